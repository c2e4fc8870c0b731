import { Image, PixelRatio } from 'react-native';

interface RegisteredAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

const { getAssetByID } = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): RegisteredAsset | undefined;
};

/** A bundled picture as its module gives it: a registered asset's number or, in an export, its address. */
export type PictureSource = number | { uri?: string };

/** A slow link never holds the screen back longer than this for its picture. */
export const PICTURE_PREFETCH_CAP_MS = 3000;

/**
 * The address the web Image draws a bundled picture from: the one an export writes into the picture's
 * module, or else the registered asset's at its one scale or the one nearest to the screen's.
 */
export function pictureUri(source: PictureSource, pixelRatio = PixelRatio.get()): string | null {
  if (typeof source !== 'number') return typeof source?.uri === 'string' ? source.uri : null;
  const asset = getAssetByID(source);
  if (!asset) return null;
  const scale = asset.scales.reduce(
    (best, s) => (Math.abs(s - pixelRatio) < Math.abs(best - pixelRatio) ? s : best),
    asset.scales[0] ?? 1,
  );
  const suffix = scale !== 1 ? `@${scale}x` : '';
  return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
}

/**
 * Fetches and decodes a bundled picture, so that an Image drawn after it shows the picture in its
 * first frame (the web Image draws a picture it has seen decoded at once, others one render later).
 * Settles when the picture is ready, failed, or after the cap; it never rejects.
 */
export function prefetchPicture(source: PictureSource, timeoutMs = PICTURE_PREFETCH_CAP_MS): Promise<void> {
  const uri = pictureUri(source);
  if (!uri) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, timeoutMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    Image.prefetch(uri).then(done, done);
  });
}
