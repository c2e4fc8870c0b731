// Browsers let a page open a popup only within the user's press; the sign-in's page is known only
// after the configuration has come back. So the press opens an empty popup at once, and the
// sign-in window later sends it to the provider's page (or closes it when the sign-in ends first).

export const AUTH_POPUP_NAME = 'velorantix-oauth';

let reserved: Window | null = null;

export function authPopupFeatures(): string {
  const width = 480;
  const height = 720;
  const left = Math.max(0, Math.round((window.screenX ?? 0) + ((window.outerWidth ?? width) - width) / 2));
  const top = Math.max(0, Math.round((window.screenY ?? 0) + ((window.outerHeight ?? height) - height) / 2));
  return `popup=yes,width=${width},height=${height},left=${left},top=${top}`;
}

export function reserveAuthWindow(): void {
  if (reserved && !reserved.closed) return;
  try {
    reserved = window.open('', AUTH_POPUP_NAME, authPopupFeatures());
  } catch {
    reserved = null;
  }
}

export function releaseAuthWindow(): void {
  const popup = reserved;
  reserved = null;
  if (popup && !popup.closed) popup.close();
}

export function takeAuthWindow(): Window | null {
  const popup = reserved;
  reserved = null;
  return popup;
}
