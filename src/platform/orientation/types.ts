/**
 * Screen orientation. Orientation texts: "portrait" for upright portrait; anything holding
 * "landscape" for either landscape side; other texts for the rest.
 */
export interface OrientationService {
  lockPortrait(): Promise<void>;
  lockLandscape(): Promise<void>;
  /** Every orientation but upside down. */
  allowAllButUpsideDown(): Promise<void>;
  /** The device's orientation now, or null when unknown. */
  getOrientation(): Promise<string | null>;
  /** Reports each change of the device orientation; returns the unsubscribe function. */
  subscribe(listener: (orientation: string) => void): () => void;
}
