/*
 * Declares the native stack of the settings tab, with the menu as its initial route and the other
 * screens reached by route name. The profile screens are imported directly, while the referral
 * ones are loaded on demand.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as R from '../core/constants/routeNames';
import { lazyComponent } from '../ui/navigation/lazyArea';
import { AgreementScreen } from './AgreementScreen';
import { DocumentsScreen } from './DocumentsScreen';
import { PassportDataScreen } from './PassportDataScreen';
import { PatentScreen } from './PatentScreen';
import { SettingsMainScreen } from './SettingsMainScreen';
import { UserDataScreen } from './UserDataScreen';

/**
 * Created once, outside the component; a new navigator on each render would remount its screens
 * and lose their state.
 */
const Stack = createNativeStackNavigator();

// The partner programme's screens belong to the referral area and come with its chunk.
const referral = () => import('../referral');
/**
 * The four referral screens share one import function, so they come from the same module, and each
 * selector picks its own component from it.
 */
const ReferralScreen = lazyComponent(referral, (m) => m.ReferralScreen, 'ReferralScreen');
const PayoutsScreen = lazyComponent(referral, (m) => m.PayoutsScreen, 'PayoutsScreen');
const AddCardScreen = lazyComponent(referral, (m) => m.AddCardScreen, 'AddCardScreen');
const AddBankScreen = lazyComponent(referral, (m) => m.AddBankScreen, 'AddBankScreen');

/** The settings tab: the menu first, then its screens. */
export function SettingsStack() {
  // The native header is off because the screens draw their own; with both, a title would show
  // twice.
  return (
    <Stack.Navigator initialRouteName={R.SETTINGS_ROUTE} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={R.SETTINGS_ROUTE} component={SettingsMainScreen} />
      <Stack.Screen name={R.SETTINGS_USER_DATA_ROUTE} component={UserDataScreen} />
      <Stack.Screen name={R.SETTINGS_DOCUMENTS_ROUTE} component={DocumentsScreen} />
      <Stack.Screen name={R.SETTINGS_PASSPORT_DATA_ROUTE} component={PassportDataScreen} />
      <Stack.Screen name={R.SETTINGS_AGREEMENT_ROUTE} component={AgreementScreen} />
      <Stack.Screen name={R.SETTINGS_PATENT_ROUTE} component={PatentScreen} />
      <Stack.Screen name={R.SETTINGS_REFERRAL_ROUTE} component={ReferralScreen as never} />
      <Stack.Screen name={R.SETTINGS_PAYOUTS_ROUTE} component={PayoutsScreen as never} />
      <Stack.Screen name={R.SETTINGS_ADD_CARD_ROUTE} component={AddCardScreen as never} />
      <Stack.Screen name={R.SETTINGS_ADD_BANK_ROUTE} component={AddBankScreen as never} />
    </Stack.Navigator>
  );
}

export default SettingsStack;
