/*
 * Checks the URL helpers of the provider sign-in with tables of input and expected output. The
 * functions under test are called directly with plain strings, so the cases need no setup and do
 * not depend on their order. Many rows are near misses, which pin down where a comparison or a
 * parse must stop.
 */
import {
  buildRedirectUri,
  callbackOriginWhitelist,
  isAllowedEntryUrl,
  isSessionCallback,
  OAUTH_CANCELLED_TEXT,
  OAUTH_FAILED_TEXT,
  parseOAuthCallback,
  withQueryParam,
} from './oauthUrls';

/**
 * The parser reports every failure as this one general text, except a cancel, which has its own
 * text below.
 */
const FAILED = { status: 'error', message: OAUTH_FAILED_TEXT };
const CANCELLED = { status: 'error', message: OAUTH_CANCELLED_TEXT };
/**
 * The trailing slash is part of the path, and the comparisons below depend on it.
 */
const SERVER_CALLBACK = 'https://school.example/oauth/vk/callback/';

describe('withQueryParam', () => {
  // The parameter goes before the fragment, and only a "?" ahead of the "#" counts as a query. In
  // "start#f?g" the head is "start", so the separator is "?". An existing `app_state` is kept and
  // the new one appended, which works because the parser takes the later of two.
  it.each([
    ['https://a.ru/start', 'https://a.ru/start?app_state=s1'],
    ['https://a.ru/start?x=1', 'https://a.ru/start?x=1&app_state=s1'],
    ['https://a.ru/start?x=1#frag', 'https://a.ru/start?x=1&app_state=s1#frag'],
    ['https://a.ru/start#f?g', 'https://a.ru/start?app_state=s1#f?g'],
    ['https://a.ru/start?app_state=old', 'https://a.ru/start?app_state=old&app_state=s1'],
  ])('%s', (url, expected) => {
    expect(withQueryParam(url, 'app_state', 's1')).toBe(expected);
  });

  it('encodes key and value as URI components', () => {
    // `encodeURIComponent` leaves !~*'() as they are, while "é" becomes its two UTF-8 bytes,
    // %C3%A9.
    expect(withQueryParam('https://a.ru/', 'k y', "a&b=c/é!~*'()")).toBe(
      "https://a.ru/?k%20y=a%26b%3Dc%2F%C3%A9!~*'()",
    );
  });
});

describe('parseOAuthCallback', () => {
  // The columns are name, URL, expected state and result. The rows fix the order of the checks: a
  // differing state fails first, then a non-empty error is read, then a missing state fails, then
  // tokens are taken before a code. So tokens without any state fail when "s1" is expected, even
  // though both are present. One piece that cannot be decoded fails the whole callback, as in
  // "?%ZZ=1&code=2", whose code is readable.
  it.each<[string, string, string | null, unknown]>([
    ['app_state equal', 'velorantix://oauth?code=c1&app_state=s1', 's1', { status: 'code', code: 'c1' }],
    ['app_state different', 'velorantix://oauth?code=c1&app_state=s2', 's1', FAILED],
    [
      'state equal without app_state',
      'velorantix://oauth?code=c1&state=s1',
      's1',
      { status: 'code', code: 'c1' },
    ],
    ['no returned state, tokens', 'velorantix://oauth?token=a&refresh=r', 's1', FAILED],
    ['access_denied', 'velorantix://oauth?error=access_denied&app_state=s1', 's1', CANCELLED],
    ['another error', 'velorantix://oauth?error=server_error&app_state=s1', 's1', FAILED],
    ['unknown error without state', 'velorantix://oauth?error=whatever', null, FAILED],
    [
      'empty error passed over',
      'velorantix://oauth?error=&code=c1&app_state=s1',
      's1',
      { status: 'code', code: 'c1' },
    ],
    [
      'tokens',
      'velorantix://oauth?token=a&refresh=r&app_state=s1',
      's1',
      { status: 'tokens', tokens: { access: 'a', refresh: 'r' } },
    ],
    ['token without refresh', 'velorantix://oauth?token=a&app_state=s1', 's1', FAILED],
    ['refresh without token', 'velorantix://oauth?refresh=r&app_state=s1', 's1', FAILED],
    ['nothing', 'velorantix://oauth?app_state=s1', 's1', FAILED],
    [
      'server callback with code, device and state',
      `${SERVER_CALLBACK}?code=c1&device_id=d1&state=srv`,
      null,
      { status: 'code', code: 'c1', deviceId: 'd1', providerState: 'srv' },
    ],
    [
      'the app redirect keeps no provider state',
      'velorantix://oauth?code=c1&state=s1',
      's1',
      { status: 'code', code: 'c1' },
    ],
    ['plus and %20 are spaces', `${SERVER_CALLBACK}?code=a+b%20c`, null, { status: 'code', code: 'a b c' }],
    ['the later of two codes', `${SERVER_CALLBACK}?code=1&code=2`, null, { status: 'code', code: '2' }],
    ['parameters after "#" are not read', `${SERVER_CALLBACK}#code=1`, null, FAILED],
    ['query ends at "#"', `${SERVER_CALLBACK}?code=1#&code=2`, null, { status: 'code', code: '1' }],
    ['undecodable escape', `${SERVER_CALLBACK}?code=%E0%A4%A`, null, FAILED],
    ['undecodable name', `${SERVER_CALLBACK}?%ZZ=1&code=2`, null, FAILED],
    ['no query at all', SERVER_CALLBACK, null, FAILED],
  ])('%s', (_name, url, expected, result) => {
    // A null expected state skips the state check, which is how the server callback's "srv" gets
    // through and comes back as `providerState`.
    expect(parseOAuthCallback(url, expected)).toEqual(result);
  });
});

