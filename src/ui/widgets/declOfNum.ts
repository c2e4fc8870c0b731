/** The Russian plural form for n: forms for 1, for 2 to 4 and for 5 and more ("тема", "темы", "тем"). */
export function declOfNum(n: number | null | undefined, forms: readonly [string, string, string]): string {
  if (!n) return forms[1];
  const r = Math.abs(n) % 100;
  const d = r % 10;
  if (r >= 11 && r <= 19) return forms[2];
  if (d >= 2 && d <= 4) return forms[1];
  if (d === 1) return forms[0];
  return forms[2];
}
