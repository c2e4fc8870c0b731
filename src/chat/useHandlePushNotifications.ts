/**
 * Push handling of the signed-in session. The main stack installs it once; the push channel, the
 * permission request and the taps on pushes are added here together with the push platform module.
 */
export function useHandlePushNotifications(): void {}
