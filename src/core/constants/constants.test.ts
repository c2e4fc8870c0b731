/*
 * Covers small pure helpers: size scaling, the Russian wording of a countdown, and the two
 * referral text functions. Each takes its input as arguments, so the expected values are written
 * out in full.
 */
import { adaptiveSizeFor } from '../adaptiveSize';
import { getTimerDescription } from '../time';
import { normalizeReferralTrialText, referralInviteText } from './referral';

describe('adaptiveSizeFor', () => {
  // Results are whole numbers and may drop to zero, as a size of 1 does on a 360x640 window.
  it.each([
    [16, 375, 812, 15],
    [16, 360, 640, 14],
    [16, 414, 896, 18],
    [1, 360, 640, 0],
    [150, 375, 812, 149],
    [16, 896, 414, 18], // landscape: the height is the shorter side
  ])('%i on %ix%i gives %i', (n, w, h, expected) => {
    expect(adaptiveSizeFor(n, w, h)).toBe(expected);
  });
});

describe('getTimerDescription', () => {
  // Exactly one minute still reads as seconds; the minutes form starts above that.
  it.each([
    [45_000, '45 секунд'],
    [60_000, '60 секунд'],
    [61_000, '1 минуту 1 секунд'],
    [150_000, '2 минуты 30 секунд'],
    [300_000, '5 минут 0 секунд'],
  ])('%i ms', (ms, text) => {
    expect(getTimerDescription(ms)).toBe(text);
  });
});

describe('normalizeReferralTrialText', () => {
  // "в 7 днях" works because the pattern matches only "7 дня" and leaves the final "х" in place.
  // "17 дней" stays, since the 7 follows a digit.
  it.each([
    ['7-дневный доступ', '3-дневный доступ'],
    ['Семь дней бесплатно', '3 дня бесплатно'],
    ['в 7 днях', 'в 3 днях'],
    ['7 дневная подписка', '3-дневная подписка'],
    ['17 дней', '17 дней'],
    ['27-дневный', '27-дневный'],
    ['x7 дней', 'x7 дней'],
  ])('%s', (input, output) => {
    expect(normalizeReferralTrialText(input)).toBe(output);
  });
});

describe('referralInviteText', () => {
  it('adds the link on its own line only when given', () => {
    expect(referralInviteText('AB12')).toBe(
      'Получи 3 дня бесплатного обучения в онлайн автошколе по моему коду AB12',
    );
    expect(referralInviteText('AB12', 'https://x.ru/r')).toMatch(/AB12\nhttps:\/\/x\.ru\/r$/);
  });
});
