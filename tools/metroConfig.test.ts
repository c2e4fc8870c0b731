/**
 * @jest-environment node
 */

// The bundler's transform cache is shared by every export on the machine: exports with other
// EXPO_PUBLIC_* values must not share transforms (the development flag is written into the code).

function cacheVersionWith(env: Record<string, string | undefined>): string {
  // A copy, because the steps below change process.env in place.
  const saved = { ...process.env };
  try {
    // Public values already set in the shell would otherwise enter both sides of a comparison.
    for (const name of Object.keys(process.env))
      if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
    Object.assign(process.env, env);
    let version = '';
    // The fresh module registry makes the config evaluate again under this environment; a plain
    // require would return the first result. The callback is synchronous, so version is set before
    // the return.
    jest.isolateModules(() => {
      version = (require('../metro.config.js') as { cacheVersion: string }).cacheVersion;
    });
    return version;
  } finally {
    process.env = saved;
  }
}

describe('the bundler cache key', () => {
  it('differs with the public values, not with their order or other variables, and holds no value', () => {
    const development = cacheVersionWith({
      EXPO_PUBLIC_SERVER_OVERRIDE: 'same-origin',
      EXPO_PUBLIC_DEV_BUILD: '1',
    });
    const production = cacheVersionWith({ EXPO_PUBLIC_SERVER_OVERRIDE: 'same-origin' });
    expect(development).not.toBe(production);
    expect(cacheVersionWith({ EXPO_PUBLIC_DEV_BUILD: '1', EXPO_PUBLIC_SERVER_OVERRIDE: 'same-origin' })).toBe(
      development,
    );
    // SOME_OTHER lacks the public prefix, so the key has to equal the one made without it.
    expect(cacheVersionWith({ EXPO_PUBLIC_SERVER_OVERRIDE: 'same-origin', SOME_OTHER: 'x' })).toBe(
      production,
    );
    expect(cacheVersionWith({ EXPO_PUBLIC_SENTRY_DSN: 'https://secret@example.org/1' })).not.toContain(
      'secret',
    );
  });
});

describe('the web toolkit style sheet', () => {
  const { resolver } = require('../metro.config.js') as {
    resolver: { resolveRequest(context: unknown, name: string, platform: string): unknown };
  };
  const toolkit = require.resolve('react-native-web/dist/exports/StyleSheet/index.js');
  const ours = require.resolve('../src/platform/styleSheet/lazyStyleSheet.ts');
  // This context's default resolver answers with the toolkit's file whatever is asked, so a result
  // of ours can come only from the config's own redirect. The second row below needs the toolkit's
  // file: redirected as well, our sheet would import itself.
  const from = (origin: string) => ({
    originModulePath: origin,
    resolveRequest: () => ({ type: 'sourceFile', filePath: toolkit }),
  });

  it.each([
    [
      'the web build, from the toolkit',
      'web',
      '/x/node_modules/react-native-web/dist/exports/View/index.js',
      ours,
    ],
    ['the web build, from our sheet itself', 'web', ours, toolkit],
    ['a device build', 'android', '/x/src/ui/Box.tsx', toolkit],
  ])('in %s resolves to the right module', (_, platform, origin, expected) => {
    expect(resolver.resolveRequest(from(origin), '../StyleSheet', platform)).toEqual({
      type: 'sourceFile',
      filePath: expected,
    });
  });
});
