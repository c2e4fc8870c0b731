// The accounts area's lazy entry: the sign-in stack, the logout choice and the settings place with the
// sign-out. The root reaches them only through `import()` of this module (see ./accountsServices).
export { LogoutSettingsModal } from './modals/LogoutSettingsModal';
export { SettingsPlaceStackWithSignOut } from './modals/SettingsLogoutPlace';
export { AuthStack } from './signin/AuthStack';
