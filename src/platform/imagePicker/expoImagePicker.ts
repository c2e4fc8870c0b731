/*
 * Wraps expo-image-picker so that a launch resolves to one response shape whether the user picks,
 * cancels, refuses access or the library throws. Both launches share `run`, which loads the
 * module, asks for permission, opens the picker and maps the assets, in that order. A failure in
 * any of these steps lands in the same catch and is sorted by its text into an error code.
 */
import type { ImagePicker, ImagePickerErrorCode, ImagePickerResponse, PickedAsset } from './types';

type ExpoImagePicker = typeof import('expo-image-picker');
type ExpoAsset = import('expo-image-picker').ImagePickerAsset;

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

function nameFromUri(uri: string): string | undefined {
  // These addresses carry content or an opaque id, so their last segment is no file name.
  if (uri.startsWith('data:') || uri.startsWith('blob:')) return undefined;
  const last = uri.split(/[?#]/)[0].split('/').pop();
  return last ? decodeURIComponent(last) : undefined;
}

export function toPickedAsset(asset: ExpoAsset): PickedAsset {
  const fileName = asset.fileName ?? nameFromUri(asset.uri);
  const extension = fileName?.split('.').pop()?.toLowerCase();
  // The first known answer wins: the reported type, the extension, then the asset kind. A name
  // without a dot becomes its own "extension", misses the table and falls through to the kind.
  const type =
    asset.mimeType ??
    (extension ? MIME_BY_EXTENSION[extension] : undefined) ??
    (asset.type === 'video' ? 'video/mp4' : undefined) ??
    (asset.type === 'image' || asset.type === undefined ? 'image/jpeg' : undefined);
  const picked: PickedAsset = {
    uri: asset.uri,
    type,
    fileName: fileName ?? undefined,
    width: asset.width,
    height: asset.height,
  };
  const file = (asset as { file?: Blob }).file;
  if (file) picked.file = file;
  return picked;
}

/** Sorts a thrown failure into the picker's error codes. */
export function errorCodeOf(failure: unknown): ImagePickerErrorCode {
  const text = `${(failure as { code?: unknown })?.code ?? ''} ${(failure as { message?: unknown })?.message ?? failure}`;
  // Both patterns must match. "Missing camera or camera roll permission" names a camera but no
  // absence, so it falls to the permission check.
  if (/camera/i.test(text) && /(not available|unavailable|no camera|simulator)/i.test(text))
    return 'camera_unavailable';
  if (/permission/i.test(text)) return 'permission';
  return 'others';
}

const refused = (what: string): ImagePickerResponse => ({
  errorCode: 'permission',
  errorMessage: `${what} access refused`,
});

/**
 * expo-image-picker on devices and in the browser (there it opens the file chooser, with the camera
 * where the browser offers one). Access is asked for before the picker opens.
 */
export function createExpoImagePicker(): ImagePicker {
  // Fetched on first use: on the web the picker is its own chunk, not part of every area that offers it.
  const picker = (): Promise<ExpoImagePicker> => import('expo-image-picker');

  const run = async (
    ask: (p: ExpoImagePicker) => Promise<{ granted: boolean }>,
    what: string,
    launch: (p: ExpoImagePicker) => ReturnType<ExpoImagePicker['launchImageLibraryAsync']>,
  ): Promise<ImagePickerResponse> => {
    try {
      const p = await picker();
      const permission = await ask(p);
      if (!permission.granted) return refused(what);
      const result = await launch(p);
      if (result.canceled) return { didCancel: true };
      // Mapping stays inside the try, so an asset that fails to map also becomes an error
      // response.
      return { assets: (result.assets ?? []).map(toPickedAsset) };
    } catch (error) {
      return { errorCode: errorCodeOf(error), errorMessage: String((error as Error)?.message ?? error) };
    }
  };

  return {
    launchImageLibrary: (options) =>
      run(
        (p) => p.requestMediaLibraryPermissionsAsync(),
        'gallery',
        (p) =>
          p.launchImageLibraryAsync({ mediaTypes: [options?.mediaType === 'video' ? 'videos' : 'images'] }),
      ),
    // The options are not read here: the camera is always opened for still images.
    launchCamera: () =>
      run(
        (p) => p.requestCameraPermissionsAsync(),
        'camera',
        (p) => p.launchCameraAsync({ mediaTypes: ['images'] }),
      ),
  };
}
