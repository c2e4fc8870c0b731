/*
 * Pins how typed text becomes a ten-digit national number and its (ddd)ddd-dd-dd display, then the
 * plus sign helpers and the variants that take a country. The first group passes no country, so it
 * runs through purifyPhone and never reaches the phone library.
 */
import { addCountryCode, addPlus, formatPhone, purifyPhone, removePlus } from './phone';

describe('purifyPhone and formatPhone', () => {
  // A leading 7 or 8 goes only when more than ten digits are present or the text starts with "+7".
  // So "88123456789" (eleven digits) loses its first 8, while "8123456789" (ten) stays whole.
  it.each([
    ['+7 (123) 456-78-90', '1234567890', '(123)456-78-90'],
    ['81234567890', '1234567890', '(123)456-78-90'],
    ['71234567890', '1234567890', '(123)456-78-90'],
    ['8 (916) 123-45-67', '9161234567', '(916)123-45-67'],
    ['+79161234567', '9161234567', '(916)123-45-67'],
    ['+7 916', '916', '(916'],
    ['79', '79', '(79'],
    ['8', '8', '(8'],
    ['1234', '1234', '(123)4'],
    ['1234567', '1234567', '(123)456-7'],
    ['123456789', '123456789', '(123)456-78-9'],
    ['', '', ''],
    // National numbers that themselves begin with 7 or 8 keep their first digit.
    ['812', '812', '(812'],
    ['8123456789', '8123456789', '(812)345-67-89'],
    ['(812)345-67-89', '8123456789', '(812)345-67-89'],
    ['88123456789', '8123456789', '(812)345-67-89'],
    ['7771234567', '7771234567', '(777)123-45-67'],
    ['+7 777 123 45 67', '7771234567', '(777)123-45-67'],
    ['791', '791', '(791'],
    ['888', '888', '(888'],
  ])('%j gives %j, shown as %j', (typed, national, shown) => {
    expect(purifyPhone(typed)).toBe(national);
    expect(formatPhone(typed)).toBe(shown);
  });

  it('treats a missing text as empty', () => {
    expect(purifyPhone(undefined)).toBe('');
    expect(formatPhone(null)).toBe('');
  });

  it('cuts anything past ten digits', () => {
    expect(purifyPhone('123456789012')).toBe('1234567890');
  });
});

describe('plus sign helpers', () => {
  it.each([
    ['', ''],
    ['+7916', '+7916'],
    ['7916', '+7916'],
  ])('addPlus(%j) is %j', (text, result) => expect(addPlus(text)).toBe(result));

  it.each([
    ['+7916', '7916'],
    ['7916', '7916'],
    ['', ''],
  ])('removePlus(%j) is %j', (text, result) => expect(removePlus(text)).toBe(result));
});

describe('country branch', () => {
  it('leaves the text alone without a country', () => {
    expect(addCountryCode('9161234567')).toBe('9161234567');
  });

  // These results need phoneNumbers.loaded to be set; without it addCountryCode returns the text
  // unchanged.
  it('puts the calling code in front of a national number and formats it internationally', () => {
    expect(addCountryCode('9161234567', 'RU')).toBe('+79161234567');
    expect(formatPhone('9161234567', 'RU')).toBe('+7 916 123 45 67');
  });

  // With the plus removed the text already starts with 7, so no second code is added.
  it('keeps a number that already carries the calling code', () => {
    expect(addCountryCode('+79161234567', 'RU')).toBe('+79161234567');
  });
});
