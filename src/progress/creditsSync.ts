import { setUserInfo, updateUserInfoForPayment } from '../core/api/studentsApi';
import { commonStore } from '../core/stores/commonStore';
import { createLogger } from '../platform/logger';
import { appendFilePart } from '../platform/uploadFile';
import { flushCredits, hasPendingCredits } from './creditsOutbox';
import {
  type CreditsSyncWatcher,
  type CreditsSyncWatcherDeps,
  createCreditsSyncWatcher,
} from './creditsSyncWatcher';
import { syncOfflinePassedExams } from './examsOffline';
import { syncMistakesFromOffline } from './mistakesOffline';
import { hasPendingProgress } from './pendingProgress';
import { isBackendProgressAuthoritative as progressAuthority } from './progressAuthority';
import {
  dropOrphanPassword,
  type PendingPassword,
  type PickedPicture,
  parseStoredEdit,
  type QueuedPassportEdit,
  type QueuedProfileEdit,
  readPendingPassword,
  readQueuedPassportText,
  readQueuedProfileEdit,
  removeQueuedPassportEdit,
  removeQueuedProfileEdit,
} from './queuedProfileEdits';
import { syncOfflinePassedTickets } from './ticketsOffline';
import { userStore } from './userStore';
import { hasPendingVideoProgress, syncOfflineVideosProgress } from './videoProgressOffline';

// When queued results go out, and in which order.
//
// The credits-sync watcher re-sends queued watch progress and the credits outbox in the background: once
// when the signed-in frame starts it, then, while anything is pending, on every return to the
// foreground, when the network comes back and every 120 s. The offline sync pushes every queue once in
// a fixed order, each step failing alone.

const log = createLogger('OfflineSync');

// Watcher

const appDeps: CreditsSyncWatcherDeps = {
  syncVideoProgress: () => syncOfflineVideosProgress(),
  flushCredits: (reason) => flushCredits(reason),
  hasPendingCredits: () => hasPendingCredits(),
  hasPendingVideoProgress: () => hasPendingVideoProgress(),
};

let watcher: CreditsSyncWatcher = createCreditsSyncWatcher(appDeps);

/** Started by the main stack for a signed-in session; a second start does nothing. */
export function startCreditsSyncWatcher(): void {
  watcher.start();
}

/** Stopped by the main stack when it goes away (sign-out); a stop while stopped does nothing. */
export function stopCreditsSyncWatcher(): void {
  watcher.stop();
}

export {
  CREDITS_SYNC_INTERVAL_MS,
  type CreditsSyncWatcher,
  createCreditsSyncWatcher,
} from './creditsSyncWatcher';

/** A new watcher, as after a restart of the application (tests). */
export function restartCreditsSyncWatcher(deps: CreditsSyncWatcherDeps = appDeps): CreditsSyncWatcher {
  watcher.stop();
  watcher = createCreditsSyncWatcher(deps);
  return watcher;
}

// Authority of the server's progress

/** Whether the server's learning progress may overrule what the device holds for the category. */
export function isBackendProgressAuthoritative(category: string): Promise<boolean> {
  return progressAuthority(category, hasPendingProgress);
}

// Queued profile and passport edits

export type ProfileFormValue = string | PickedPicture;

/** The parts of the personal-data form, in the order they are sent. */
export function profileEditParts(
  edit: QueuedProfileEdit,
  password: PendingPassword | null,
): Array<[string, ProfileFormValue]> {
  const parts: Array<[string, ProfileFormValue]> = [
    ['first_name', edit.first_name ?? ''],
    ['last_name', edit.last_name ?? ''],
    ['patronymic', edit.patronymic ?? ''],
  ];
  if (edit.email) parts.push(['email', edit.email]);
  if (edit.avatar) parts.push(['avatar', edit.avatar]);
  parts.push(['phone', edit.phone ?? '']);
  parts.push(['password', password?.password ?? '']);
  parts.push(['password_confirm', password?.password_confirm ?? '']);
  return parts;
}

export function buildProfileEditForm(edit: QueuedProfileEdit, password: PendingPassword | null): FormData {
  const form = new FormData();
  // The picture goes as the platform's file part (a device's file record, the browser's bytes).
  for (const [name, value] of profileEditParts(edit, password)) {
    if (typeof value === 'string') form.append(name, value);
    else appendFilePart(form, name, value);
  }
  return form;
}

/** Whether an edit may be sent for the signed-in student: its own, or one stored without an owner. */
async function ownsEdit(owner: number | undefined): Promise<boolean> {
  if (owner === undefined) return true;
  const userId = await userStore.getUserId();
  return userId !== undefined && userId !== null && Number(userId) === owner;
}

/** Sends the queued personal-data edit with its pending password; never fails. */
export async function syncUserMainOfflineData(): Promise<void> {
  try {
    const stored = await readQueuedProfileEdit();
    if (!stored) {
      await dropOrphanPassword();
      return;
    }
    if (!(await ownsEdit(stored.owner))) {
      log.warn('the queued profile edit belongs to another student; kept');
      return;
    }
    const password = await readPendingPassword();
    const form = buildProfileEditForm(stored.edit, password);
    await setUserInfo(form, { 'Content-Type': 'multipart/form-data' });
    await removeQueuedProfileEdit(stored.text);
  } catch (error) {
    log.error('ERROR of sync USER_MAIN_DATA', error);
  }
}

/** Sends the queued passport edit as it was saved. A failure to read it fails the step. */
export async function syncUserPassportOfflineData(): Promise<void> {
  const text = await readQueuedPassportText();
  if (!text) return;
  try {
    const stored = parseStoredEdit<QueuedPassportEdit>(text);
    if (!stored) return;
    if (!(await ownsEdit(stored.owner))) {
      log.warn('the queued passport edit belongs to another student; kept');
      return;
    }
    await updateUserInfoForPayment(stored.edit);
    await removeQueuedPassportEdit(stored.text);
  } catch (error) {
    log.error('ERROR syncUserData', error);
  }
}

// The offline sync order

async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    // A failing step never stops the ones after it.
    log.warn(`step "${name}" failed:`, error);
  }
}

/**
 * Pushes every queue once, in order: watch progress, credits outbox, ticket credits, exams, the
 * profile edit, the passport edit and the mistaken questions. Does nothing for a guest; never fails.
 */
export async function syncOfflineLearningData(): Promise<void> {
  if (commonStore.isGuestMode) return;
  await step('video progress', () => syncOfflineVideosProgress());
  await step('credits', () => flushCredits('manual'));
  await step('tickets', () => syncOfflinePassedTickets());
  await step('exams', () => syncOfflinePassedExams());
  await step('profile', () => syncUserMainOfflineData());
  await step('passport', () => syncUserPassportOfflineData());
  await step('mistakes', () => syncMistakesFromOffline());
}
