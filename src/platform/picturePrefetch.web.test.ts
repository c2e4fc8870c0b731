// The web Image draws at once a picture it has seen decoded: the prefetch must ask for the very address
// the Image draws from, and must settle (never reject, never hang) whatever the link does.

const mockPrefetch = jest.fn<Promise<void>, [string]>();
/**
 * Asset 1 has a single scale and asset 2 has three, so both branches of the suffix choice are
 * reached; an id left out of this table, such as 9, makes getAssetByID return undefined.
 */
const mockAssets: Record<
  number,
  { httpServerLocation: string; name: string; type: string; scales: number[] }
> = {
  1: { httpServerLocation: '/assets/images', name: '1_Slide', type: 'png', scales: [1] },
  2: { httpServerLocation: '/assets/icons', name: 'logo', type: 'png', scales: [1, 2, 3] },
};

// The arrow looks mockPrefetch up only when called, because jest hoists this mock above the const.
// The fixed ratio of 1 is what prefetchPicture falls back on, as it passes none to pictureUri.
jest.mock('react-native', () => ({
  Image: { prefetch: (uri: string) => mockPrefetch(uri) },
  PixelRatio: { get: () => 1 },
}));
jest.mock(
  'react-native-web/dist/modules/AssetRegistry',
  () => ({ getAssetByID: (id: number) => mockAssets[id] }),
  {
    virtual: true,
  },
);

import { PICTURE_PREFETCH_CAP_MS, pictureUri, prefetchPicture } from './picturePrefetch.web';

// mockReset drops the return value as well as the calls, so each test that reaches the prefetch
// sets its own.
beforeEach(() => {
  mockPrefetch.mockReset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('pictureUri', () => {
  // At ratio 2.6 the distances to scales 1, 2 and 3 are 1.6, 0.6 and 0.4, so 3 wins. Asset 1 at
  // ratio 3 still has only scale 1, which gets no suffix.
  it.each([
    [1, 1, '/assets/images/1_Slide.png'],
    [1, 3, '/assets/images/1_Slide.png'],
    [2, 1, '/assets/icons/logo.png'],
    [2, 2, '/assets/icons/logo@2x.png'],
    [2, 2.6, '/assets/icons/logo@3x.png'],
    [9, 1, null],
    [{ uri: '/assets/images/1_Slide.72c9.png' }, 1, '/assets/images/1_Slide.72c9.png'],
    [{}, 1, null],
  ])('asset %p at pixel ratio %d: %s', (source, ratio, uri) => {
    expect(pictureUri(source, ratio)).toBe(uri);
  });
});

describe('prefetchPicture', () => {
  const settled = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => {
      done = true;
    });
    // Two turns are needed: in the first the prefetch's own handler resolves the outer promise,
    // and only then can the callback above run.
    await Promise.resolve();
    await Promise.resolve();
    return done;
  };

  it('asks for the address the Image draws from and settles when the picture is ready', async () => {
    let ready: () => void = () => {};
    mockPrefetch.mockReturnValue(new Promise<void>((resolve) => (ready = resolve)));
    const waiting = prefetchPicture(1);
    expect(mockPrefetch).toHaveBeenCalledWith('/assets/images/1_Slide.png');
    expect(await settled(waiting)).toBe(false);
    ready();
    expect(await settled(waiting)).toBe(true);
  });

  it('settles without rejecting when the picture cannot be fetched', async () => {
    mockPrefetch.mockReturnValue(Promise.reject(new Error('offline')));
    await expect(prefetchPicture(1)).resolves.toBeUndefined();
  });

  it('holds back no longer than its cap on a link that never answers', async () => {
    mockPrefetch.mockReturnValue(new Promise<void>(() => {}));
    const waiting = prefetchPicture(1);
    // At 2999 ms the timer is still pending; the one further millisecond below fires it.
    jest.advanceTimersByTime(PICTURE_PREFETCH_CAP_MS - 1);
    expect(await settled(waiting)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(waiting)).toBe(true);
  });

  it('asks for nothing for an unknown asset', async () => {
    await prefetchPicture(9);
    expect(mockPrefetch).not.toHaveBeenCalled();
  });
});
