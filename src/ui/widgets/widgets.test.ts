/*
 * Table tests for three pure text helpers: the plural form, the byte size and the full-size
 * picture address.
 */
import { bytesToSize } from './bytesToSize';
import { declOfNum } from './declOfNum';
import { getOriginalMediaUrl } from './getOriginalMediaUrl';

describe('declOfNum', () => {
  // The teens rule looks at the last two digits: 111 leaves 11 and takes the third form, while 21
  // takes the first. Zero and undefined share the second form.
  it.each([
    [1, 'тема'],
    [2, 'темы'],
    [5, 'тем'],
    [11, 'тем'],
    [12, 'тем'],
    [14, 'тем'],
    [21, 'тема'],
    [22, 'темы'],
    [111, 'тем'],
    [0, 'темы'],
    [-1, 'тема'],
    [undefined, 'темы'],
  ])('%j takes "%s"', (n, form) => {
    expect(declOfNum(n, ['тема', 'темы', 'тем'])).toBe(form);
  });
});

describe('bytesToSize', () => {
  // 1280 / 1024 is exactly 1.25, which pins the half rounding up to 1.3.
  it.each([
    [0, 'n/a'],
    [1, '1 Bytes'],
    [512, '512 Bytes'],
    [1023, '1023 Bytes'],
    [1024, '1.0 KB'],
    [1280, '1.3 KB'],
    [1536, '1.5 KB'],
    [1024 * 1024, '1.0 MB'],
    [1024 ** 3, '1.0 GB'],
    [1.5 * 1024 ** 4, '1.5 TB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(bytesToSize(bytes)).toBe(text);
  });
});

describe('getOriginalMediaUrl', () => {
  // With two CACHE folders only the last is removed; an address with no suffix after its extension
  // gives null.
  it.each([
    ['P/media/CACHE/images/a/photo.jpg.300x300_q85.jpg', 'P/media/images/a/photo.jpg'],
    ['P/media/CACHE/a/b.png.200x200.png', 'P/media/a/b.png'],
    ['P/media/CACHE/a/b.PNG.x', 'P/media/a/b.PNG'],
    ['https://s/media/CACHE/x/media/CACHE/y.webp.1', 'https://s/media/CACHE/x/media/y.webp'],
    ['P/media/a/b.png', null],
    ['P/media/CACHE/a/b.png', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (url, original) => {
    expect(getOriginalMediaUrl(url)).toBe(original);
  });
});
