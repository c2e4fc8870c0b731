import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { SettingsHeader } from './SettingsHeader';

export function DocumentsScreen() {
  return (
    <ScreenWrapper testID="settings-documents">
      <SettingsHeader title="Documents" enableGoBack />
    </ScreenWrapper>
  );
}
