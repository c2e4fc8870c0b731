/*
 * Exercises the pure functions behind the statistics tab without rendering anything or touching a
 * store. Hand-made rows go in, and the tests compare the stripe colours, the positions and titles
 * of group-credit rows, and the list built from a raw server reply. The colour and position cases
 * are tables, so a new rule usually means a new table row.
 */
import { colors } from '../ui/theme/colors';
import { groupTitle, hasGroupRow, statisticsRows, stripeColors } from './statisticsRows';

const G = colors.green;
const X = colors.red;
const credit = (ok: boolean) => ({ id: 1, is_successful: ok, num_errors: 0, mistakedQuestionsIds: [] });

describe('the progress stripe', () => {
  it.each([
    [true, false, false, false, [G, G, G]],
    [true, false, true, true, [G, G, G]],
    [true, true, true, true, [G, G, G]],
    [true, true, true, false, [G, G, X]],
    [true, true, false, true, [G, X, G]],
    [true, true, false, false, [G, X, X]],
    [false, false, true, true, [X, G, G]],
    [false, true, false, true, [X, X, G]],
    [false, true, true, false, [X, G, X]],
    [false, false, false, false, [X, X, X]],
  ])(
    'viewed=%s needed=%s trained=%s passed=%s',
    (viewed, train_needed, train_completed, passed, segments) => {
      // A viewed lesson that needs no training is all green before the credit is even read, so its
      // failed credit doesn't show. Every other row is coloured segment by segment: viewed=false,
      // trained=true, passed=true gives red, green, green.
      expect(
        stripeColors({ id: 1, viewed, train_needed, train_completed, lesson_credit: credit(passed) }),
      ).toEqual(segments);
    },
  );

  it('a credit that is not a record counts as not passed', () => {
    // With viewed and train_completed left out, those segments are red too, since only a strict
    // true makes a segment green.
    expect(stripeColors({ id: 1, train_needed: true, lesson_credit: 'yes' as never })).toEqual([X, X, X]);
  });
});

describe('group-credit rows', () => {
  // The ids 10 to 70 differ from the numbers 1 to 7, so a title built from ids would fail the
  // title test.
  const rows = [1, 2, 3, 4, 5, 6, 7].map((n) => ({ id: n * 10, number: n, group_credit: credit(true) }));
  it.each([
    [0, false],
    [1, false],
    [3, true],
    [4, false],
    [6, true],
  ])('position %d: %s', (index, has) => {
    // Index 0 is a multiple of 3 as well, but it must be refused because no three lessons precede
    // that point.
    expect(hasGroupRow(index, rows[index])).toBe(has);
  });

  it('no row without a group credit; the title names the three lessons', () => {
    // Position 3 would qualify, so the refusal here comes from the missing credit alone.
    expect(hasGroupRow(3, { id: 1 })).toBe(false);
    // Index 3 takes the rows at 1, 2 and 3, whose numbers are 2, 3 and 4.
    expect(groupTitle(rows, 3)).toBe('Уроки #2, #3, #4');
  });
});

it('a reply that is not a list is no list; rows without an id are skipped', () => {
  expect(statisticsRows({ detail: 'x' })).toBeNull();
  // Id 0 stays: only undefined, null and an empty string count as having no id.
  expect(statisticsRows([{ id: 1 }, { title: 'без id' }, null, 'x', { id: 0 }])).toEqual([
    { id: 1 },
    { id: 0 },
  ]);
});

// The lesson list counts the introduction as watched; the statistics tab says the same of it.
it.each([
  ['number 1', { id: 1, number: 1, title: 'Вводная инструкция', viewed: false }, true],
  ['its title alone', { id: 7, number: 3, title: 'ВВОДНАЯ инструкция' }, true],
  ['another unwatched lesson', { id: 4, number: 2, title: 'Как устроено обучение', viewed: false }, false],
  ['another watched lesson', { id: 3, number: 3, title: 'Общие положения', viewed: true }, true],
])('a server row of %s reads as watched: %s', (_case, row, viewed) => {
  // Apart from `viewed`, the row must come back unchanged. The upper-case title matches because
  // titles are lower-cased before comparison.
  expect(statisticsRows([row])?.[0]).toEqual({ ...row, viewed });
});
