import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findDataSet } from './dataSets';

// `npm run content:cities [-- <ru_cities folder>]`: writes content/entryCities.ts, the built-in list
// of Russia's towns, from city.csv of the ru_cities data set (hflabs/city). Its quirks: the three
// federal cities have an empty `city` (the name is the region's); a town inside another town's
// district stands in `settlement` or, for towns of Moscow's region, in `area`; names repeat across
// regions; "ё" is written in some names and not in others (kept as written, sorted as "е").

export const OUT = join(__dirname, '../../content/entryCities.ts');
const SOURCE_CREDIT = 'hflabs/city, CC BY-SA 4.0';

export interface CityPlace {
  name: string;
  region: string;
  lat: number;
  lon: number;
}

export class CityDataError extends Error {}

/** RFC 4180 rows: quoted fields may hold commas, doubled quotes and line breaks. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(field);
      field = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && text[i + 1] === '\n') i += 1;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += ch;
  }
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows.filter((r) => r.some((f) => f !== ''));
}

// The allowed form of a name in the list.
const NAME_FORM = /^[А-ЯЁ][А-ЯЁа-яё .()-]*[А-ЯЁа-яё.)]$/;
const MAX_NAME = 28;

/** The region as it is written in full: "Амурская область", "Республика Крым", "Москва". */
export function regionName(type: string, region: string): string {
  const name = region.replace(/\s*\/([^/]+)\/\s*/g, ' ($1)').trim();
  switch (type) {
    case 'г':
      return name;
    case 'обл':
      return /область/.test(name) ? name : `${name} область`;
    case 'край':
      return `${name} край`;
    case 'Респ':
      return /ая$/.test(name) ? `${name} Республика` : `Республика ${name}`;
    case 'АО':
      return /округ/i.test(name) ? name.replace('Автономный', 'автономный') : `${name} автономный округ`;
    case 'Аобл':
      return `${name} автономная область`;
    default:
      return name;
  }
}

// Short region names for the two names that would not fit the list's form otherwise.
const SHORT_REGION: Readonly<Record<string, string>> = {
  Волгоградская: 'Волгогр.',
  Калининградская: 'Калинингр.',
};

/** The region's word that tells two towns apart: "Амурская", "Крым", "Якутия", "Кемеровская". */
export function regionMark(type: string, region: string): string {
  const inBrackets = /\/([^/]+)\//.exec(region);
  if (inBrackets) return inBrackets[1].trim();
  const head = region.split(' - ')[0].trim();
  return type === 'Респ' ? head : head.split(' ')[0];
}

