import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { SettingsHeader } from './SettingsHeader';

export function PatentScreen() {
  return (
    <ScreenWrapper testID="settings-patent">
      <SettingsHeader title="Patent" enableGoBack />
    </ScreenWrapper>
  );
}
