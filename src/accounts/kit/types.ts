import type { LoginKind } from '../../core/api/loginChecks';

/** How a login is typed and checked: "phone" or "email". */
export type { LoginKind };

/** Where a registration started, sent with its analytics as `registration_source`. */
export type RegistrationSource =
  | 'auth_screen'
  | 'onboarding'
  | 'settings_menu'
  | 'course_payment'
  | 'school_signup'
  | 'school_lead'
  | 'bonus_code'
  | 'teacher_bot_limit';