describe('isSessionCallback', () => {
  // Only `callbackUrl` takes part in the comparison; the entry URL is there because the request
  // type requires it.
  const session = { entryUrl: 'https://id.example/start', callbackUrl: SERVER_CALLBACK };
  it.each([
    ['velorantix://oauth?code=1', true],
    ['velorantix://oauth', true],
    ['velorantix://oauth/?code=1', true],
    ['velorantix://oauth#x', true],
    ['VELORANTIX://OAUTH?code=1', true],
    ['velorantix://oauthx?code=1', false],
    ['velorantix://oauth.evil.com?code=1', false],
    ['velorantix://oauth/more?code=1', false],
    ['velorantix://user@oauth?code=1', false],
    ['velorantix:oauth?code=1', false],
    [`${SERVER_CALLBACK}?code=1`, true],
    [SERVER_CALLBACK, true],
    ['https://school.example/oauth/vk/callback/more?code=1', false],
    ['https://school.example.evil.com/oauth/vk/callback/?code=1', false],
    ['https://school.exampl/oauth/vk/callback/?code=1', false],
    ['https://school.example:444/oauth/vk/callback/?code=1', false],
    ['http://school.example/oauth/vk/callback/?code=1', false],
    ['https://school.example/oauth/vk/callback?code=1', false],
    ['not a url', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isSessionCallback(url, session)).toBe(expected);
  });

  it('without a session only the app redirect counts', () => {
    // With no session there is no callback URL to compare, so the server's address is an ordinary
    // page.
    expect(isSessionCallback(`${SERVER_CALLBACK}?code=1`, null)).toBe(false);
    expect(isSessionCallback('velorantix://oauth?code=1', null)).toBe(true);
  });
});

describe('callbackOriginWhitelist', () => {
  // Listed in the order the function returns them, because `toEqual` on arrays compares positions
  // too.
  const LOOPBACK = ['http://localhost:*', 'http://127.0.0.1:*', 'http://localhost', 'http://127.0.0.1'];
  // Only a callback with a scheme of its own adds an entry. The app's scheme is not listed twice,
  // and an http or https callback adds nothing. "1bad" starts with a digit and "no scheme" has no
  // colon, so neither yields a scheme.
  it.each([
    [SERVER_CALLBACK, ['https://*', ...LOOPBACK, 'velorantix://*']],
    ['velorantix://oauth', ['https://*', ...LOOPBACK, 'velorantix://*']],
    ['other+app.x-1://cb', ['https://*', ...LOOPBACK, 'velorantix://*', 'other+app.x-1://*']],
    ['http://127.0.0.1:8080/oauth/vk/callback/', ['https://*', ...LOOPBACK, 'velorantix://*']],
    ['1bad://cb', ['https://*', ...LOOPBACK, 'velorantix://*']],
    ['no scheme', ['https://*', ...LOOPBACK, 'velorantix://*']],
  ])('%s', (callback, expected) => {
    expect(callbackOriginWhitelist(callback)).toEqual(expected);
  });

  it('never lets any plain http page in', () => {
    expect(callbackOriginWhitelist(SERVER_CALLBACK)).not.toContain('http://*');
  });
});

describe('entry URLs a window may open', () => {
  it.each([
    ['https://id.vk.com/authorize?x=1', true],
    ['http://127.0.0.1:4000/oauth/vk/start/', true],
    ['http://localhost:4000/x', true],
    ['http://id.vk.com/authorize', false],
    ['http://127.0.0.1.evil.com/x', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['velorantix://oauth', false],
    ['https:///nohost', false],
  ])('%s → %s', (url, expected) => {
    expect(isAllowedEntryUrl(url)).toBe(expected);
  });
});

it('builds the server callback URL on the production or staging domain', () => {
  // The pattern leaves the host open, since the domains come from constants; it fixes https, the
  // provider in the path and the trailing slash.
  expect(buildRedirectUri('vk', false)).toMatch(/^https:\/\/[^/]+\/oauth\/vk\/callback\/$/);
  expect(buildRedirectUri('yandex', true)).toMatch(/^https:\/\/[^/]+\/oauth\/yandex\/callback\/$/);
  // Same provider on both sides, so the difference can come only from the domain that the flag
  // selects.
  expect(buildRedirectUri('vk', true)).not.toBe(buildRedirectUri('vk', false));
});
