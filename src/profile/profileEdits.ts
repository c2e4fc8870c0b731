import { isApiReply } from '../core/api/apiTypes';
import { setUserInfo, updateUserInfoForPayment } from '../core/api/studentsApi';
import { errorHandler } from '../core/errors';
import { commonStore } from '../core/stores/commonStore';
import { getSavedCredentials } from '../core/stores/tokenStorage';
import { createLogger, registerSecret } from '../platform/logger';
import { buildProfileEditForm } from '../progress/creditsSync';
import {
  PASSPORT_EDIT_FIELDS,
  type PassportEditField,
  type PendingPassword,
  type PickedPicture,
  parseStoredEdit,
  type QueuedPassportEdit,
  type QueuedProfileEdit,
  queuePassportEdit,
  queueProfileEdit,
  readPendingPassword,
  readQueuedPassportEdit,
  readQueuedPassportText,
  readQueuedProfileEdit,
  removeQueuedPassportEdit,
  removeQueuedProfileEdit,
} from '../progress/queuedProfileEdits';
import { type StudentProfile, userStore } from '../progress/userStore';

// Saving the learner's personal and passport data. Online an edit goes to the server at once; offline,
// or when the server cannot be reached, it is queued for the offline sync and shown as if saved. A reply
// of the server that refuses the edit is shown to the learner and the edit is kept, never dropped.
// Nothing here logs the values: passport data, SNILS and passwords are personal.

const log = createLogger('Profile');

export type SaveOutcome = 'sent' | 'queued' | 'refused';

/** The personal-data form: the phone as its ten digits without "+7". */
export interface UserDataForm {
  last_name: string;
  first_name: string;
  patronymic: string;
  email: string;
  phone: string;
  password: string;
  password_confirm: string;
  /** A picture picked on this screen, not yet saved. */
  avatar?: PickedPicture;
}

export type PassportForm = Partial<Record<PassportEditField, string | boolean | null>>;

const isOnline = () => commonStore.isNetConnected === true && !commonStore.isGuestMode;

/** "+7" and the ten digits; anything else is no phone. */
export function phoneWithPrefix(digits: string): string | undefined {
  const clean = digits.replace(/\D/g, '');
  return clean.length === 10 ? `+7${clean}` : undefined;
}

/** The ten digits of a stored phone, without "+7" (or a leading 8). */
export function phoneDigits(phone: unknown): string {
  if (typeof phone !== 'string') return '';
  const digits = phone.replace(/\D/g, '');
  return digits.length === 11 && (digits[0] === '7' || digits[0] === '8') ? digits.slice(1) : digits;
}

export function profileEditOf(form: UserDataForm): QueuedProfileEdit {
  const phone = phoneWithPrefix(form.phone);
  const email = form.email.trim();
  return {
    first_name: form.first_name,
    last_name: form.last_name,
    patronymic: form.patronymic,
    ...(email ? { email } : {}),
    ...(form.avatar ? { avatar: form.avatar } : {}),
    ...(phone ? { phone } : {}),
  };
}

function passwordOf(form: UserDataForm): PendingPassword | null {
  if (form.password === '' && form.password_confirm === '') return null;
  registerSecret(form.password);
  registerSecret(form.password_confirm);
  return { password: form.password, password_confirm: form.password_confirm };
}

/** The passport record as it is queued and sent: the fields in their order, empty ones left out. */
export function passportEditOf(form: PassportForm): QueuedPassportEdit {
  const out: QueuedPassportEdit = {};
  for (const field of PASSPORT_EDIT_FIELDS) {
    const value = form[field];
    if (value === undefined || value === null || value === '') continue;
    out[field] = value;
  }
  return out;
}

/** A failure that reached the server (it answered), as opposed to one that never got there. */
const isRefusal = (failure: unknown) => isApiReply(failure);

async function showInMemory(fields: Partial<StudentProfile>): Promise<void> {
  userStore.updateUserInfo(fields);
  const category = userStore.userInfoCategory ?? userStore.selectedCategory;
  if (!category) return;
  // The cached profile carries the edit too, so an offline restart shows it.
  await userStore.updateStorageDataForAllCategories(fields).catch(() => {});
}

async function studentId(): Promise<number | undefined> {
  const id = userStore.userInfo?.id;
  return typeof id === 'number' && id !== 0 ? id : undefined;
}

/**
 * After the server took a new password: the login and password saved for the next start no longer
 * match, so the session ends (they are removed with it) and the learner signs in with the new one.
 */
async function signOutWhenSavedLoginOutdated(password: PendingPassword | null): Promise<void> {
  if (!password || password.password === '') return;
  const saved = await getSavedCredentials().catch(() => null);
  if (!saved || saved.password === password.password) return;
  log.log('the saved login is outdated by the new password; signing out');
  await commonStore.logout();
}

