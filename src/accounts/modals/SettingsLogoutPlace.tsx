import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SETTINGS_ROUTE } from '../../core/constants/routeNames';
import { useStore } from '../../core/root/storeContext';
import type { CommonStore } from '../../core/stores/commonStore';
import { getSavedCredentials } from '../../core/stores/tokenStorage';
import { createLogger } from '../../platform/logger';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { openModal } from '../../ui/dialogs/modals';
import { PlaceScreen } from '../../ui/navigation/PlaceScreen';
import { PLACE_STACKS, PLACE_TITLES } from '../../ui/navigation/places';
import { colors } from '../../ui/theme/colors';
import { sizes } from '../../ui/theme/scales';
import { NoConnectionModal } from '../kit/NoConnectionModal';

// Until the settings screens are built, the settings tab's place carries the one way out of the
// signed-in application: the sign-out, asking first whether to keep the saved login and password.

const log = createLogger('Logout');

/** Saved credentials: ask whether to keep them; none: sign out at once. */
export async function signOutFromSettings(commonStore: Pick<CommonStore, 'logout'>): Promise<void> {
  let saved = null;
  try {
    saved = await getSavedCredentials();
  } catch (error) {
    log.warn('saved credentials not read', error);
  }
  if (saved) openModal('LogoutSettingsModal');
  else await commonStore.logout();
}

const OFFLINE_FILL = [colors.grey, colors.grey] as const;

/**
 * The settings place with "Выйти из приложения", outside guest mode. Offline the button stays, greyed,
 * and a press shows the offline card instead of leaving it unexplained.
 */
export const SettingsPlaceWithSignOut = observer(function SettingsPlaceWithSignOut() {
  const { commonStore } = useStore();
  const [offlineCard, setOfflineCard] = useState(false);
  const online = commonStore.isNetConnected === true;
  const signOut = () => {
    if (commonStore.isNetConnected !== true) {
      setOfflineCard(true);
      return;
    }
    setOfflineCard(false);
    void signOutFromSettings(commonStore);
  };
  return (
    <PlaceScreen route={SETTINGS_ROUTE} title={PLACE_TITLES[SETTINGS_ROUTE]} tabRoot>
      {commonStore.isGuestMode ? null : (
        <AccentButton
          text="Выйти из приложения"
          onPress={signOut}
          gradientColors={online ? undefined : OFFLINE_FILL}
          styleContainer={styles.button}
          testID="settings-sign-out"
        />
      )}
      <NoConnectionModal visible={offlineCard} onRetry={signOut} onClose={() => setOfflineCard(false)} />
    </PlaceScreen>
  );
});

function SettingsRoutePlace({ route }: { route: { name: string } }) {
  return <PlaceScreen route={route.name} title={PLACE_TITLES[route.name] ?? route.name} />;
}

const Stack = createNativeStackNavigator();

/** The settings tab: its first screen with the sign-out, the others as plain places. */
export function SettingsPlaceStackWithSignOut() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {PLACE_STACKS.SettingsStack.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={name === SETTINGS_ROUTE ? SettingsPlaceWithSignOut : SettingsRoutePlace}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ button: { marginTop: sizes.size20, width: '70%' } });
