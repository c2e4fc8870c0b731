import { phoneNumbers } from '../platform/phoneNumbers';

// The accounts area's lazy entry: the sign-in stack and the logout choice. The root reaches them only
// through `import()` of this module (see ./accountsServices).
export { LogoutSettingsModal } from './modals/LogoutSettingsModal';
export { AuthStack } from './signin/AuthStack';

// Read while the area renders; loaded with its chunk (see platform/lazyLibrary).
export const libraries = [phoneNumbers];
