import './paramTypes';

export { AppUpdateModal, type AppUpdateModalParams } from './AppUpdateModal';
export { AppUpdatingScreen } from './AppUpdatingScreen';
export { APP_DISPLAY_VERSION, APP_VERSION, APP_VERSION_STAGE, MARKET_LINK } from './appVersion';
export { checkApplicationVersion } from './checkApplicationVersion';
export { type ApplicationVersionAnswer, getApplicationVersion } from './versionApi';
export { APP_UPDATE_MODAL, UPDATE_REMINDER_HOURS } from './versionCheck';
