/*
 * Shows one step of a registration or a password reset at a time, chosen by the screen field of a
 * single state record. The step components get the shared dispatch, or in the password step the
 * whole record, so what one step stores is there for the next. The stack navigator is used only to
 * leave for sign-in; moves between steps change the record, not the route.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LOGIN_ROUTE, type REGISTER_ROUTE } from '../../core/constants/routeNames';
import { useStore } from '../../core/root/storeContext';
import { colors } from '../../ui/theme/colors';
import { type AuthStackParamList, REGISTRATION_PARAMS } from '../signin/authRoutes';
import { ConfirmEmail } from './ConfirmEmail';
import { ConfirmPhone } from './ConfirmPhone';
import { EnterLogin } from './EnterLogin';
import { EnterPassword } from './EnterPassword';
import { useRegistrationState } from './registrationState';

type Props = NativeStackScreenProps<AuthStackParamList, typeof REGISTER_ROUTE>;

const SOURCE = 'auth_screen' as const;

/** A registration or a password reset, one step at a time, over one step record. */
export function RegisterScreen({ route, navigation }: Props) {
  const { commonStore } = useStore();
  // A route opened without params falls back to the default object, so forgot can be read either
  // way.
  const { forgot } = route.params ?? REGISTRATION_PARAMS;
  const [state, dispatch] = useRegistrationState();

  switch (state.screen) {
    case 'CONFIRM_PHONE':
      return (
        <ConfirmPhone
          goBack={() => dispatch({ type: 'ENTER_LOGIN' })}
          forgot={forgot}
          phone={state.phone ?? ''}
          login={state.login}
          dispatch={dispatch}
          textColor={colors.greyLight}
          subTextColor={colors.grey500}
          registrationSource={SOURCE}
        />
      );
    case 'CONFIRM_EMAIL':
      return <ConfirmEmail login={state.login} forgot={forgot} dispatch={dispatch} />;
    case 'ENTER_PASSWORD':
      return (
        <EnterPassword
          state={state}
          resetPassword={forgot}
          registrationSource={SOURCE}
          closeModalIfGuestMode={() => commonStore.applySelectedCityAfterRegistration()}
        />
      );
    // Any screen value without a case of its own lands here, which makes the login entry the
    // starting step and the fallback.
    default:
      // Back to the sign-in screen below, not a second one on top of the stack.
      return (
        <EnterLogin
          forgot={forgot}
          login={state.login}
          name={state.name}
          dispatch={dispatch}
          goLogin={() => navigation.popTo(LOGIN_ROUTE)}
          registrationSource={SOURCE}
        />
      );
  }
}
