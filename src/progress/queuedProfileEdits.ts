import { USER_MAIN_DATA_NOT_SENT, USER_PASSPORT_DATA_NOT_SENT } from '../core/constants';
import { withKeyLock } from '../core/storage/storageHelpers';
import { registerSecret } from '../platform/logger';
import { secureStore } from '../platform/secureStore';
import { storage } from '../platform/storage';

// The two edits the profile screens save while offline, waiting for the offline sync to send them.
//
// - The personal-data edit lives in plain storage under USER_MAIN_DATA_NOT_SENT (the profile store shows
//   its names, e-mail, phone and picture over the cached profile). A new password given with it is never
//   part of it: the password and its confirmation are held in the secure store.
// - The passport edit holds identity-document data and lives in the secure store under
//   USER_PASSPORT_DATA_NOT_SENT; a copy left in plain storage by an older version is moved there on read.
//
// Both stored records carry `student_id`, the student who made the edit, so that an edit is sent only
// for its own student. The writers and the sync's removal run under one lock per edit, and the sync
// removes an edit only while it is still the one it sent: a newer edit saved during the send stays.

/** Secure-store key of the new password (and its confirmation) of the queued personal-data edit. */
export const QUEUED_PASSWORD_KEY = 'USER_MAIN_DATA_NOT_SENT_PASSWORD';
export const OWNER_FIELD = 'student_id';

export interface PickedPicture {
  uri: string;
  type: string;
  name: string;
}

/** The personal-data edit as the settings screen saves it. */
export interface QueuedProfileEdit {
  first_name: string;
  last_name: string;
  patronymic: string;
  email?: string;
  avatar?: PickedPicture;
  /** "+7" and ten digits. */
  phone?: string;
}

export const PASSPORT_EDIT_FIELDS = [
  'passport_series',
  'passport_number',
  'passport_issued_by',
  'passport_date',
  'docs_snils',
  'address',
  'registration_address',
  'address_equals',
  'passport_dept_code',
  'birth_place',
  'sex',
] as const;

export type PassportEditField = (typeof PASSPORT_EDIT_FIELDS)[number];
export type QueuedPassportEdit = Partial<Record<PassportEditField, unknown>>;

export interface PendingPassword {
  password: string;
  password_confirm: string;
}

/** A queued edit as read back: the record as it is sent, its owner and the stored text it came from. */
export interface StoredEdit<T> {
  edit: T;
  /** The student who made the edit; undefined for a record stored without one. */
  owner: number | undefined;
  text: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

function ownerOf(studentId: number | null | undefined): number | undefined {
  return typeof studentId === 'number' && Number.isFinite(studentId) && studentId !== 0
    ? studentId
    : undefined;
}

function profileRecord(edit: QueuedProfileEdit, owner: number | undefined): Record<string, unknown> {
  return {
    first_name: edit.first_name ?? '',
    last_name: edit.last_name ?? '',
    patronymic: edit.patronymic ?? '',
    ...(isEmpty(edit.email) ? {} : { email: edit.email }),
    ...(edit.avatar ? { avatar: edit.avatar } : {}),
    ...(isEmpty(edit.phone) ? {} : { phone: edit.phone }),
    ...(owner !== undefined ? { [OWNER_FIELD]: owner } : {}),
  };
}

function passportRecord(edit: QueuedPassportEdit, owner: number | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of PASSPORT_EDIT_FIELDS) if (!isEmpty(edit[field])) out[field] = edit[field];
  if (owner !== undefined) out[OWNER_FIELD] = owner;
  return out;
}

/** A stored edit read back; an empty text is no edit. Fails on text that is not a JSON record. */
export function parseStoredEdit<T>(text: string | null): StoredEdit<T> | null {
  if (text === null || text === '') return null;
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed)) throw new TypeError('queued edit is not a record');
  const { [OWNER_FIELD]: rawOwner, ...edit } = parsed;
  const owner = rawOwner === undefined || rawOwner === null ? undefined : Number(rawOwner);
  return { edit: edit as T, owner: owner !== undefined && Number.isFinite(owner) ? owner : undefined, text };
}

// Personal data

/**
 * Saves the personal-data edit of `studentId`, replacing any earlier one. With a new password the
 * pair goes to the secure store; without one an earlier pair is dropped with the edit it belonged to.
 */
