// The building blocks shared by the signed-out screens and the guest sign-in modal.

export { AuthField, type AuthFieldProps, LoginField, type LoginFieldProps, PasswordField } from './AuthField';
export { AuthLoadingOverlay } from './AuthLoadingOverlay';
export { AuthScreenLayout, type AuthScreenLayoutProps } from './AuthScreenLayout';
export {
  type AuthErrorPayload,
  type AuthFormError,
  type AuthFormField,
  GENERAL_AUTH_ERROR,
  isReportableAuthFailure,
  mapAuthError,
  mapAuthErrorPayload,
  type ParsedAuthError,
  parseAuthError,
  WRONG_CREDENTIALS_TEXT,
} from './authErrors';
export { authLegacyStyles, authStyles, authTokens } from './authStyles';
export { EnvelopeIcon, SvgEye, SvgWifiSlash } from './icons';
export { LoginKindSwitch, type LoginKindSwitchProps } from './LoginKindSwitch';
export { NoConnectionModal, type NoConnectionModalProps } from './NoConnectionModal';
export {
  type GuardedRunOptions,
  type NetworkGuard,
  runNetworkGuardedSubmit,
  useNetworkGuardedSubmit,
} from './networkGuard';
export {
  formatLoginPhone,
  formatNationalPhone,
  NATIONAL_PHONE_MASK,
  nationalPhoneDigits,
  nationalPhoneToLogin,
  shouldShowCountryPrefix,
  unmaskLoginPhone,
} from './phoneText';
export { SvgGuaranteeIcon } from './SvgGuaranteeIcon';
export { secondsToMS, useTimer } from './timer';
export type { LoginKind } from './types';
