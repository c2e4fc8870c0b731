import { createAppStateHandler, parseSaleId, restoreState, type StartupDeps } from './startup';

function recordingDeps(over: Partial<StartupDeps> = {}) {
  const calls: string[] = [];
  const step =
    (name: string, result: unknown = undefined) =>
    async (...args: unknown[]) => {
      calls.push(args.length ? `${name}(${args.join(',')})` : name);
      return result;
    };
  const deps: StartupDeps = {
    getOnboardingSavedAnswer: step('onboarding') as never,
    prefetchFirstScreen: step('prefetch'),
    hydrateGuestActivity: step('hydrate') as never,
    checkApplicationVersion: step('version') as never,
    getFreshToken: step('freshToken'),
    getCategory: step('category'),
    getStudiedCategories: step('studied'),
    readEnrollEnded: step('readEnroll', '42') as never,
    cancelEnrollToSchoolRecord: step('cancelEnroll'),
    removeNavigationState: step('removeNavState') as never,
    ...over,
  };
  return { deps, calls };
}

describe('start-up restoration', () => {
  it('runs its steps in order when online', async () => {
    const { deps, calls } = recordingDeps();
    await restoreState(deps, true);
    expect(calls).toEqual([
      'onboarding',
      'prefetch',
      'hydrate',
      'version',
      'freshToken',
      'category',
      'studied',
      'readEnroll',
      'cancelEnroll(42)',
      'removeNavState',
    ]);
  });

  it('skips the online steps and the cancellation when offline', async () => {
    const { deps, calls } = recordingDeps();
    await restoreState(deps, false);
    expect(calls).toEqual([
      'onboarding',
      'prefetch',
      'hydrate',
      'category',
      'studied',
      'readEnroll',
      'removeNavState',
    ]);
  });

  it('goes on past an unreadable onboarding record', async () => {
    const { deps, calls } = recordingDeps({
      getOnboardingSavedAnswer: async () => {
        throw new SyntaxError('Unexpected token');
      },
    });
    await restoreState(deps, true);
    expect(calls.slice(0, 2)).toEqual(['prefetch', 'hydrate']);
    expect(calls).toContain('freshToken');
  });

  it('a failed awaited step ends the restoration without failing', async () => {
    const { deps, calls } = recordingDeps({
      getFreshToken: async () => {
        throw new Error('server down');
      },
    });
    await expect(restoreState(deps, true)).resolves.toBeUndefined();
    expect(calls).toEqual(['onboarding', 'prefetch', 'hydrate', 'version']);
  });

  it.each([
    ['hangs', () => new Promise<void>(() => {})],
    [
      'fails',
      async () => {
        throw new Error('server down');
      },
    ],
  ])('ends without waiting for the version check when it %s, which still starts first', async (_, check) => {
    const { deps, calls } = recordingDeps();
    deps.checkApplicationVersion = () => {
      calls.push('version');
      return check();
    };
    await expect(restoreState(deps, true)).resolves.toBeUndefined();
    expect(calls).toEqual([
      'onboarding',
      'prefetch',
      'hydrate',
      'version',
      'freshToken',
      'category',
      'studied',
      'readEnroll',
      'cancelEnroll(42)',
      'removeNavState',
    ]);
  });

  it.each([
    ['never settles', () => new Promise<never>(() => {})],
    ['fails', async () => Promise.reject(new Error('chunk not found'))],
    [
      'throws at once',
      () => {
        throw new Error('no loader');
      },
    ],
  ])('a first-screen prefetch that %s neither holds nor stops the restoration', async (_, prefetch) => {
    const { deps, calls } = recordingDeps({
      prefetchFirstScreen: prefetch as StartupDeps['prefetchFirstScreen'],
    });
    await restoreState(deps, true);
    expect(calls).toEqual(expect.arrayContaining(['freshToken', 'removeNavState']));
  });

  it.each([
    ['0', null],
    ['17', 17],
    ['', null],
    ['abc', null],
    [null, null],
  ])('sale id of %j is %j', (stored, id) => {
    expect(parseSaleId(stored)).toBe(id);
  });
});

describe('application-state listener', () => {
  function setup(connected = true) {
    let now = 1_000_000;
    const events: string[] = [];
    const handler = createAppStateHandler({
      now: () => now,
      trackAppOpen: () => events.push('APP_OPEN'),
      updateQuestions: async () => events.push('questions'),
      isConnected: () => connected,
      checkApplicationVersion: async () => events.push('version'),
    });
    return { handler, events, advance: (ms: number) => (now += ms) };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    [31_000, true],
    [29_000, false],
    [30_000, false],
  ])('a return after %i ms in the background counts a new app open: %j', async (ms, counted) => {
    const { handler, events, advance } = setup();
    handler.onChange('background');
    advance(ms);
    handler.onChange('active');
    await settle();
    expect(events.includes('APP_OPEN')).toBe(counted);
    expect(events).toContain('questions');
  });

  it('a return from the inactive state never counts; offline runs no version check', async () => {
    const { handler, events, advance } = setup(false);
    handler.onChange('inactive');
    advance(60_000);
    handler.onChange('active');
    await settle();
    expect(events).toEqual(['questions']);
  });
});
