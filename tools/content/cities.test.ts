import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ENTRY_CITIES, ENTRY_CITY_PLACES } from '../../content/entryCities';
import { buildCityPlaces, CityDataError, compareRussian, entryCitiesModule, OUT, parseCsv } from './cities';
import { findDataSet } from './dataSets';

const DATASET = findDataSet('ru_cities');
const HEADER =
  'address,region_type,region,area_type,area,city_type,city,settlement_type,settlement,geo_lat,geo_lon';

describe('the built-in town list', () => {
  it('holds each name once, in Russian alphabetical order, in the list form', () => {
    expect(new Set(ENTRY_CITIES).size).toBe(ENTRY_CITIES.length);
    expect([...ENTRY_CITIES].sort(compareRussian)).toEqual(ENTRY_CITIES);
    expect(ENTRY_CITIES.filter((n) => !/^[А-ЯЁ][А-ЯЁа-яё .()-]{1,27}$/.test(n))).toEqual([]);
    expect(ENTRY_CITY_PLACES.map((p) => p.name)).toEqual(ENTRY_CITIES);
  });

  it('holds the federal cities, towns listed inside other towns, and "ё" as the data writes it', () => {
    const place = (name: string) => ENTRY_CITY_PLACES.find((p) => p.name === name);
    expect(place('Москва')).toMatchObject({ region: 'Москва', lat: expect.closeTo(55.75, 1) });
    expect(place('Санкт-Петербург')?.lon).toBeCloseTo(30.32, 1);
    expect(place('Севастополь')).toBeDefined();
    expect(place('Урус-Мартан')?.region).toBe('Чеченская Республика');
    expect(place('Алупка')?.region).toBe('Республика Крым');
    expect(place('Воскресенск')?.region).toBe('Московская область');
    expect(ENTRY_CITIES).toEqual(expect.arrayContaining(['Белоозёрский', 'Королёв', 'Орёл', 'Ялта']));
    expect(ENTRY_CITIES.length).toBeGreaterThan(1000);
  });

  it('tells apart towns of one name by their region, and lists no bare shared name', () => {
    expect(ENTRY_CITIES.filter((n) => n.startsWith('Советск ('))).toEqual([
      'Советск (Калининградская)',
      'Советск (Кировская)',
      'Советск (Тульская)',
    ]);
    expect(ENTRY_CITIES).toEqual(
      expect.arrayContaining([
        'Киров (Калужская)',
        'Киров (Кировская)',
        'Мирный (Якутия)',
        'Краснослободск (Волгогр.)',
      ]),
    );
    expect(ENTRY_CITIES).not.toContain('Киров');
    expect(ENTRY_CITY_PLACES.find((p) => p.name === 'Киров (Кировская)')?.region).toBe('Кировская область');
  });
});

describe('buildCityPlaces', () => {
  it('reads quoted fields and sorts "ё" as "е"', () => {
    const csv = [
      HEADER,
      '"Обл, г Ёлкино",обл,Тестовая,,,г,Ёлкино,,,1,2',
      '"Обл, г Еловка",обл,Тестовая,,,г,Еловка,,,3,4',
      '"Обл, г Ежово",обл,Тестовая,,,г,Ежово,,,5,6',
    ].join('\r\n');
    expect(parseCsv(csv)[1][0]).toBe('Обл, г Ёлкино');
    expect(buildCityPlaces(csv).map((p) => p.name)).toEqual(['Ежово', 'Ёлкино', 'Еловка']);
  });

  it.each([
    [
      'a name twice in one region',
      ['a,обл,Тестовая,,,г,Дубль,,,1,2', 'b,обл,Тестовая,,,г,Дубль,,,3,4'],
      /twice in one region/,
    ],
    ['a row without a name', ['a,обл,Тестовая,,,,,,,1,2'], /line 2 .*no town name/],
    ['a row without coordinates', ['a,обл,Тестовая,,,г,Город,,,,'], /no coordinates/],
    ['a name outside the list form', ['a,обл,Тестовая,,,г,Town,,,1,2'], /not a name/],
  ])('refuses %s', (_name, rows, problem) => {
    expect(() => buildCityPlaces([HEADER, ...rows].join('\n'))).toThrow(CityDataError);
    expect(() => buildCityPlaces([HEADER, ...rows].join('\n'))).toThrow(problem);
  });
});

const withData = DATASET ? it : it.skip;
withData('content/entryCities.ts is what the generator writes from the data set', () => {
  const made = entryCitiesModule(buildCityPlaces(readFileSync(join(DATASET!, 'city.csv'), 'utf8')));
  expect(made).toBe(readFileSync(OUT, 'utf8'));
});
