import { format as fnsFormat } from 'date-fns/format';
import { formatDistanceToNow as fnsDistance } from 'date-fns/formatDistanceToNow';
import { ru as fnsRu } from 'date-fns/locale/ru';
import { dateTools, format, formatDistanceToNow, ru } from './index.web';

// The browser's form stands in for date-fns with the Russian locale until its chunk is there; once
// loaded it must give what date-fns itself gives.

const AT = new Date(2026, 2, 8, 9, 5);

describe('date formatting (browser)', () => {
  it('refuses to format before the library is loaded', () => {
    expect(() => format(AT, 'dd.MM.yyyy')).toThrow('date-fns is not loaded');
  });

  it.each([
    ['dd.MM.yyyy', undefined],
    ['dd MMMM yyyy HH:mm', { locale: ru }],
    ['EEEE, d MMMM', { locale: ru }],
    ['H:mm', undefined],
  ])('formats %s as date-fns does', async (pattern, options) => {
    await dateTools.load();
    const expected = fnsFormat(AT, pattern, options ? { locale: fnsRu } : undefined);
    expect(format(AT, pattern, options)).toBe(expected);
  });

  it('gives the distance in Russian with its suffix', async () => {
    await dateTools.load();
    const past = new Date(Date.now() - 3 * 60 * 60 * 1000);
    expect(formatDistanceToNow(past, { locale: ru, addSuffix: true })).toBe(
      fnsDistance(past, { locale: fnsRu, addSuffix: true }),
    );
    expect(formatDistanceToNow(past, { locale: ru, addSuffix: true })).toMatch(/назад$/);
  });
});
