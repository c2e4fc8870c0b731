import { LOGIN_ROUTE, REGISTER_ROUTE } from '../../core/constants/routeNames';

/** What the registration screen is opened with: a sign-up, or the recovery of a password. */
export interface RegisterRouteParams {
  title: string;
  forgot: boolean;
}

export type AuthStackParamList = {
  [LOGIN_ROUTE]: undefined;
  [REGISTER_ROUTE]: RegisterRouteParams;
};

export const REGISTRATION_PARAMS: RegisterRouteParams = { title: 'Регистрация', forgot: false };
export const PASSWORD_RECOVERY_PARAMS: RegisterRouteParams = { title: 'Восстановление пароля', forgot: true };
