/*
 * Tables of typed text against shown text for the two phone formats of the sign-in forms. The
 * national group covers the phone-only field and its conversion to a login; the mixed group covers
 * the field that may turn out to hold an e-mail, including when the +7 prefix appears.
 */
import {
  formatLoginPhone,
  formatNationalPhone,
  NATIONAL_PHONE_MASK,
  nationalPhoneToLogin,
  shouldShowCountryPrefix,
  unmaskLoginPhone,
} from './phoneText';

describe('national phone text', () => {
  // Eleven digits starting with 7 or 8 lose the first one; eleven starting with 9, as in "(916)
  // 123-45-678", lose the last.
  it.each([
    ['', ''],
    ['8', '(8'],
    ['916', '(916'],
    ['9161', '(916) 1'],
    ['916123', '(916) 123'],
    ['9161234', '(916) 123-4'],
    ['91612345', '(916) 123-45'],
    ['916123456', '(916) 123-45-6'],
    ['9161234567', '(916) 123-45-67'],
    ['+7 916 123-45-67', '(916) 123-45-67'],
    ['89161234567', '(916) 123-45-67'],
    ['79161234567', '(916) 123-45-67'],
    ['(916) 123-45-678', '(916) 123-45-67'],
    // deleting the bracket re-formats from the digits: nothing changes
    ['(916 123-45-67', '(916) 123-45-67'],
    ['(916) ', '(916'],
  ])('%j shows as %j', (typed, shown) => {
    expect(formatNationalPhone(typed)).toBe(shown);
  });

  it('a complete number is as long as the mask', () => {
    expect(formatNationalPhone('9161234567')).toHaveLength(NATIONAL_PHONE_MASK.length);
    // Nine digits format to 14 of the mask's 15 characters, so the slice leaves one blank.
    expect(NATIONAL_PHONE_MASK.slice(formatNationalPhone('916123456').length)).toBe('_');
  });

  // Text without digits gives "" and not a bare "+7"; an incomplete number still gets its prefix.
  it.each([
    ['', ''],
    ['() -', ''],
    ['(916) 123-45-67', '+79161234567'],
    ['(916) 123-45', '+791612345'],
  ])('login text of %j is %j', (text, login) => {
    expect(nationalPhoneToLogin(text)).toBe(login);
  });
});

describe('mixed phone-or-e-mail text', () => {
  // Without a plus or a leading 8, digits beyond ten go before the bracket: 79161234567 has one
  // too many, so its 7 stays outside.
  it.each([
    ['9161234567', '(916)123-45-67', true],
    ['89161234567', '8(916)123-45-67', false],
    ['+79161234567', '+7(916)123-45-67', false],
    ['79161234567', '7(916)123-45-67', false],
    ['+', '+', false],
    ['916', '(916', true],
  ])('%j shows as %j, with the +7 prefix: %j', (typed, shown, prefix) => {
    const formatted = formatLoginPhone(typed);
    expect(formatted).toBe(shown);
    expect(shouldShowCountryPrefix(formatted)).toBe(prefix);
  });

  // Cleaning stops at the first character that cannot belong to a phone, so the space after "x"
  // survives.
  it.each([
    ['(916)123-45-67a', '9161234567a'],
    ['+7(916)123-45-67@', '+79161234567@'],
    ['name@mail.ru', 'name@mail.ru'],
    ['(916) 12 x 3', '91612x 3'],
  ])('a letter turns %j back into %j', (text, plain) => {
    expect(unmaskLoginPhone(text)).toBe(plain);
  });

  it.each([
    ['', false],
    ['   ', false],
    ['name@mail.ru', false],
    ['12345678901', false],
  ])('prefix for %j: %j', (text, prefix) => {
    expect(shouldShowCountryPrefix(text)).toBe(prefix);
  });
});
