/*
 * Checks both paths of the scaler with the native manipulator mocked: a picture under the limit
 * comes back untouched, and a larger one is measured, resized and returned as JPEG.
 */
import { dataUrlBytes } from './dataUrl';
import { createImageScaler } from './imageScaler';

/**
 * An empty action list is the scaler's measuring call, so it answers with the full 4000 x 3000
 * size; a call with a resize answers with the reduced picture.
 */
const mockManipulate = jest.fn(async (_uri: string, actions: unknown[], options?: { base64?: boolean }) =>
  actions.length === 0
    ? { width: 4000, height: 3000, uri: 'x' }
    : { width: 2000, height: 1500, uri: 'y', base64: options?.base64 ? 'AAAA' : undefined },
);
jest.mock('expo-image-manipulator', () => ({
  manipulateAsync: mockManipulate,
  SaveFormat: { JPEG: 'jpeg' },
}));

describe('the device image scaler', () => {
  it('leaves a picture within the limit alone', async () => {
    const small = 'data:image/png;base64,AAAA';
    expect(await createImageScaler().fit(small, 10, 2000)).toBe(small);
    expect(mockManipulate).not.toHaveBeenCalled();
  });

  it('redraws an over-size one as JPEG with the longest side limited', async () => {
    // 400 base64 characters without padding decode to 400 * 3 / 4 = 300 bytes, over the limit of
    // 100 used below.
    const big = `data:image/png;base64,${'A'.repeat(400)}`;
    expect(dataUrlBytes(big)).toBe(300);
    const out = await createImageScaler().fit(big, 100, 2000);
    expect(out).toBe('data:image/jpeg;base64,AAAA');
    expect(mockManipulate).toHaveBeenLastCalledWith(big, [{ resize: { width: 2000 } }], {
      compress: 0.85,
      format: 'jpeg',
      base64: true,
    });
  });
});
