/**
 * @jest-environment node
 */

// The bundler's transform cache is shared by every export on the machine: exports with other
// EXPO_PUBLIC_* values must not share transforms (the development flag is written into the code).

function cacheVersionWith(env: Record<string, string | undefined>): string {
  const saved = { ...process.env };
  try {
    for (const name of Object.keys(process.env))
      if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
    Object.assign(process.env, env);
    let version = '';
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
    expect(cacheVersionWith({ EXPO_PUBLIC_SERVER_OVERRIDE: 'same-origin', SOME_OTHER: 'x' })).toBe(
      production,
    );
    expect(cacheVersionWith({ EXPO_PUBLIC_SENTRY_DSN: 'https://secret@example.org/1' })).not.toContain(
      'secret',
    );
  });
});
