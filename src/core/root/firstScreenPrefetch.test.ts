import { installSecureStore } from '../../platform/secureStore';
import { storage } from '../../platform/storage';
import { ONBOARD_WAS_SHOWN, TOKEN_LIFE_START_TIME } from '../constants/storageKeys';
import { prefetchFirstScreenEarly } from './RootComponent';
import { installRootServices } from './rootServices';

// A returning device's first screen is chosen before the secure store has answered when it can be: the
// stored pair counts only with its start time, which plain storage gives at once.

const never = () => new Promise<never>(() => {});

describe('the first screen fetched at a returning start', () => {
  it.each([
    ['no stored start time: the sign-in, without waiting for the token', null, true],
    ['a start time: it waits for the token before it picks', String(Date.now()), false],
  ])('%s', async (_, lifeStart, signInAsked) => {
    await storage.setItem(ONBOARD_WAS_SHOWN, JSON.stringify({ oldUser: true }));
    if (lifeStart !== null) await storage.setItem(TOKEN_LIFE_START_TIME, lifeStart);
    // The secure store never answers, as one busy behind a long start.
    installSecureStore({ getItem: never, setItem: never, deleteItem: never });
    const prefetchSignedOut = jest.fn(async () => {});
    installRootServices({ prefetchSignedOut });
    void prefetchFirstScreenEarly();
    if (signInAsked) await waitForCall(prefetchSignedOut);
    else for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(prefetchSignedOut.mock.calls).toEqual(signInAsked ? [[false]] : []);
  });
});

async function waitForCall(fn: jest.Mock): Promise<void> {
  for (let i = 0; i < 200 && fn.mock.calls.length === 0; i += 1)
    await new Promise((resolve) => setImmediate(resolve));
}
