import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { SettingsHeader } from './SettingsHeader';

export function AgreementScreen() {
  return (
    <ScreenWrapper testID="settings-agreement">
      <SettingsHeader title="Agreement" enableGoBack />
    </ScreenWrapper>
  );
}
