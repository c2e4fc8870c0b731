import { PENDING_REFERRAL_CODE } from '../core/constants/storageKeys';
import { testPlatform } from '../platform/testing';
import { handlePendingCodeAfterAuth } from './bonusCodeFlow';
import { bonusCodeStore } from './bonusCodeStore';

describe('pending bonus code after sign-in', () => {
  it.each([
    ['no code', null, false, false],
    ['a guest with a code', 'BONUS7', true, true],
    ['a student with a code (kept for the bonus programme)', 'BONUS7', false, false],
  ])('%s', async (_n, code, isGuest, handled) => {
    if (code) testPlatform().storage.data.set(PENDING_REFERRAL_CODE, code);
    expect(await handlePendingCodeAfterAuth(isGuest)).toBe(handled);
    expect(bonusCodeStore.pendingCode).toBe(code);
  });

  it('clearPendingCode forgets the code in memory and in storage', async () => {
    testPlatform().storage.data.set(PENDING_REFERRAL_CODE, 'X1');
    await bonusCodeStore.loadPendingCode();
    await bonusCodeStore.clearPendingCode();
    expect(bonusCodeStore.pendingCode).toBeNull();
    expect(testPlatform().storage.data.has(PENDING_REFERRAL_CODE)).toBe(false);
  });
});
