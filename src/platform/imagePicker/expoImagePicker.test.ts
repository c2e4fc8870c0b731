/*
 * Exercises the expo picker adapter against a mocked native module: the pure mapping helpers
 * first, then whole launches. Each launch runs through permission, opening and result mapping, so
 * what the mock resolves decides the answer. By default access is granted and the picker reports a
 * cancel; a test overrides a single step with a one-time value, which is used up by the next call.
 */
import { createExpoImagePicker, errorCodeOf, toPickedAsset } from './expoImagePicker';

const mockPicker = {
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null }) as unknown),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null }) as unknown),
};
// The factory runs when the adapter first imports the module inside a launch, so `mockPicker` is
// initialised by then even though Jest hoists this call above it.
jest.mock('expo-image-picker', () => mockPicker);

describe('expo image picker form', () => {
  it('maps assets to uri, media type and file name', () => {
    expect(toPickedAsset({ uri: 'file:///x/IMG_1.PNG', width: 1, height: 2 } as never)).toEqual({
      uri: 'file:///x/IMG_1.PNG',
      type: 'image/png',
      fileName: 'IMG_1.PNG',
      width: 1,
      height: 2,
    });
    // A data URL yields no file name and so no extension to look up; the given MIME type has to
    // decide.
    expect(
      toPickedAsset({
        uri: 'data:image/webp;base64,AAA',
        mimeType: 'image/webp',
        width: 1,
        height: 1,
      } as never),
    ).toMatchObject({ type: 'image/webp', fileName: undefined });
  });

  it.each([
    [{ code: 'ERR_X', message: 'Camera not available on simulator' }, 'camera_unavailable'],
    [{ message: 'Missing camera or camera roll permission' }, 'permission'],
    [new Error('disk full'), 'others'],
  ])('sorts %p as %s', (failure, code) => {
    expect(errorCodeOf(failure)).toBe(code);
  });

  it('answers a refused camera access with "permission" without opening the camera', async () => {
    mockPicker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false });
    const response = await createExpoImagePicker().launchCamera({ mediaType: 'photo' });
    expect(response.errorCode).toBe('permission');
    // Holds only while no earlier test in this file launches the camera, since the call count is
    // not reset here.
    expect(mockPicker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('passes a cancel and a pick through', async () => {
    const picker = createExpoImagePicker();
    expect(await picker.launchImageLibrary({ mediaType: 'photo' })).toEqual({ didCancel: true });
    mockPicker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg', width: 3, height: 4 }],
    });
    expect((await picker.launchImageLibrary({ mediaType: 'photo' })).assets?.[0]).toMatchObject({
      uri: 'file:///a.jpg',
      type: 'image/jpeg',
      fileName: 'a.jpg',
    });
    expect(mockPicker.launchImageLibraryAsync).toHaveBeenLastCalledWith({ mediaTypes: ['images'] });
  });
});
