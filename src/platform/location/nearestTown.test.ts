/*
 * Runs the nearest-town search against the real built-in list, so the expectations depend on that
 * list's names and coordinates as well as on the distance rule.
 */
import { ENTRY_CITY_PLACES } from '../../../content/entryCities';
import { nearestTownAddress } from './nearestTown';

describe('nearest town of the built-in list', () => {
  // An empty expectation means no town lies within the default 30 km radius; then only the length
  // is compared.
  it.each([
    [
      'the centre of Kazan',
      { latitude: 55.7961, longitude: 49.1064 },
      [{ city: 'Казань', isoCountryCode: 'RU' }],
    ],
    ['Yaroslavl, 5 km out', { latitude: 57.66, longitude: 39.9 }, [{ city: 'Ярославль' }]],
    ['Berlin, outside Russia', { latitude: 52.52, longitude: 13.405 }, []],
    ['the open sea, far from any town', { latitude: 43.0, longitude: 34.0 }, []],
  ])('%s', (_name, position, expected) => {
    const found = nearestTownAddress(position, ENTRY_CITY_PLACES);
    expect(found).toHaveLength(expected.length);
    if (expected.length) expect(found[0]).toMatchObject(expected[0]);
  });

  it('drops the region that tells towns of one name apart', () => {
    // The list's bracketed region is cut from `city`, while `region` still carries it.
    const [place] = nearestTownAddress({ latitude: 45.057, longitude: 34.6 }, ENTRY_CITY_PLACES);
    expect(place).toMatchObject({ city: 'Белогорск', region: 'Республика Крым', isoCountryCode: 'RU' });
  });
});
