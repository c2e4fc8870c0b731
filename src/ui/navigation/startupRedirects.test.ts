/*
 * Runs `runStartupRedirects` against the test platform's storage and mocked dependencies, checking
 * which stored key wins, what is written or opened, and when. A test seeds storage, builds its
 * dependencies, starts the check and moves a fake clock past the delay before looking at the
 * mocks. Storage has to start empty in each test: a purchase key left from an earlier one would
 * hide the enrolment branch.
 */
import { BUYCOURSE_REDIRECT, ENROLL_REDIRECT } from '../../core/constants/storageKeys';
import { testPlatform } from '../../platform/testing';
import { runStartupRedirects, type StartupRedirectDeps } from './startupRedirects';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function makeDeps(settings: Record<string, unknown> | Error = {}) {
  const deps: StartupRedirectDeps & {
    navigate: jest.Mock;
    openModal: jest.Mock;
    setUserSettings: jest.Mock;
    getUserSettings: jest.Mock;
    ended: boolean;
  } = {
    ended: false,
    // Read at the moment of the call, so a test can set `ended` while a check is under way.
    alive: () => !deps.ended,
    navigate: jest.fn(),
    openModal: jest.fn(),
    getUserSettings: jest.fn(async () => (settings instanceof Error ? Promise.reject(settings) : settings)),
    setUserSettings: jest.fn(async () => ({})),
  };
  return deps;
}

/**
 * The check is started first and awaited last: its delay sits on the fake clock, so awaiting it
 * before the clock moves would hang. The async advance also lets the storage reads settle, so that
 * the timer exists.
 */
async function run(deps: StartupRedirectDeps) {
  const done = runStartupRedirects(deps);
  await jest.advanceTimersByTimeAsync(1000);
  await done;
}

const store = () => testPlatform().storage;
const enroll = JSON.stringify({ school: { id: 12 }, city: { id: 3 } });

describe('start-up redirects', () => {
  it('with both keys only the course purchase happens, 1000 ms later; both keys stay', async () => {
    await store().setItem(BUYCOURSE_REDIRECT, 'full');
    await store().setItem(ENROLL_REDIRECT, enroll);
    const deps = makeDeps();
    const done = runStartupRedirects(deps);
    await jest.advanceTimersByTimeAsync(999);
    expect(deps.navigate).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(deps.navigate).toHaveBeenCalledWith('PAYMENT_STACK_ROUTE', { screen: 'BUY_COURSE_ROUTE' });
    // The purchase branch returns before the settings are asked for.
    expect(deps.getUserSettings).not.toHaveBeenCalled();
    expect(await store().getItem(ENROLL_REDIRECT)).toBe(enroll);
    expect(await store().getItem(BUYCOURSE_REDIRECT)).toBe('full');
  });

  it('an enrolment writes the school and city and opens the enrolment screen', async () => {
    await store().setItem(ENROLL_REDIRECT, enroll);
    const deps = makeDeps({ school_id: null });
    await run(deps);
    // The stored `school.id` 12 goes out as `parent_school_id`, `city.id` 3 as `city_id`.
    expect(deps.setUserSettings).toHaveBeenCalledWith({ parent_school_id: 12, city_id: 3 });
    expect(deps.navigate).toHaveBeenCalledWith('PAYMENT_STACK_ROUTE', { screen: 'ENROLL_SCHOOL_ROUTE' });
  });

  it('a student who already has a school is told so and nothing is written', async () => {
    await store().setItem(ENROLL_REDIRECT, enroll);
    const deps = makeDeps({ school_id: 7 });
    await run(deps);
    expect(deps.openModal).toHaveBeenCalledWith('RequestAlreadyDoneModal');
    expect(deps.setUserSettings).not.toHaveBeenCalled();
    expect(deps.navigate).not.toHaveBeenCalled();
  });

  // The rows stop at different points: the first two find no school, `{oops` throws in
  // `JSON.parse`, and the rejected settings throw at the await; the last two end in the catch.
  it.each([
    ['no keys', null, {}],
    ['a record without a school', JSON.stringify({ city: { id: 3 } }), {}],
    ['an unreadable record', '{oops', {}],
    ['failing settings', enroll, new Error('500')],
  ])('%s: nothing happens', async (_what, value, settings) => {
    if (value !== null) await store().setItem(ENROLL_REDIRECT, value);
    const deps = makeDeps(settings);
    await run(deps);
    expect(deps.navigate).not.toHaveBeenCalled();
    expect(deps.openModal).not.toHaveBeenCalled();
    expect(deps.setUserSettings).not.toHaveBeenCalled();
  });

  it('a sign-out while the course purchase waits opens nothing for the next session', async () => {
    await store().setItem(BUYCOURSE_REDIRECT, 'full');
    const deps = makeDeps();
    const done = runStartupRedirects(deps);
    await jest.advanceTimersByTimeAsync(500);
    // Half of the 1000 ms has passed; the other half fires the timer, and the `alive()` check
    // after it holds the navigation back.
    deps.ended = true;
    await jest.advanceTimersByTimeAsync(500);
    await done;
    expect(deps.navigate).not.toHaveBeenCalled();
  });

  it('a sign-out while the settings are read writes nothing and opens nothing', async () => {
    await store().setItem(ENROLL_REDIRECT, enroll);
    const deps = makeDeps({ school_id: null });
    // The session ends inside the read, so the `alive()` check before it passes and the one after
    // it has to stop the write.
    deps.getUserSettings.mockImplementation(async () => {
      deps.ended = true;
      return { school_id: null };
    });
    await run(deps);
    expect(deps.setUserSettings).not.toHaveBeenCalled();
    expect(deps.navigate).not.toHaveBeenCalled();
    expect(deps.openModal).not.toHaveBeenCalled();
    expect(await store().getItem(ENROLL_REDIRECT)).toBe(enroll);
  });
});
