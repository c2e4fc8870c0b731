/*
 * Pins the input and output of the pure registration rules: code entry, the password pair, phone
 * display and the step reducer. Each rule is called directly with plain values, so no case depends
 * on another or on a rendered screen.
 */
import { applyCodeInput } from './codeInputRules';
import { validatePasswordPair } from './passwordRules';
import { formatPhoneNumber, userPhoneText } from './phoneNumberText';
import { applyStepAction, INITIAL_REGISTRATION_STATE } from './registrationState';

describe('applyCodeInput', () => {
  // Columns are the case name, the current code, the typed text, the zero-based cell and the
  // expected code. Several digits replace everything from their cell on, so "17" at cell 0 of
  // "123456" leaves "17", while a single digit replaces just its own cell. The code has no gaps: a
  // digit past the end is appended, and clearing a cell closes up the rest.
  it.each([
    ['a six-digit paste into the first cell', '', '123456', 0, '123456'],
    ['a paste written in pairs with hyphens', '', '12-34-56', 0, '123456'],
    ['a paste with blanks and a prefix', '', 'Код: 98 76 54', 0, '987654'],
    ['a paste longer than the code', '', '1234567890', 0, '123456'],
    ['several digits at cell 2 of five', '12345', '789', 2, '12789'],
    ['a second digit typed into the filled first cell', '123456', '17', 0, '17'],
    ['a digit into the sixth cell of a two-digit code', '12', '3', 5, '123'],
    ['a digit replacing the third', '123456', '9', 2, '129456'],
    ['the last digit of a five-digit code', '12345', '6', 5, '123456'],
    ['clearing the second cell of a full code', '123456', '', 1, '13456'],
    ['clearing a cell beyond the code', '12', '', 4, '12'],
    ['text without digits', '12', 'ab', 2, '12'],
  ])('%s', (_name, current, typed, index, expected) => {
    expect(applyCodeInput(current, typed, index)).toBe(expected);
  });
});

describe('validatePasswordPair', () => {
  // The order of the messages matters: "ab" with an empty repeat is told about its length, not
  // about the missing repeat. The last row shows that a trailing blank counts as a difference.
  it.each([
    ['', '', 'Введите пароль'],
    ['ab', '', 'Пароль не короче 3 символов'],
    ['abc', '', 'Повторите пароль'],
    ['abc', 'abd', 'Пароли не совпадают'],
    ['abc ', 'abc', 'Пароли не совпадают'],
  ])('%j / %j → %s', (password, confirmation, message) => {
    expect(validatePasswordPair(password, confirmation)).toEqual({ ok: false, message });
  });

  it.each([
    ['abc', 'abc'],
    ['   ', '   '],
    ['пароль', 'пароль'],
  ])('%j twice passes unchanged', (password, confirmation) => {
    expect(validatePasswordPair(password, confirmation)).toEqual({ ok: true });
  });
});

describe('formatPhoneNumber', () => {
  // The first four spellings all become +79031234567 before slicing. A short number keeps the
  // punctuation: "+7903" fills the first group and leaves the later ones empty, hence "+7(903)--".
  it.each([
    ['+79031234567', '+7(903)123-45-67'],
    ['89031234567', '+7(903)123-45-67'],
    ['79031234567', '+7(903)123-45-67'],
    ['9031234567', '+7(903)123-45-67'],
    ['+78005553519', '+7(800)555-35-19'],
    ['+7903', '+7(903)--'],
  ])('%s → %s', (text, shown) => {
    expect(formatPhoneNumber(text)).toBe(shown);
  });

  it("shows the user's ten digits with the country prefix", () => {
    expect(userPhoneText('9161234567')).toBe('+7(916)123-45-67');
  });
});

describe('applyStepAction', () => {
  it('keeps the old fields, sets the step, and lays the payload over them', () => {
    const filled = applyStepAction(INITIAL_REGISTRATION_STATE, {
      type: 'CONFIRM_PHONE',
      payload: { login: '+79031234567', name: 'Вера', phone: '9031234567' },
    });
    // With no payload only the screen changes, so going back keeps what was typed.
    const back = applyStepAction(filled, { type: 'ENTER_LOGIN' });
    expect(back).toEqual({ ...filled, screen: 'ENTER_LOGIN' });
    expect(back.login).toBe('+79031234567');
  });
});
