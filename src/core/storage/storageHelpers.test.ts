import { testPlatform } from '../../platform/testing';
import { arrayHelpers, dbHelpers, getJsonDataFromStorage, shuffleArrayElements } from './storageHelpers';

const KEY = 'LIST';
const stored = () => JSON.parse(testPlatform().storage.data.get(KEY) ?? 'null');
const put = (value: unknown) => testPlatform().storage.data.set(KEY, JSON.stringify(value));

describe('getJsonDataFromStorage', () => {
  it.each([
    ['missing key', undefined, 'dflt', 'dflt'],
    ['empty value', '', 'dflt', 'dflt'],
    ['stored "null"', 'null', 'dflt', null],
    ['a record', '{"a":1}', null, { a: 1 }],
    ['false', 'false', true, false],
  ])('%s', async (_name, raw, dflt, expected) => {
    if (raw !== undefined) testPlatform().storage.data.set(KEY, raw);
    expect(await getJsonDataFromStorage(KEY, dflt)).toEqual(expected);
  });

  it('defaults to null without a default', async () => {
    expect(await getJsonDataFromStorage(KEY)).toBeNull();
  });
});

describe('dbHelpers upserts', () => {
  it('addItemToUniqueElementsArray merges records with the same id, later fields winning', async () => {
    await dbHelpers.addItemToUniqueElementsArray(KEY, { number: 3, a: 1, b: 1 }, 'number');
    const list = await dbHelpers.addItemToUniqueElementsArray(KEY, { number: 3, b: 2, c: 3 }, 'number');
    expect(list).toEqual([{ number: 3, a: 1, b: 2, c: 3 }]);
    expect(stored()).toEqual(list);
  });

  it.each([
    // [stored, item, idField, extra, expected]
    [
      'JSON id: 5 does not match "5"',
      [{ id: 5 }],
      { id: '5', x: 1 },
      'id',
      undefined,
      [{ id: 5 }, { id: '5', x: 1 }],
    ],
    [
      'extra fields must all match',
      [{ id: 1, kind: 'a', v: 0 }],
      { id: 1, kind: 'b', v: 1 },
      'id',
      ['kind'],
      [
        { id: 1, kind: 'a', v: 0 },
        { id: 1, kind: 'b', v: 1 },
      ],
    ],
    [
      'extra fields equal: merged',
      [{ id: 1, kind: 'a', v: 0 }],
      { id: 1, kind: 'a', v: 1 },
      'id',
      ['kind'],
      [{ id: 1, kind: 'a', v: 1 }],
    ],
    ['no id field: appended', [{ id: 1 }], { id: 1 }, undefined, undefined, [{ id: 1 }, { id: 1 }]],
    ['scalar "7" replaces 7', [7], '7', undefined, undefined, ['7']],
  ])('addItemToUniqueElementsArray: %s', async (_n, before, item, idField, extra, expected) => {
    put(before);
    expect(await dbHelpers.addItemToUniqueElementsArray(KEY, item as never, idField, extra)).toEqual(
      expected,
    );
  });

  it.each([
    ['text id: 5 matches "5"', [{ id: 5, a: 1 }], { id: '5', b: 2 }, 'id', [{ id: '5', a: 1, b: 2 }]],
    [
      'missing id on both sides matches the first such record',
      [{ id: 1 }, { x: 1 }, { x: 2 }],
      { y: 3 },
      'id',
      [{ id: 1 }, { x: 1, y: 3 }, { x: 2 }],
    ],
    ['missing id on one side only: appended', [{ id: 1 }], { y: 3 }, 'id', [{ id: 1 }, { y: 3 }]],
    ['scalar match', [1, 2, 3], '2', undefined, [1, '2', 3]],
  ])('updateItemInArray: %s', async (_n, before, item, idField, expected) => {
    put(before);
    expect(await dbHelpers.updateItemInArray(KEY, item as never, idField)).toEqual(expected);
  });

  it('addItemsToUniqueElementsArray merges two items of one id within the same call', async () => {
    put([{ number: 1, a: 1 }]);
    const list = await dbHelpers.addItemsToUniqueElementsArray(
      KEY,
      [
        { number: '2', a: 1 },
        { number: 2, b: 2 },
        { number: '1', c: 3 },
      ],
      'number',
    );
    expect(list).toEqual([
      { number: '1', a: 1, c: 3 },
      { number: 2, a: 1, b: 2 },
    ]);
  });

  it('addItemToArray appends duplicates', async () => {
    await dbHelpers.addItemToArray(KEY, { id: 1 });
    expect(await dbHelpers.addItemToArray(KEY, { id: 1 })).toEqual([{ id: 1 }, { id: 1 }]);
  });

  it('concurrent upserts of one key keep every change', async () => {
    await Promise.all(
      Array.from({ length: 30 }, (_, i) => dbHelpers.updateItemInArray(KEY, { id: i }, 'id')),
    );
    expect(stored()).toHaveLength(30);
  });

  it('passes a write failure to the caller', async () => {
    testPlatform().storage.failOn(KEY, 'set');
    await expect(dbHelpers.addItemToArray(KEY, 1)).rejects.toThrow('storage set failed');
  });
});

