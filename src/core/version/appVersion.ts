import appJson from '../../../app.json';
import { APP_MARKET_LINK } from '../constants/general';
import { IS_ANDROID } from '../constants/platform';

interface VersionManifest {
  version_android?: number;
  version_ios?: number;
  version_stage_android?: number;
  version_stage_ios?: number;
}

const expo = (appJson as { expo?: { version?: string; extra?: VersionManifest } }).expo;
const manifest = (expo?.extra ?? {}) as VersionManifest;

/** The version people see (the settings menu); the update check compares build numbers only. */
export const APP_DISPLAY_VERSION = String(expo?.version ?? '');

/** Build number of the released application for this platform. */
export const APP_VERSION = Number(IS_ANDROID ? manifest.version_android : manifest.version_ios);
/** Build number compared while the application talks to the staging server. */
export const APP_VERSION_STAGE = Number(
  IS_ANDROID ? manifest.version_stage_android : manifest.version_stage_ios,
);

/** The application's store page for this platform. */
export const MARKET_LINK = IS_ANDROID ? APP_MARKET_LINK.android : APP_MARKET_LINK.ios;
