/*
 * Covers the path from a tapped picture to its enlarged view: reading the page's message,
 * accepting a height, working out the pop-up's sizes and building its HTML. These are pure
 * functions, so tables of inputs and expected results are enough.
 */
import { enlargedPictureBody, popupSizes, readPictureMessage, wholeHeight } from './pictureMessage';

// The card's paddings, heading, gap and room at both ends at 375 wide: 19 + 29 + 24 + 19 + 2 × 39.
const CHROME = 169;

describe('pop-up sizes on a portrait window 375 points wide', () => {
  it.each([
    // height, window height, block, area before fitting, area shown, web view width
    [573, 2000, 831, 930, 930, 249],
    [573, 812, 831, 930, 812 - CHROME, 249],
    [null, 812, null, 399, 399, 249],
    [65, 812, 323, 422, 422, 249],
  ])('a picture %p high on a window %p high', (height, windowHeight, block, area, shownArea, width) => {
    // For height 573 the block is 572 + 259 = 831 after scaling, and the area is 891 + 39 = 930. A
    // window 812 high leaves 812 - 169 = 643 for the area, while one 2000 high leaves it whole.
    expect(popupSizes(height, 375, windowHeight)).toEqual({ block, area, shownArea, webViewWidth: width });
  });

  it('keeps the card, close control included, on a small window', () => {
    // The picture is twice as high as the window, so the window sets the limit: 667 - 169 = 498.
    const { shownArea } = popupSizes(1334, 375, 667);
    expect(shownArea).toBeLessThanOrEqual(667 - CHROME);
  });
});

describe('a picture height', () => {
  it.each([
    ['573', 573],
    [' 65 ', 65],
    [65, 65],
    ['65px', null],
    ['65.5', null],
    [65.5, null],
    ['-5', null],
    ['0', null],
    [0, null],
    ['', null],
    [null, null],
    [undefined, null],
    ['99999999999999999999', null],
    [{}, null],
  ])('%p counts as %p', (value, counted) => {
    // Strings must be digits with optional spaces around them, so '65px' is refused and not cut to
    // 65. The long row of nines passes that pattern but is beyond the safe integer range.
    expect(wholeHeight(value)).toBe(counted);
  });
});

describe('a picture message', () => {
  // Stands for the sources found on the shown page: a message naming any other source gives null.
  const PAGE = new Set(['data:image/svg+xml;base64,AAA=', 'images/a.svg']);
  it.each([
    ['{"uri":"images/a.svg","alt":"1.1","height":"65"}', { uri: 'images/a.svg', alt: '1.1', height: 65 }],
    ['{"uri":"images/a.svg","alt":null,"height":null}', { uri: 'images/a.svg', alt: null, height: null }],
    ['{"uri":"images/a.svg","alt":5,"height":"1e3"}', { uri: 'images/a.svg', alt: null, height: null }],
    ['{"uri":"https://evil/x.png","alt":"x"}', null],
    ['{"uri":"","alt":"x"}', null],
    ['{"alt":"x"}', null],
    ['[1]', null],
    ['null', null],
    ['<img>', null],
  ])('%s gives %p', (data, picture) => {
    // A bad alt or height only turns that field into null, while a bad uri rejects the whole
    // message. "1e3" is refused as a height because it is not all digits, though Number would read
    // it as 1000.
    expect(readPictureMessage(data, PAGE)).toEqual(picture);
  });
});

describe('the enlarged picture block', () => {
  it('sets its height in px, and none without a height', () => {
    expect(enlargedPictureBody('a.svg', 831)).toBe(
      '<div style="display: table; width: 100%; height: 831px; overflow: hidden;"><div style="display: table-cell; vertical-align: middle;"><div><img src="a.svg" width="100%"></div></div></div>',
    );
    expect(enlargedPictureBody('a.svg', null)).toContain(
      '<div style="display: table; width: 100%; overflow: hidden;">',
    );
  });

  it('escapes the address', () => {
    // An unescaped quote would end the src attribute early and turn the rest of the address into
    // another attribute.
    expect(enlargedPictureBody('x" onerror="y', null)).toContain('src="x&quot; onerror=&quot;y"');
  });
});