export function queueProfileEdit(
  studentId: number | null | undefined,
  edit: QueuedProfileEdit,
  password?: PendingPassword | null,
): Promise<void> {
  return withKeyLock(USER_MAIN_DATA_NOT_SENT, async () => {
    if (password && (password.password !== '' || password.password_confirm !== '')) {
      await secureStore.setItem(QUEUED_PASSWORD_KEY, JSON.stringify(password));
    } else {
      await secureStore.deleteItem(QUEUED_PASSWORD_KEY);
    }
    await storage.setItem(USER_MAIN_DATA_NOT_SENT, JSON.stringify(profileRecord(edit, ownerOf(studentId))));
  });
}

export async function readQueuedProfileEdit(): Promise<StoredEdit<QueuedProfileEdit> | null> {
  return parseStoredEdit<QueuedProfileEdit>(await storage.getItem(USER_MAIN_DATA_NOT_SENT));
}

export async function readPendingPassword(): Promise<PendingPassword | null> {
  const text = await secureStore.getItem(QUEUED_PASSWORD_KEY);
  if (!text) return null;
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed)) return null;
  const pair = {
    password: typeof parsed.password === 'string' ? parsed.password : '',
    password_confirm: typeof parsed.password_confirm === 'string' ? parsed.password_confirm : '',
  };
  registerSecret(pair.password);
  registerSecret(pair.password_confirm);
  return pair;
}

/**
 * Removes the personal-data edit and its password pair when the stored edit is still `sent` (the
 * stored text); a newer edit saved meanwhile stays with its own pair. Without `sent`, removes whatever
 * is stored. A pair whose edit is gone is dropped too.
 */
export function removeQueuedProfileEdit(sent?: string): Promise<boolean> {
  return withKeyLock(USER_MAIN_DATA_NOT_SENT, async () => {
    const stored = await storage.getItem(USER_MAIN_DATA_NOT_SENT);
    if (sent !== undefined && stored !== null && stored !== sent) return false;
    if (stored !== null) await storage.removeItem(USER_MAIN_DATA_NOT_SENT);
    await secureStore.deleteItem(QUEUED_PASSWORD_KEY);
    return true;
  });
}

/** Drops a password pair left without its edit (the edit was removed elsewhere, e.g. at logout). */
export function dropOrphanPassword(): Promise<void> {
  return withKeyLock(USER_MAIN_DATA_NOT_SENT, async () => {
    const stored = await storage.getItem(USER_MAIN_DATA_NOT_SENT);
    if (stored === null || stored === '') await secureStore.deleteItem(QUEUED_PASSWORD_KEY);
  });
}

// Passport data

export function queuePassportEdit(
  studentId: number | null | undefined,
  edit: QueuedPassportEdit,
): Promise<void> {
  return withKeyLock(USER_PASSPORT_DATA_NOT_SENT, async () => {
    await secureStore.setItem(
      USER_PASSPORT_DATA_NOT_SENT,
      JSON.stringify(passportRecord(edit, ownerOf(studentId))),
    );
    await storage.removeItem(USER_PASSPORT_DATA_NOT_SENT);
  });
}

/** The stored text of the passport edit; one found in plain storage is moved into the secure store first. */
export function readQueuedPassportText(): Promise<string | null> {
  return withKeyLock(USER_PASSPORT_DATA_NOT_SENT, async () => {
    const plain = await storage.getItem(USER_PASSPORT_DATA_NOT_SENT);
    if (plain !== null && plain !== '') {
      await secureStore.setItem(USER_PASSPORT_DATA_NOT_SENT, plain);
      await storage.removeItem(USER_PASSPORT_DATA_NOT_SENT);
    }
    return secureStore.getItem(USER_PASSPORT_DATA_NOT_SENT);
  });
}

/** The queued passport edit, for showing it over the cached profile while it waits. */
export async function readQueuedPassportEdit(): Promise<StoredEdit<QueuedPassportEdit> | null> {
  return parseStoredEdit<QueuedPassportEdit>(await readQueuedPassportText());
}

/** Removes the passport edit when it is still `sent` (or whatever is stored, without `sent`). */
export function removeQueuedPassportEdit(sent?: string): Promise<boolean> {
  return withKeyLock(USER_PASSPORT_DATA_NOT_SENT, async () => {
    const stored = await secureStore.getItem(USER_PASSPORT_DATA_NOT_SENT);
    if (sent !== undefined && stored !== null && stored !== sent) return false;
    await secureStore.deleteItem(USER_PASSPORT_DATA_NOT_SENT);
    await storage.removeItem(USER_PASSPORT_DATA_NOT_SENT);
    return true;
  });
}

/** Logout: both edits and the password pair go. */
export async function clearQueuedProfileEdits(): Promise<void> {
  await Promise.all([removeQueuedProfileEdit(), removeQueuedPassportEdit()]);
}
