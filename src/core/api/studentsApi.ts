import { readPersistentToken } from '../stores/tokenStorage';
import { runRequest } from './runRequest';

// The student's own data on the school server. Failures pass through as `runRequest` gives them.

type Headers = Record<string, string | null | undefined>;
type Query = Record<string, string | number | boolean>;

/** The server's per-student settings (`user_settings.student_settings`); writers send what they change. */
export interface StudentSettings {
  city_id?: number | null;
  parent_school_id?: number | null;
  school_id?: number | null;
  didUploadPassport1ImageTime?: string;
  didUploadPassport2ImageTime?: string;
  didUploadMedDocImageTime?: string;
  didUploadReceiptImageTime?: string;
  didUploadSnilsImageTime?: string;
  answer?: string;
  deviceId?: string;
  [field: string]: unknown;
}

export function getStudentInfo(params?: Query, headers?: Headers): Promise<unknown> {
  return runRequest('students/me/', { params, headers });
}

export function getNextTrainingStageInfo(params: Query): Promise<unknown> {
  return runRequest('students/me/next_stage/', { params });
}

/** A category code, or a record whose `selected_category` (or `category`) holds it. */
export function getCategory(): Promise<unknown> {
  return runRequest('students/me/selected_category/');
}

export function setCategory(selected_category: string): Promise<unknown> {
  return runRequest('students/me/selected_category/', { body: { selected_category } });
}

export function getSchoolInfo(): Promise<unknown> {
  return runRequest('students/me/school/');
}

/** Profile fields, or a multipart form with document pictures ("Content-Type" "multipart/form-data"). */
export function setUserInfo(body: unknown, headers?: Headers): Promise<unknown> {
  return runRequest('students/me/', { body, method: 'PATCH', headers });
}

/** The contract and passport fields of the enrolment and payment screens. */
export function updateUserInfoForPayment(body: unknown, headers?: Headers): Promise<unknown> {
  return runRequest('students/me/', { body, method: 'PATCH', headers });
}

export function getUserSettings(): Promise<StudentSettings> {
  return runRequest<StudentSettings>('students/me/student-settings/');
}

export function setUserSettings(student_settings: StudentSettings, headers?: Headers): Promise<unknown> {
  return runRequest('students/me/student-settings/', { body: { student_settings }, method: 'PUT', headers });
}

/** The guest account's record (`id`, `progress_percents` and profile fields). */
export async function getGuestSettings(): Promise<unknown> {
  const token = (await readPersistentToken()) ?? '';
  return runRequest(`students/not_registered_user/?persistent_token=${encodeURIComponent(token)}`);
}

export async function patchGuestSettings(
  fields: Record<string, unknown>,
  headers?: Headers,
): Promise<unknown> {
  const persistent_token = await readPersistentToken();
  return runRequest('students/not_registered_user/', {
    body: { ...fields, persistent_token },
    method: 'PATCH',
    headers,
  });
}

export function clearUserCity(student_id: number | string, headers?: Headers): Promise<unknown> {
  return runRequest('students/clear_student_user_settings/', { body: { student_id }, headers });
}

/** Sends the request to the chosen school. */
export function submitSchoolApplication(affiliate_id: number | string, headers?: Headers): Promise<unknown> {
  return runRequest('students/me/school_patch/', { body: { affiliate_id }, method: 'PATCH', headers });
}

export function registerDevice(body: { registration_id: string }): Promise<unknown> {
  return runRequest('students/me/push_devices/', { body });
}

/** Deletes the account for good. */
export function deleteUser(body: { phone: string }): Promise<unknown> {
  return runRequest('students/me/student_delete/', { body, method: 'DELETE' });
}

/** The answer to an in-app question, such as the review prompt. */
export function sendUserDataReply(body: { trigger: string; reply: unknown }): Promise<unknown> {
  return runRequest('students/user_data_reply/', { body });
}
