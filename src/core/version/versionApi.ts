import { API_OFFICER_PATH, runRequest } from '../api/runRequest';
import { PLATFORM_NAME } from '../constants/platform';

/** The server's word on this platform's builds. */
export interface ApplicationVersionAnswer {
  version?: number;
  /** "req": older builds must update. */
  upgrade?: string;
  is_russian_ip?: boolean | null;
}

export function getApplicationVersion(): Promise<ApplicationVersionAnswer> {
  return runRequest(`application/check/${PLATFORM_NAME}/student/`, {
    apiPath: API_OFFICER_PATH,
  }) as Promise<ApplicationVersionAnswer>;
}
