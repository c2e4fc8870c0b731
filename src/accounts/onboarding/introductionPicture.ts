import { prefetchPicture } from '../../platform/picturePrefetch';

// A chunk of its own, fetched beside the introduction's: the picture's fetch and decoding start as soon
// as this small chunk has run, while the introduction's larger chunk is still running.

/** The introduction's first picture (a device's asset number; an export's address): the first launch's first screen. */
export const INTRODUCTION_PICTURE: number | { uri: string } = require('../../../images/1_Slide.png');

/** Settles once the first picture can be drawn in the introduction's first frame (or could not be fetched). */
export function introductionPictureReady(): Promise<void> {
  return prefetchPicture(INTRODUCTION_PICTURE);
}
