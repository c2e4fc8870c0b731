// The accounts area's lazy entry: the sign-in stack and the logout choice. The root reaches them only
// through `import()` of this module (see ./accountsServices); the registration steps and the phone
// confirmation's dialogs are a chunk of their own (./registration), fetched when one opens.
export { LogoutSettingsModal } from './modals/LogoutSettingsModal';
export { AuthStack } from './signin/AuthStack';

// The sign-in screen waits for no library: it fetches the phone library itself, and its pictures
// (the provider logos, the password eye) keep their boxes until the vector library has come
// (platform/svg). The registration steps list both.
export const libraries = [];
