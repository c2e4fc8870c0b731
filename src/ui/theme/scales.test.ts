/*
 * Checks the size and font-size tables for given windows, without depending on the device's own,
 * and the picture table's null entries.
 */
import { adaptiveSizeFor } from '../../core/adaptiveSize';
import { images } from './images';
import { buildFontSizes, buildSizes, FONT_SIZE_STEPS, SIZE_STEPS } from './scales';

/**
 * Fixes the window and leaves a one-argument function, the shape that both builders take.
 */
const on = (width: number, height: number) => (n: number) => adaptiveSizeFor(n, width, height);

describe('adaptive scales', () => {
  it.each([
    [375, 812, { size10: 9, size20: 19, size40: 39 }],
    [414, 896, { size10: 11, size20: 22, size40: 44 }],
    [360, 780, { size10: 9, size15: 13 }],
    // Landscape gives the portrait values: the shorter side counts.
    [812, 375, { size10: 9, size20: 19, size40: 39 }],
  ])('a %dx%d window gives %j', (width, height, expected) => {
    expect(buildSizes(on(width, height))).toMatchObject(expected);
  });

  // A step listed twice would collapse into one key and make the counts differ.
  it('holds every step of the size and font-size lists', () => {
    expect(Object.keys(buildSizes(on(375, 812)))).toHaveLength(SIZE_STEPS.length);
    expect(Object.keys(buildFontSizes(on(375, 812), 1))).toHaveLength(FONT_SIZE_STEPS.length);
  });

  // At font scale 1.5 the table holds 14 / 1.5, about 9.33, which the system's enlargement brings
  // back to 14.
  it.each([
    [375, 1, 'fontSize15', 14],
    [414, 1, 'fontSize48', 53],
    [414, 1, 'fontSize40', 44],
    [375, 1.5, 'fontSize15', 14 / 1.5],
  ] as const)('width %d at font scale %d: %s holds %d', (width, scale, name, value) => {
    expect(buildFontSizes(on(width, 900), scale)[name].fontSize).toBeCloseTo(value, 6);
  });
});

describe('pictures', () => {
  it('defines the two picture-less names as empty', () => {
    expect(images.videoPlayerLogoImage).toBeNull();
    expect(images.launchLogo).toBeNull();
    expect(images.bgDarkImage).toBeTruthy();
  });
});
