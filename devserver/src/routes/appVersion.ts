import type { DevModule } from '../app';
import { badRequest, notFound, ok } from '../router';
import type { DevState } from '../state';

// Which build of the student application is current, per platform, and whether older ones must update.
// The answer also says whether the request came from a Russian address; tests set all three through
// /__control/version.

export const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

export interface VersionAnswer {
  version: number;
  /** "req" makes older builds update; anything else leaves it optional. */
  upgrade: string;
  is_russian_ip: boolean | null;
}

type VersionArea = Record<Platform, VersionAnswer>;

/** The build the application ships, so that a fresh stand-in asks for nothing. */
export const CURRENT_BUILD = 11;

function areaOf(state: DevState): VersionArea {
  return state.area<VersionArea>('version', () => ({
    android: { version: CURRENT_BUILD, upgrade: 'opt', is_russian_ip: true },
    ios: { version: CURRENT_BUILD, upgrade: 'opt', is_russian_ip: true },
  }));
}

const isPlatform = (p: string): p is Platform => (PLATFORMS as readonly string[]).includes(p);

export const appVersionModule: DevModule = {
  name: 'appVersion',
  register(router) {
    router.get('/api-officer/application/check/:platform/student/', ({ state, req }) => {
      const platform = req.params.platform;
      if (!isPlatform(platform)) return notFound();
      return ok(areaOf(state)[platform]);
    });

    router.post('/__control/version', ({ state, req }) => {
      const b = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
        string,
        unknown
      >;
      const area = areaOf(state);
      const targets: Platform[] =
        b.platform === undefined
          ? [...PLATFORMS]
          : isPlatform(String(b.platform))
            ? [b.platform as Platform]
            : [];
      if (targets.length === 0) return badRequest('platform must be "android" or "ios"');
      if (b.version !== undefined && typeof b.version !== 'number')
        return badRequest('version must be a number');
      for (const p of targets) {
        if (typeof b.version === 'number') area[p].version = b.version;
        if (typeof b.upgrade === 'string') area[p].upgrade = b.upgrade;
        if (typeof b.is_russian_ip === 'boolean' || b.is_russian_ip === null)
          area[p].is_russian_ip = b.is_russian_ip;
      }
      return ok(area);
    });
  },
};
