/*
 * Pins down how sums are written: thousands grouped, trailing fraction zeros dropped and outer
 * spaces trimmed, while values that are no number pass through groupedAmount as received.
 */
import { formatMoney, groupedAmount } from './money';

describe('money', () => {
  it.each([
    ['38000.50', '38 000.5 р.'],
    ['38000.00', '38 000 р.'],
    [4100, '4 100 р.'],
    ['1234567.50', '1 234 567.5 р.'],
    ['0.00', '0 р.'],
    ['999', '999 р.'],
    ['-150.00', '-150 р.'],
    [' 5000.00 ', '5 000 р.'],
  ])('%j is written %j', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  it.each([[''], [null], [undefined], ['по запросу']])('%j, no number, is shown as received', (value) => {
    expect(groupedAmount(value)).toBe(String(value ?? ''));
  });
});
