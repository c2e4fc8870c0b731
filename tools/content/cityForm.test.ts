/*
 * Runs checkEntryCityNames over the committed town list, which must raise no problem, and over
 * short lists that break its rules or sit just inside them.
 */
import { ENTRY_CITIES } from '../../content/entryCities';
import { checkEntryCityNames } from './cityForm';

describe('the form of the built-in town names', () => {
  it('the committed list passes', () => {
    expect(checkEntryCityNames(ENTRY_CITIES)).toEqual([]);
  });

  it.each([
    [['Казань', 'Moscow'], 'not a name'],
    [['А'], 'not a name'],
    [['Абакан', 'Абакан'], 'listed twice'],
    [['Казань', 'Абакан'], 'out of order'],
    [['Ёлкино', 'Ессентуки', 'Ейск'], 'out of order'],
    [['Петропавловск-Камчатский и ещё'], 'not a name'],
    [['--'], 'no letter'],
  ])('%j is refused (%s)', (names, problem) => {
    // A row needs its problem only among those reported: 'Moscow' after 'Казань' is also out of
    // order, as Latin letters sort first.
    expect(checkEntryCityNames(names).join('\n')).toContain(problem);
  });

  it('blanks, hyphens, dots and brackets pass; ё sorts as е', () => {
    expect(checkEntryCityNames(['Белогорск (Амурская)', 'Ст. Оскол', 'Усть-Илимск'])).toEqual([]);
    expect(checkEntryCityNames(['Ейск', 'Ёлкино', 'Ессентуки'])).toEqual([]);
  });
});