/** Russian alphabetical order: "ё" as "е", letters after spaces and hyphens, then as written. */
export function compareRussian(a: string, b: string): number {
  const fold = (s: string) => s.toLowerCase().replace(/ё/g, 'е');
  const x = fold(a);
  const y = fold(b);
  if (x !== y) return x < y ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The towns of city.csv, one per name, a repeated name told apart by the region in brackets. */
export function buildCityPlaces(csv: string): CityPlace[] {
  const [header, ...rows] = parseCsv(csv);
  const col = (name: string) => {
    const i = header.indexOf(name);
    if (i < 0) throw new CityDataError(`city.csv has no column ${name}`);
    return i;
  };
  const c = Object.fromEntries(
    ['region_type', 'region', 'area_type', 'area', 'city', 'settlement', 'geo_lat', 'geo_lon', 'address'].map(
      (n) => [n, col(n)],
    ),
  );
  const towns = rows.map((r, i) => {
    const where = `city.csv line ${i + 2} (${r[c.address]})`;
    const name =
      r[c.settlement] ||
      r[c.city] ||
      (r[c.area_type] === 'г' ? r[c.area] : '') ||
      (r[c.region_type] === 'г' ? r[c.region] : '');
    const lat = Number(r[c.geo_lat]);
    const lon = Number(r[c.geo_lon]);
    if (!name) throw new CityDataError(`${where}: no town name`);
    if (r[c.geo_lat] === '' || r[c.geo_lon] === '' || !Number.isFinite(lat) || !Number.isFinite(lon)) {
      throw new CityDataError(`${where}: no coordinates`);
    }
    return {
      name: name.trim(),
      region: regionName(r[c.region_type], r[c.region]),
      mark: regionMark(r[c.region_type], r[c.region]),
      lat,
      lon,
      where,
    };
  });

  const byName = new Map<string, typeof towns>();
  for (const t of towns) {
    const key = t.name.toLowerCase().replace(/ё/g, 'е');
    byName.set(key, [...(byName.get(key) ?? []), t]);
  }
  const places: CityPlace[] = [];
  for (const group of byName.values()) {
    const regions = new Set(group.map((t) => t.region));
    if (regions.size !== group.length) {
      throw new CityDataError(
        `${group[0].name} is listed twice in one region: ${group.map((t) => t.where).join('; ')}`,
      );
    }
    for (const t of group) {
      let name = t.name;
      if (group.length > 1) {
        name = `${t.name} (${t.mark})`;
        if (name.length > MAX_NAME) name = `${t.name} (${SHORT_REGION[t.mark] ?? t.mark})`;
      }
      if (!NAME_FORM.test(name) || name.length < 2 || name.length > MAX_NAME) {
        throw new CityDataError(`${t.where}: "${name}" is not a name of 2 to ${MAX_NAME} Cyrillic letters`);
      }
      places.push({ name, region: t.region, lat: t.lat, lon: t.lon });
    }
  }
  return places.sort((x, y) => compareRussian(x.name, y.name));
}

const LINE_WIDTH = 110;
const quote = (s: string) => `'${s.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/** The text of content/entryCities.ts. */
export function entryCitiesModule(places: readonly CityPlace[]): string {
  return [
    "// Russia's towns (settlements with town status, not every settlement), for the city picker and the",
    '// nearest-town lookup. A name that towns of several regions share carries the region in brackets.',
    `// Source: ${SOURCE_CREDIT} (https://github.com/hflabs/city); derived from it, this file is under`,
    '// the same licence. Written by `npm run content:cities` from its city.csv; do not edit.',
    '',
    'export interface EntryCityPlace {',
    '  name: string;',
    '  region: string;',
    '  lat: number;',
    '  lon: number;',
    '}',
    '',
    'export const ENTRY_CITIES: readonly string[] = [',
    ...places.map((p) => `  ${quote(p.name)},`),
    '];',
    '',
    '/** The towns of ENTRY_CITIES, in the same order, with their region and coordinates. */',
    'export const ENTRY_CITY_PLACES: readonly EntryCityPlace[] = [',
    ...places.map((p) => {
      const fields = [
        `name: ${quote(p.name)}`,
        `region: ${quote(p.region)}`,
        `lat: ${p.lat}`,
        `lon: ${p.lon}`,
      ];
      const line = `  { ${fields.join(', ')} },`;
      // One line when it fits the formatter's width, else one field a line, as the formatter writes it.
      return line.length <= LINE_WIDTH ? line : ['  {', ...fields.map((f) => `    ${f},`), '  },'].join('\n');
    }),
    '];',
    '',
  ].join('\n');
}

export function writeEntryCities(dataset: string, out = OUT): number {
  const places = buildCityPlaces(readFileSync(join(dataset, 'city.csv'), 'utf8'));
  writeFileSync(out, entryCitiesModule(places));
  return places.length;
}

if (require.main === module) {
  const dataset = process.argv[2] ?? findDataSet('ru_cities');
  if (!dataset) {
    console.error('usage: npm run content:cities -- <ru_cities data set folder>');
    process.exit(2);
  }
  try {
    console.log(`content/entryCities.ts: ${writeEntryCities(dataset)} towns`);
  } catch (error) {
    console.error(error instanceof CityDataError ? `cities failed: ${error.message}` : error);
    process.exit(1);
  }
}
