import appJson from '../../../app.json';
import { APP_MARKET_LINK } from '../constants/general';
import { IS_ANDROID } from '../constants/platform';

interface VersionManifest {
  version_android?: number;
  version_ios?: number;
  version_stage_android?: number;
  version_stage_ios?: number;
}

const manifest = ((appJson as { expo?: { extra?: VersionManifest } }).expo?.extra ?? {}) as VersionManifest;

/** Build number of the released application for this platform. */
export const APP_VERSION = Number(IS_ANDROID ? manifest.version_android : manifest.version_ios);
/** Build number compared while the application talks to the staging server. */
export const APP_VERSION_STAGE = Number(
  IS_ANDROID ? manifest.version_stage_android : manifest.version_stage_ios,
);

/** The application's store page for this platform. */
export const MARKET_LINK = IS_ANDROID ? APP_MARKET_LINK.android : APP_MARKET_LINK.ios;
