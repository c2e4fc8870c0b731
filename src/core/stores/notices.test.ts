/*
 * Checks how the store's notices behave over time and how the offline preload walks its table of
 * loads. Each test gets a fresh store and faked time, so a test can stop one millisecond before a
 * change and then step onto it. The preload tests switch back to real timers and await the load
 * itself.
 */
import { CommonStore } from './commonStore';
import { installOfflinePreload, OFFLINE_PRELOAD_ORDER } from './offlinePreload';
import { settle } from './sessionTestKit';

let store: CommonStore;
beforeEach(async () => {
  store = new CommonStore();
  await settle();
  // Faked only after `settle`, which waits on `setImmediate`: with time already faked that
  // callback would not fire by itself and the setup would hang.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('toasts', () => {
  it.each([
    ['a message only: green, no cross, 3000 ms', {}, { variant: 'success', closable: false }, 3000],
    [
      'a closable warning: 8000 ms',
      { variant: 'warning', closable: true },
      { variant: 'warning', closable: true },
      8000,
    ],
    ['a duration of its own', { durationMs: 500 }, { variant: 'success' }, 500],
  ])('%s', (_n, options, shape, ms) => {
    store.showToast('Готово', options);
    expect(store.toast).toMatchObject({ message: 'Готово', ...shape });
    // For the 3000 ms row the toast must still be up at 2999 ms and gone at 3000.
    jest.advanceTimersByTime(ms - 1);
    expect(store.toast).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(store.toast).toBeNull();
  });

  it('durationMs 0 stays until hidden', () => {
    store.showToast('Стоит', { durationMs: 0 });
    jest.advanceTimersByTime(60_000);
    expect(store.toast?.message).toBe('Стоит');
    store.hideToast();
    expect(store.toast).toBeNull();
  });

  it('a second toast replaces the first and gets its own full time', () => {
    store.showToast('Первый');
    jest.advanceTimersByTime(2500);
    store.showToast('Второй');
    // The first toast would have ended 500 ms into this step. At its end the second is 2500 ms
    // old, so the last 500 ms complete its own 3000.
    jest.advanceTimersByTime(2500);
    expect(store.toast?.message).toBe('Второй');
    jest.advanceTimersByTime(500);
    expect(store.toast).toBeNull();
  });
});

describe('guest bonus sheet', () => {
  it('two delayed shows within 2000 ms open it once, 2000 ms after the second', () => {
    store.showDeepLinkBonusDelayed();
    jest.advanceTimersByTime(1500);
    store.showDeepLinkBonusDelayed();
    // Now 3499 ms after the first call, so a timer left over from it would already have opened the
    // sheet.
    jest.advanceTimersByTime(1999);
    expect(store.deepLinkBonusVisible).toBe(false);
    jest.advanceTimersByTime(1);
    expect(store.deepLinkBonusVisible).toBe(true);
  });
});

describe('offline preload', () => {
  function record(fail?: string) {
    const calls: string[] = [];
    installOfflinePreload(
      Object.fromEntries(
        OFFLINE_PRELOAD_ORDER.map((step) => [
          step,
          async () => {
            // Noted before the throw, so a failing load still counts as run.
            calls.push(step);
            if (step === fail) throw new Error('down');
          },
        ]),
      ),
    );
    return calls;
  }

  it('runs the nine loads in order; a failing one does not stop the rest', async () => {
    jest.useRealTimers();
    const calls = record('loadLessonsData');
    await store.loadDataForOfflineMode();
    expect(calls).toEqual([...OFFLINE_PRELOAD_ORDER]);
    expect(store.isLoadingDataForOfflineMode).toBe(false);
  });

  it('after a category change skips the mistaken ids and the next stage', async () => {
    jest.useRealTimers();
    const calls = record();
    await store.loadDataForOfflineMode({ afterCategoryChange: true });
    expect(calls).toEqual(
      OFFLINE_PRELOAD_ORDER.filter(
        (s) => s !== 'loadMistakedQuestionsIds' && s !== 'loadNextTrainingStageInfo',
      ),
    );
  });
});
