import { LOGIN_TO_STAGE_ACCOUNT_CREDENTIALS } from '../constants/tokens';

/** Whether the login and password are the staging-switch pair (compared exactly). */
export function checkIsLoginToStage({ phone, password }: { phone: string; password: string }): boolean {
  return (
    phone === LOGIN_TO_STAGE_ACCOUNT_CREDENTIALS.phone &&
    password === LOGIN_TO_STAGE_ACCOUNT_CREDENTIALS.password
  );
}
