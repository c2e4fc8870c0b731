import { createLogger } from '../platform/logger';
import { bonusCodeStore } from './bonusCodeStore';

const log = createLogger('BonusCodeFlow');

/**
 * After a sign-in: whether a pending bonus code was handled. Applying a code on the server belongs to the
 * bonus programme, which is not built yet, so a pending code stays pending and is reported as not handled.
 */
export async function handlePendingCodeAfterAuth(isGuest: boolean): Promise<boolean> {
  await bonusCodeStore.loadPendingCode();
  if (!bonusCodeStore.pendingCode) return false;
  if (isGuest) return true;
  log.log('a pending bonus code waits for the bonus programme');
  return false;
}
