/** Devices hand a "tel:" link to the phone's dialer through the system link opener. */
export function canDialFromHere(): boolean {
  return true;
}
