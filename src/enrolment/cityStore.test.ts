/*
 * Exercises the city store against a fake HTTP client and a fake location service. The detection
 * table sets up permission, positions and geocoder answers, then compares the whole result,
 * including whether the fallback was used. The loading tests start with a known city so that they
 * can tell a kept list from a replaced one. The rest covers name matching and the time limit.
 */
import { createFakeHttpClient, httpReply } from '../platform/http/fakeHttpClient';
import { testPlatform, useHttpClient } from '../platform/testing';
import { CityStore, normalizeCityName, withTimeout } from './cityStore';

/**
 * Королёв is spelled with ё and Орел with е, so the two spelling cases can test the folding in
 * both directions.
 */
const MOSCOW = { id: 1, title: 'Москва' };
const KOROLEV = { id: 9, title: 'Королёв', region: 'Московская область' };
const KAZAN = { id: 3, title: 'Казань', region: 'Республика Татарстан' };
const OREL = { id: 4, title: 'Орел' };

/**
 * Fills the list directly; since it is then not empty, detection skips the network load.
 */
function storeWith(cities: Array<Record<string, unknown>>) {
  const store = new CityStore();
  store.setCities(cities as never);
  return store;
}

describe('detectEnrollCity', () => {
  // Fields left out take the defaults set in the test body: permission granted, no position, no
  // address and the full four-city list.
  type Case = {
    name: string;
    cities?: Array<Record<string, unknown>>;
    permission?: 'granted' | 'denied';
    lastKnown?: { latitude: number; longitude: number } | null;
    current?: { latitude: number; longitude: number } | null;
    address?: Record<string, unknown> | null;
    fail?: 'reverseGeocode' | 'getLastKnownPosition';
    expected: { city?: unknown; usedFallback: boolean };
  };
  // The coordinates do not decide the city in these cases; the fake geocoder's address does.
  const here = { latitude: 55.79, longitude: 49.1 };
  // Each row leaves detection at a different point or matches by a different rule. In the tie row
  // both Казань and Москва are wanted names, and Москва wins because the search walks the city
  // list, where it stands first, and not the order of the address fields.
  const cases: Case[] = [
    {
      name: 'permission refused gives Moscow',
      permission: 'denied',
      expected: { city: MOSCOW, usedFallback: true },
    },
    {
      name: 'permission refused without Moscow gives no city',
      cities: [KAZAN],
      permission: 'denied',
      expected: { city: undefined, usedFallback: true },
    },
    {
      name: 'a position abroad falls back',
      lastKnown: here,
      address: { city: 'Казань', isoCountryCode: 'KZ' },
      expected: { city: MOSCOW, usedFallback: true },
    },
    {
      name: 'the country code compares without case',
      lastKnown: here,
      address: { city: 'Казань', isoCountryCode: 'Ru' },
      expected: { city: KAZAN, usedFallback: false },
    },
    {
      name: 'ё in the title matches е from the geocoder',
      lastKnown: here,
      address: { city: 'Королев', isoCountryCode: 'RU' },
      expected: { city: KOROLEV, usedFallback: false },
    },
    {
      name: 'е in the title matches ё from the geocoder',
      lastKnown: here,
      address: { city: 'Орёл', isoCountryCode: 'RU' },
      expected: { city: OREL, usedFallback: false },
    },
    {
      name: 'the list order breaks a tie between the names',
      lastKnown: here,
      address: { city: 'Казань', subregion: null, region: 'Москва', isoCountryCode: 'RU' },
      expected: { city: MOSCOW, usedFallback: false },
    },
    {
      name: 'no position at all falls back',
      lastKnown: null,
      current: null,
      expected: { city: MOSCOW, usedFallback: true },
    },
    {
      name: 'a current position when none is known',
      lastKnown: null,
      current: here,
      address: { city: 'Казань', isoCountryCode: 'RU' },
      expected: { city: KAZAN, usedFallback: false },
    },
    {
      name: 'no address falls back',
      lastKnown: here,
      address: null,
      expected: { city: MOSCOW, usedFallback: true },
    },
    {
      name: 'a failing geocoder falls back',
      lastKnown: here,
      fail: 'reverseGeocode',
      expected: { city: MOSCOW, usedFallback: true },
    },
    {
      name: 'an unknown town falls back',
      lastKnown: here,
      address: { city: 'Урюпинск', isoCountryCode: 'RU' },
      expected: { city: MOSCOW, usedFallback: true },
    },
  ];
  it.each(cases)('$name', async (c) => {
    const location = testPlatform().location;
    location.permission = c.permission ?? 'granted';
    location.lastKnown = c.lastKnown ?? null;
    location.current = c.current ?? null;
    location.addresses = c.address ? [c.address as never] : [];
    // Makes just the named call fail, so the steps before it still run normally.
    if (c.fail) location.failing[c.fail] = new Error('broken');
    const store = storeWith(c.cities ?? [MOSCOW, KOROLEV, KAZAN, OREL]);
    // `toEqual` ignores undefined properties, so a missing city and a city set to undefined
    // compare as equal.
    expect(await store.detectEnrollCity()).toEqual(c.expected);
    // A last known position must be enough by itself, sparing the user the wait for a fresh one.
    if (c.lastKnown) expect(location.calls).not.toContain('getCurrentPosition');
  });

  // The failed load returns before the location part, so a permission dialog is not raised when
  // there is no list to match against.
  it('offline with no cities gives no city, without asking for permission', async () => {
    useHttpClient(
      createFakeHttpClient(() => {
        throw new Error('offline');
      }),
    );
    const store = new CityStore();
    expect(await store.detectEnrollCity()).toEqual({ usedFallback: true });
    // An empty call list covers the permission request as well as the position and geocoder calls.
    expect(testPlatform().location.calls).toEqual([]);
  });

  // Pins the limit from both sides: still pending after 7999 ms, settled after one more.
  it('a current position that takes longer than 8000 ms counts as none', async () => {
    jest.useFakeTimers();
    try {
      const location = testPlatform().location;
      location.permission = 'granted';
      // A promise that never settles leaves the time limit as the only way out; no last known
      // position is set, so detection has to ask for this one.
      location.current = new Promise(() => {});
      const store = storeWith([MOSCOW, KAZAN]);
      const result = store.detectEnrollCity();
      await jest.advanceTimersByTimeAsync(7999);
      // The flag shows whether the result has settled without awaiting it, which would hang here.
      let settled = false;
      void result.then(() => {
        settled = true;
      });
      // Gives the callback above a turn to run; otherwise the flag could be false merely because
      // it had not been called yet.
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await result).toEqual({ city: MOSCOW, usedFallback: true });
      // With no position there is nothing to geocode, so the fallback must come without that call.
      expect(location.calls).not.toContain('reverseGeocode');
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

// Separates two kinds of failure: a reply of the wrong shape only sets the mark, while a failed
// request or unreadable body also rejects.
describe('loadCities with a reply that is not a list of cities', () => {
  const answer = (reply: () => ReturnType<typeof httpReply>) => useHttpClient(createFakeHttpClient(reply));
  // One bad record refuses the whole reply. In the last row Москва is valid, yet the store keeps
  // Казань and does not take a partial list.
  it.each([
    ['a record', { results: [MOSCOW] }],
    ['a number', 42],
    ['a list of nulls', [null, null]],
    ['cities without ids', [{ title: 'Москва' }, KAZAN]],
    ['a city with a null title', [MOSCOW, { id: 3, title: null }]],
  ])('%s: the kept cities stay, the failure is marked, nothing is thrown', async (_what, body) => {
    const store = storeWith([KAZAN]);
    answer(() => httpReply(200, body));
    await store.loadCities();
    expect(store.cities).toEqual([KAZAN]);
    expect(store.citiesLoadFailed).toBe(true);
  });

  // Both replies fail before there is parsed data to check, so the error reaches the caller.
  it.each([
    ['a server failure', httpReply(500, { detail: 'boom' })],
    ['a page that is not JSON', httpReply(200, '<html>Вход в сеть</html>')],
  ])('%s keeps the cities, marks the failure and passes it on', async (_what, reply) => {
    const store = storeWith([KAZAN]);
    answer(() => reply);
    await expect(store.loadCities()).rejects.toBeTruthy();
    expect(store.cities).toEqual([KAZAN]);
    expect(store.citiesLoadFailed).toBe(true);
  });

  it('a good reply after one replaces the cities and clears the mark', async () => {
    const store = storeWith([KAZAN]);
    // A list holding a null is refused and sets the mark, giving the next load something to clear.
    answer(() => httpReply(200, [null]));
    await store.loadCities();
    answer(() => httpReply(200, [MOSCOW, OREL]));
    await store.loadCities();
    expect(store.cities).toEqual([MOSCOW, OREL]);
    expect(store.citiesLoadFailed).toBe(false);
  });

  // The refused reply does not throw, so detection carries on with an empty list, and the fallback
  // has no Moscow to offer.
  it('detection after a reply of nulls falls back without failing', async () => {
    testPlatform().location.permission = 'denied';
    answer(() => httpReply(200, [null]));
    expect(await new CityStore().detectEnrollCity()).toEqual({ city: undefined, usedFallback: true });
  });
});

describe('city names', () => {
  it('normalises case, blanks and ё', () => {
    // Outer blanks go, letters become lower case, and ё then becomes е; a missing name becomes the
    // empty string.
    expect(normalizeCityName('  ЁЛКИНО ')).toBe('елкино');
    expect(normalizeCityName(undefined)).toBe('');
  });

  // A blank name and an empty title both normalise to the empty string and would match each other,
  // so blank names have to be dropped before the comparison.
  it('a blank name is never serviced, even beside an empty title', () => {
    const store = storeWith([{ id: 1, title: '' }, KAZAN]);
    expect(store.isServicedCity('   ')).toBe(false);
    expect(store.isServicedCity('казань')).toBe(true);
    // An empty store services no city, whatever the name.
    expect(new CityStore().isServicedCity('Казань')).toBe(false);
    expect(store.matchCityByNames([null, '', undefined])).toBeUndefined();
  });

  // The timer count is checked after success and after rejection, because a timer left behind
  // would go on running after the answer has come.
  it('withTimeout gives the result when it comes first, and leaves no timer behind', async () => {
    jest.useFakeTimers();
    try {
      expect(await withTimeout(Promise.resolve(5), 10)).toBe(5);
      expect(jest.getTimerCount()).toBe(0);
      await expect(withTimeout(Promise.reject(new Error('no')), 10)).rejects.toThrow('no');
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
