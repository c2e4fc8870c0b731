import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ModalProvider } from '../dialogs/ModalProvider';
import { GalleryScreen } from './GalleryScreen';

export { GalleryScreen } from './GalleryScreen';

/** The gallery on its own, with the providers a root would give it. */
export function GalleryApp() {
  return (
    <SafeAreaProvider>
      <ModalProvider>
        <GalleryScreen />
      </ModalProvider>
    </SafeAreaProvider>
  );
}
