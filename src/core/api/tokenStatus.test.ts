/*
 * Checks how a token's age turns into a status by running getTokenStatus through a table of start
 * times. The current time is passed in as a fixed value, so the platform clock plays no part and
 * the results cannot drift. The lifetimes are the app's own constants, one day and fourteen days.
 */
import { TOKEN_ACCESS_LIFE_TIME, TOKEN_REFRESH_LIFE_TIME } from '../constants/tokens';
import { getTokenStatus, TokenStatus } from './tokenStatus';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 2, 1, 12);

describe('getTokenStatus', () => {
  // An age equal to a limit already belongs to the older state: at 86,400,000 ms the token is
  // ACCESS_EXPIRED, one millisecond earlier it is still FRESH.
  it.each([
    ['23 hours old', 'tok', NOW - 23 * HOUR, TokenStatus.FRESH],
    ['just under a day', 'tok', NOW - TOKEN_ACCESS_LIFE_TIME + 1, TokenStatus.FRESH],
    ['exactly a day', 'tok', NOW - TOKEN_ACCESS_LIFE_TIME, TokenStatus.ACCESS_EXPIRED],
    ['25 hours old', 'tok', NOW - 25 * HOUR, TokenStatus.ACCESS_EXPIRED],
    ['15 days old', 'tok', NOW - 15 * 24 * HOUR, TokenStatus.REFRESH_EXPIRED],
    ['exactly 14 days', 'tok', NOW - TOKEN_REFRESH_LIFE_TIME, TokenStatus.REFRESH_EXPIRED],
    ['started in the future', 'tok', NOW + HOUR, TokenStatus.FRESH],
    ['no start time', 'tok', null, TokenStatus.NONE],
    ['a start time of zero', 'tok', 0, TokenStatus.NONE],
    ['a start time that is not a number', 'tok', Number.NaN, TokenStatus.NONE],
    ['no token', null, NOW, TokenStatus.NONE],
    ['an empty token', '', NOW, TokenStatus.NONE],
  ])('%s', (_name, token, startTime, status) => {
    expect(
      getTokenStatus({
        token,
        startTime,
        accessLifeTime: TOKEN_ACCESS_LIFE_TIME,
        refreshLifeTime: TOKEN_REFRESH_LIFE_TIME,
        now: NOW,
      }),
    ).toBe(status);
  });

  // The reverse lookup from number to name exists only for a numeric enum; string members would
  // break it.
  it('is readable by name', () => {
    expect(TokenStatus[TokenStatus.ACCESS_EXPIRED]).toBe('ACCESS_EXPIRED');
    expect(TokenStatus.REFRESH_EXPIRED).toBe(3);
  });
});