/** Saves the personal data: sent online, queued otherwise; a refusal is shown and the form stays. */
export async function saveUserMainData(form: UserDataForm): Promise<SaveOutcome> {
  const edit = profileEditOf(form);
  // A new password still waiting from an earlier offline save goes with this one, not lost with it.
  const password = passwordOf(form) ?? (await readPendingPassword().catch(() => null));
  const shown: Partial<StudentProfile> = {
    first_name: edit.first_name,
    last_name: edit.last_name,
    patronymic: edit.patronymic,
    ...(edit.email ? { email: edit.email } : {}),
    ...(edit.phone ? { phone: edit.phone } : {}),
  };
  if (isOnline()) {
    try {
      const reply = await setUserInfo(buildProfileEditForm(edit, password), {
        'Content-Type': 'multipart/form-data',
      });
      // A newer save sent now replaces whatever waited from before.
      await removeQueuedProfileEdit();
      // The server keeps the picture and answers with its path.
      const avatar = (reply as { avatar?: unknown } | null)?.avatar;
      await showInMemory(edit.avatar && typeof avatar === 'string' ? { ...shown, avatar } : shown);
      await signOutWhenSavedLoginOutdated(password);
      return 'sent';
    } catch (failure) {
      if (isRefusal(failure)) {
        log.warn('personal data refused by the server');
        await errorHandler(failure);
        return 'refused';
      }
      log.warn('personal data not sent; queued');
    }
  }
  await queueProfileEdit(await studentId(), edit, password);
  await showInMemory(shown);
  // The waiting picture is shown from its queued record, which a restart merges in again; it stays out
  // of the cached profile.
  if (edit.avatar) userStore.updateUserInfo({ avatar: edit.avatar });
  return 'queued';
}

/** Saves the passport data: sent online, queued (in the secure store) otherwise. */
export async function savePassportData(form: PassportForm): Promise<SaveOutcome> {
  const edit = passportEditOf(form);
  if (isOnline()) {
    try {
      await updateUserInfoForPayment(edit);
      await removeQueuedPassportEdit();
      await showInMemory(edit as Partial<StudentProfile>);
      return 'sent';
    } catch (failure) {
      if (isRefusal(failure)) {
        log.warn('passport data refused by the server');
        await errorHandler(failure);
        return 'refused';
      }
      log.warn('passport data not sent; queued');
    }
  }
  await queuePassportEdit(await studentId(), edit);
  // Only in memory: the cached profile lives in plain storage, and passport data never goes there.
  userStore.updateUserInfo(edit as Partial<StudentProfile>);
  return 'queued';
}

/** An edit stored without an owner, or the signed-in student's own; another's waits for its owner. */
const ownedBySignedIn = (owner: number | undefined) =>
  owner === undefined || (typeof userStore.userInfo?.id === 'number' && userStore.userInfo.id === owner);

/**
 * Sends what waits in the queues while the learner looks at the data screens, so that a refusal is
 * seen: the server's message is shown and the edit stays queued for the next try.
 */
export async function sendQueuedEdits(): Promise<void> {
  if (!isOnline()) return;
  try {
    const main = await readQueuedProfileEdit();
    if (main && ownedBySignedIn(main.owner)) {
      const password = await readPendingPassword();
      try {
        await setUserInfo(buildProfileEditForm(main.edit, password), {
          'Content-Type': 'multipart/form-data',
        });
        await removeQueuedProfileEdit(main.text);
        await signOutWhenSavedLoginOutdated(password);
      } catch (failure) {
        if (isRefusal(failure)) await errorHandler(failure);
      }
    }
  } catch (error) {
    log.warn('queued personal data not read', error instanceof Error ? error.name : '');
  }
  try {
    const text = await readQueuedPassportText();
    const passport = parseStoredEdit<QueuedPassportEdit>(text);
    if (passport && ownedBySignedIn(passport.owner)) {
      try {
        await updateUserInfoForPayment(passport.edit);
        await removeQueuedPassportEdit(passport.text);
      } catch (failure) {
        if (isRefusal(failure)) await errorHandler(failure);
      }
    }
  } catch (error) {
    log.warn('queued passport data not read', error instanceof Error ? error.name : '');
  }
}

/** The queued edits over the profile, for the screens: what waits to be sent is shown as saved. */
export async function profileWithQueuedEdits(profile: StudentProfile | null): Promise<StudentProfile> {
  const out: StudentProfile = { ...(profile ?? {}) };
  const main = await readQueuedProfileEdit().catch(() => null);
  if (main) Object.assign(out, main.edit);
  const passport = await readQueuedPassportEdit().catch(() => null);
  if (passport) Object.assign(out, passport.edit);
  return out;
}
