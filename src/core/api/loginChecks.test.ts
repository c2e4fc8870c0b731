/*
 * Checks the text helpers behind the sign-in and bonus-code forms with tables of input and
 * expected result; nothing is sent to a server. The phone rows hold only while the phone library
 * is loaded, since `validateLogin` otherwise answers with its "unavailable" text instead of
 * judging the number. Many rows mark the edge between two branches, so a changed pattern or order
 * of checks shows up here first.
 */
import { bonusCodeErrorText, isCodeAppliedReason, normalizeBonusCode, pickReferralCode } from './bonusCodes';
import {
  detectLoginKind,
  isValidEmailFormat,
  normalizeLogin,
  shouldMaskAsPhone,
  validateLogin,
} from './loginChecks';
import { checkLowerCaseEqual, cutString, monthToGenitive } from './textUtils';

describe('validateLogin', () => {
  it.each([
    ['blanks only, no kind', '   ', undefined, { ok: false, message: 'Укажите телефон или e-mail' }],
    ['empty, phone asked', '', 'phone', { ok: false, message: 'Укажите номер телефона' }],
    ['empty, e-mail asked', '', 'email', { ok: false, message: 'Укажите e-mail' }],
    [
      'an e-mail with capitals and a trailing blank',
      'Anna.D@Mail.RU ',
      undefined,
      { ok: true, kind: 'email', login: 'anna.d@mail.ru' },
    ],
    [
      'an e-mail whose last label has one letter',
      'anna@mail.r',
      undefined,
      {
        ok: false,
        kind: 'email',
        message: expect.stringMatching(/^Неверный формат e-mail\. Пример: \S+@\S+$/),
      },
    ],
    ['an e-mail without a dot in the domain', 'anna@mail', 'email', { ok: false, kind: 'email' }],
    ['an e-mail with two @', 'a@b@mail.ru', undefined, { ok: false, kind: 'email' }],
    [
      'a phone with 8 and brackets',
      '8 (916) 123-45-67',
      undefined,
      { ok: true, kind: 'phone', login: '+79161234567' },
    ],
    ['a phone of ten digits', '9161234567', 'phone', { ok: true, kind: 'phone', login: '+79161234567' }],
    [
      'a phone that is too short',
      '+7 916 123',
      undefined,
      { ok: false, kind: 'phone', message: 'Неверный формат номера.' },
    ],
    [
      'letters taken for a phone',
      'anna',
      undefined,
      { ok: false, kind: 'phone', message: 'Неверный формат номера.' },
    ],
  ] as const)('%s', (_name, text, kind, expected) => {
    // `objectContaining` lets a row leave out what it does not care about, such as the message.
    expect(validateLogin(text, kind)).toEqual(expect.objectContaining(expected));
  });

  it('normalises as the forms need it', () => {
    // Detection looks for "@" alone: "x@y" counts as an e-mail here although it would not pass the
    // format check.
    expect(detectLoginKind('x@y')).toBe('email');
    expect(detectLoginKind('+7916')).toBe('phone');
    expect(isValidEmailFormat(' ivan@school.moscow ')).toBe(true);
    expect(normalizeLogin(' +7 (916) 123-45-67 ', 'phone')).toBe('+79161234567');
    // Text that does not parse comes back trimmed; normalising never fails.
    expect(normalizeLogin('not a phone', 'phone')).toBe('not a phone');
  });

  // Empty text is masked too, so the mask is there from the first digit. One letter or "@"
  // anywhere turns it off.
  it.each([
    ['', true],
    ['+7 (916) 123-45-67', true],
    ['89161234567', true],
    ['anna@', false],
    ['7916a', false],
  ])('masks %p as a phone: %p', (text, mask) => {
    expect(shouldMaskAsPhone(text)).toBe(mask);
  });
});

describe('bonus-code texts', () => {
  // The rows follow the order of the checks: a known reason after trimming, then text with a blank
  // or a Cyrillic letter shown as it is, then the "not found" text for a bare unknown code or no
  // reason.
  it.each([
    [' already_activated ', 'Бонусный код уже активирован'],
    ['bound_to_school', 'Ваш аккаунт привязан к автошколе — бонус недоступен'],
    ['Код не найден или неактивен', 'Код не найден. Проверьте написание'],
    ['some_new_reason', 'Код не найден. Проверьте написание'],
    ['Акция закончилась', 'Акция закончилась'],
    ['Promo is over', 'Promo is over'],
    [undefined, 'Код не найден. Проверьте написание'],
  ])('%p → %p', (reason, text) => {
    expect(bonusCodeErrorText(reason)).toBe(text);
  });

  it('normalises codes and tells applied reasons and the referral code', () => {
    // Tabs and line breaks go as well as spaces, inside the code too.
    expect(normalizeBonusCode(' ab\tc 12 \n')).toBe('ABC12');
    expect(isCodeAppliedReason(null, 'referral_trial_used')).toBe(true);
    // An error outweighs the reason: the code counts as applied only when the call itself went
    // through.
    expect(isCodeAppliedReason(new Error('x'), 'already_activated')).toBe(false);
    expect(isCodeAppliedReason(null, 'bound_to_school')).toBe(false);
    expect(pickReferralCode('BONUS', 'REF')).toBe('BONUS');
    // An empty string counts as no code, so the referrer's is taken.
    expect(pickReferralCode('', 'REF')).toBe('REF');
    expect(pickReferralCode(null, undefined)).toBeNull();
  });
});

describe('text utilities', () => {
  // Two empty texts are not equal: an empty or null side gives false before anything is compared.
  // The number 401 equals "401" because both sides are turned into text.
  it.each([
    ['Invalid Token', 'invalidtoken', true, true],
    ['token_not_valid', 'TOKEN_NOT_VALID', false, true],
    ['a b', 'ab', false, false],
    ['', '', true, false],
    [null, 'x', true, false],
    [401, '401', false, true],
  ])('checkLowerCaseEqual(%p, %p, %p) is %p', (a, b, ignoreSpaces, equal) => {
    expect(checkLowerCaseEqual(a, b, ignoreSpaces)).toBe(equal);
  });

  it('cuts strings and puts month names in the genitive', () => {
    // Eight characters become the first five and three dots, while the six of the next row stay
    // whole.
    expect(cutString('Каталог1')).toBe('Катал...');
    expect(cutString('Москва')).toBe('Москва');
    expect(cutString(undefined)).toBe('');
    expect(monthToGenitive('март')).toBe('марта');
    // Checks that the ending is the Cyrillic letter and not the Latin "a" that looks the same.
    expect(monthToGenitive('март').endsWith('\u0430')).toBe(true);
    expect(monthToGenitive('январь')).toBe('января');
    expect(monthToGenitive('май')).toBe('мая');
    // Another language leaves the name unchanged.
    expect(monthToGenitive('March', 'en')).toBe('March');
  });
});
