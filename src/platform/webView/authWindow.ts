// On devices the sign-in page lives inside the app's own window: nothing to reserve.

/** Called in the press that starts a sign-in, before anything is awaited. */
export function reserveAuthWindow(): void {}

/** The sign-in ended: a reserved window no page took is closed. */
export function releaseAuthWindow(): void {}

/** The reserved window, once; none on devices. */
export function takeAuthWindow(): null {
  return null;
}
