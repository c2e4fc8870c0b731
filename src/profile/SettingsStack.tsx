import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as R from '../core/constants/routeNames';
import { PlaceRouteScreen } from '../ui/navigation/places';
import { AgreementScreen } from './AgreementScreen';
import { DocumentsScreen } from './DocumentsScreen';
import { PassportDataScreen } from './PassportDataScreen';
import { PatentScreen } from './PatentScreen';
import { SettingsMainScreen } from './SettingsMainScreen';
import { UserDataScreen } from './UserDataScreen';

const Stack = createNativeStackNavigator();

/** The settings tab: the menu first, then its screens; the partner programme's screens keep their places. */
export function SettingsStack() {
  return (
    <Stack.Navigator initialRouteName={R.SETTINGS_ROUTE} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={R.SETTINGS_ROUTE} component={SettingsMainScreen} />
      <Stack.Screen name={R.SETTINGS_USER_DATA_ROUTE} component={UserDataScreen} />
      <Stack.Screen name={R.SETTINGS_DOCUMENTS_ROUTE} component={DocumentsScreen} />
      <Stack.Screen name={R.SETTINGS_PASSPORT_DATA_ROUTE} component={PassportDataScreen} />
      <Stack.Screen name={R.SETTINGS_AGREEMENT_ROUTE} component={AgreementScreen} />
      <Stack.Screen name={R.SETTINGS_PATENT_ROUTE} component={PatentScreen} />
      <Stack.Screen name={R.SETTINGS_REFERRAL_ROUTE} component={PlaceRouteScreen} />
      <Stack.Screen name={R.SETTINGS_PAYOUTS_ROUTE} component={PlaceRouteScreen} />
      <Stack.Screen name={R.SETTINGS_ADD_CARD_ROUTE} component={PlaceRouteScreen} />
      <Stack.Screen name={R.SETTINGS_ADD_BANK_ROUTE} component={PlaceRouteScreen} />
    </Stack.Navigator>
  );
}

export default SettingsStack;
