import { clock } from '../../platform/clock';
import { createLogger } from '../../platform/logger';
import { storage } from '../../platform/storage';
import { modalStack } from '../../ui/dialogs/modals';
import { isRecord, takeRecord } from '../api/replyShape';
import { UPDATE_RECOMMENDED_TIME } from '../constants/storageKeys';
import { msToHours } from '../time';
import { APP_VERSION, APP_VERSION_STAGE } from './appVersion';

const log = createLogger('AppVersion');

export const APP_UPDATE_MODAL = 'AppUpdateModal';
/** An optional update is offered again this long after the user declined it. */
export const UPDATE_REMINDER_HOURS = 40;

export interface VersionCheckDeps {
  getApplicationVersion(): Promise<unknown>;
  session: {
    readonly isStageMode: boolean;
    setIsAppUpdateRequired(value: boolean): void;
  };
  setIsRussianIp(value: unknown): void;
}

function openUpdateDialogs() {
  return modalStack.entries.filter((e) => e.name === APP_UPDATE_MODAL);
}

/** A build number as a number; a numeric text counts too, anything else is no version. */
function readVersion(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return null;
}

const isRequiredEntry = (params: unknown) => isRecord(params) && params.required === true;

/** The required prompt, unless it is up already; an optional one gives way to it. */
function showRequiredPrompt(): void {
  const open = openUpdateDialogs();
  if (open.some((e) => isRequiredEntry(e.params))) return;
  for (const e of open) modalStack.closeModalByKey(e.key);
  modalStack.openModal(APP_UPDATE_MODAL, { required: true });
}

/** The optional prompt, unless an update dialog is up already. */
function showOptionalPrompt(): void {
  if (openUpdateDialogs().length > 0) return;
  modalStack.openModal(APP_UPDATE_MODAL);
}

/** A required prompt has no way to close; once the server stops requiring the update it is taken down. */
function closeRequiredPrompts(): void {
  for (const e of openUpdateDialogs()) if (isRequiredEntry(e.params)) modalStack.closeModalByKey(e.key);
}

/**
 * Asks the server which build is current and blocks the application, offers the update, or does nothing.
 * Never fails. A check already running is shared, so that a burst of returns to the foreground opens at
 * most one dialog.
 */
export function createVersionCheck(deps: VersionCheckDeps): () => Promise<void> {
  let running: Promise<void> | null = null;

  const run = async (): Promise<void> => {
    let reply: unknown;
    try {
      reply = await deps.getApplicationVersion();
    } catch (error) {
      log.warn('___ ERROR ___', error);
      return;
    }
    const answer = takeRecord(log, 'version check', reply);
    if (!answer) return;
    const local = deps.session.isStageMode ? APP_VERSION_STAGE : APP_VERSION;
    const version = readVersion(answer.version);
    const newer = version !== null && version > local;

    if (newer && answer.upgrade === 'req') {
      deps.session.setIsAppUpdateRequired(true);
      showRequiredPrompt();
      return;
    }
    deps.setIsRussianIp(answer.is_russian_ip);
    if (version === null) return;

    // Whatever the reminder says, a build that is no longer required does not block the application.
    deps.session.setIsAppUpdateRequired(false);
    closeRequiredPrompts();
    if (!newer) return;

    let declinedAt: string | null = null;
    try {
      declinedAt = await storage.getItem(UPDATE_RECOMMENDED_TIME);
    } catch (error) {
      log.warn('cannot read the update reminder', error);
    }
    if (declinedAt === null || msToHours(clock.now() - Number(declinedAt)) >= UPDATE_REMINDER_HOURS)
      showOptionalPrompt();
  };

  return () => {
    running ??= run()
      .catch((error) => log.warn('___ ERROR ___', error))
      .finally(() => {
        running = null;
      });
    return running;
  };
}