describe('unreadable stored values', () => {
  const backups = () =>
    [...testPlatform().storage.data.entries()].filter(([k]) => k.startsWith(`${KEY}__UNREADABLE-`));

  it.each([
    ['not JSON', '{"broken'],
    ['JSON but not a list', '{"a":1}'],
  ])('an upsert over %s keeps the old text under a backup key and writes afresh', async (_n, raw) => {
    testPlatform().storage.data.set(KEY, raw);
    expect(await dbHelpers.addItemToArray(KEY, 'x')).toEqual(['x']);
    expect(stored()).toEqual(['x']);
    expect(backups().map(([, v]) => v)).toEqual([raw]);
  });

  it('a read of text that does not parse gives the default and keeps the text', async () => {
    testPlatform().storage.data.set(KEY, 'nope{');
    expect(await getJsonDataFromStorage(KEY, 'dflt')).toBe('dflt');
    expect(testPlatform().storage.data.has(KEY)).toBe(false);
    expect(backups().map(([, v]) => v)).toEqual(['nope{']);
  });
});

describe('arrayHelpers', () => {
  it('updateItemInArray matches as text and merges', () => {
    const list = [{ number: 1, a: 1 }];
    expect(arrayHelpers.updateItemInArray(list, { number: '1', b: 2 }, 'number')).toEqual([
      { number: '1', a: 1, b: 2 },
    ]);
    expect(list).toEqual([{ number: 1, a: 1 }]);
  });

  it('mergeUniqueElements matches records as JSON', () => {
    expect(
      arrayHelpers.mergeUniqueElements([{ number: 1 }], [{ number: '1' }, { number: 1, x: 1 }], 'number'),
    ).toEqual([{ number: 1, x: 1 }, { number: '1' }]);
    expect(arrayHelpers.mergeUniqueElements([1, 2], ['2', 3])).toEqual([1, '2', 3]);
  });
});

describe('shuffleArrayElements', () => {
  it.each([[[]], [[42]]])('keeps %j as it is', (list) => {
    expect(shuffleArrayElements(list)).toEqual(list);
  });

  it('draws j from the remaining length and leaves the input unchanged', () => {
    const input = [1, 2, 3, 4];
    // random 0 always swaps the last remaining element with the first
    expect(shuffleArrayElements(input, () => 0)).toEqual([2, 3, 4, 1]);
    expect(shuffleArrayElements(input, () => 0.999)).toEqual([1, 2, 3, 4]);
    expect(input).toEqual([1, 2, 3, 4]);
  });

  it('returns a permutation', () => {
    const input = Array.from({ length: 50 }, (_, i) => i);
    expect([...shuffleArrayElements(input)].sort((a, b) => a - b)).toEqual(input);
  });
});
