import type { LoginKind } from '../../core/api/loginChecks';

/** How a login is typed and checked: "phone" or "email". */
export type { LoginKind };
