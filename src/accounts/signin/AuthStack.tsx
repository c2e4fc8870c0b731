import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { LOGIN_ROUTE, REGISTER_ROUTE } from '../../core/constants/routeNames';
import { lazyComponent } from '../../ui/navigation/lazyArea';
import { type AuthStackParamList, REGISTRATION_PARAMS } from './authRoutes';
import { LoginScreen } from './LoginScreen';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The registration steps: a chunk of their own, with the phone library they list, fetched when opened. */
const RegisterScreen = lazyComponent(
  () => import('../registration'),
  (m) => m.RegisterScreen,
  'RegisterScreen',
);

/** The signed-out application: sign-in first, registration on top of it. */
export function AuthStack() {
  return (
    <Stack.Navigator initialRouteName={LOGIN_ROUTE} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={LOGIN_ROUTE} component={LoginScreen} />
      <Stack.Screen name={REGISTER_ROUTE} component={RegisterScreen} initialParams={REGISTRATION_PARAMS} />
    </Stack.Navigator>
  );
}

export default AuthStack;
