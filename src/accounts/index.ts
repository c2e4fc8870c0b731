import { svgLibrary } from '../platform/svg';

// The accounts area's lazy entry: the sign-in stack and the logout choice. The root reaches them only
// through `import()` of this module (see ./accountsServices); the registration steps and the phone
// confirmation's dialogs are a chunk of their own (./registration), fetched when one opens.
export { LogoutSettingsModal } from './modals/LogoutSettingsModal';
export { AuthStack } from './signin/AuthStack';

// Read while the area renders; loaded with its chunk (see platform/lazyLibrary). The sign-in screen
// shows without the phone library and fetches it itself; the registration steps list it.
export const libraries = [svgLibrary];
