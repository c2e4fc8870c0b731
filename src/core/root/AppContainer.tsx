import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GestureRootView } from '../../platform/gestureRoot';
import { afterPageLoad } from '../../platform/pageLoad';
import { initialSafeAreaMetrics } from '../../platform/safeAreaMetrics';
import { ModalProvider } from '../../ui/dialogs/ModalProvider';
import { AppPopup } from './AppPopup';
import { App, prefetchFirstScreenEarly } from './RootComponent';
import { setRootLayoutHeight } from './rootLayoutHeight';
import { store } from './store';
import { StoreContext } from './storeContext';
import { wireApplication } from './wiring';

wireApplication();
afterPageLoad(() => void prefetchFirstScreenEarly());

/** The root container: the store context, the gesture root, the dialogs around the app, the popup above all. */
export function AppContainer() {
  // Known before the first frame, the safe area lets the app draw in it.
  const [metrics] = useState(initialSafeAreaMetrics);
  return (
    <StoreContext.Provider value={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <GestureRootView
          style={styles.root}
          onLayout={(e) => setRootLayoutHeight(e.nativeEvent.layout.height)}
        >
          <ModalProvider>
            <App />
          </ModalProvider>
          <AppPopup />
        </GestureRootView>
      </SafeAreaProvider>
    </StoreContext.Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
