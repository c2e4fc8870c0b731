/**
 * The app's one way of writing a sum of money where a screen has no form of its own: the whole part
 * in groups of three digits, the fraction as the number has it (no trailing zeros), then " р."
 * ("38 000.5 р.", "4 100 р."). A text that is not a number is shown as received.
 */
export function formatMoney(value: unknown): string {
  return `${groupedAmount(value)} р.`;
}

/** The amount alone, grouped as `formatMoney` writes it. */
export function groupedAmount(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : value;
  const n = text === '' || text === null || text === undefined ? Number.NaN : Number(text);
  if (!Number.isFinite(n)) return String(value ?? '');
  const [whole, fraction] = String(n).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return fraction !== undefined ? `${grouped}.${fraction}` : grouped;
}
