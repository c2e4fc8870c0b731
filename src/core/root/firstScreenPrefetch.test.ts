import { installSecureStore } from '../../platform/secureStore';
import { storage } from '../../platform/storage';
import { ONBOARD_WAS_SHOWN, TOKEN_LIFE_START_TIME } from '../constants/storageKeys';
import { prefetchFirstScreenEarly } from './RootComponent';
import { installRootServices } from './rootServices';

// A returning device's first screen is fetched before the secure store has answered: the stored pair
// counts only with its start time, which plain storage gives at once.

const mockSignedInFrameLoaded = jest.fn();
jest.mock('../../ui/navigation/MainStack', () => {
  mockSignedInFrameLoaded();
  return { MainStack: () => null };
});

const never = () => new Promise<never>(() => {});
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the first screen fetched at a returning start, the secure store still busy', () => {
  it.each([
    ['no stored start time: the sign-in', null, [[false]], 0],
    ['a start time: the signed-in frame', String(Date.now()), [], 1],
  ])('%s', async (_, lifeStart, signInCalls, framesLoaded) => {
    await storage.setItem(ONBOARD_WAS_SHOWN, JSON.stringify({ oldUser: true }));
    if (lifeStart !== null) await storage.setItem(TOKEN_LIFE_START_TIME, lifeStart);
    // It never answers, as one behind a long start.
    installSecureStore({ getItem: never, setItem: never, deleteItem: never });
    const prefetchSignedOut = jest.fn(async () => {});
    installRootServices({ prefetchSignedOut });
    void prefetchFirstScreenEarly();
    for (
      let i = 0;
      i < 200 && prefetchSignedOut.mock.calls.length + mockSignedInFrameLoaded.mock.calls.length === 0;
      i += 1
    )
      await settle();
    for (let i = 0; i < 20; i += 1) await settle();
    expect(prefetchSignedOut.mock.calls).toEqual(signInCalls);
    expect(mockSignedInFrameLoaded).toHaveBeenCalledTimes(framesLoaded);
  });
});
