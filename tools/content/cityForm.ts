import { compareRussian } from './cities';

// The form of the built-in town names: Cyrillic letters with blanks, hyphens, dots and parentheses,
// 2 to 28 characters, each name once, in Russian alphabetical order.

const NAME = /^[А-ЯЁа-яё .()-]{2,28}$/;

export function checkEntryCityNames(names: readonly string[]): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  names.forEach((name, i) => {
    if (!NAME.test(name))
      problems.push(`ENTRY_CITIES[${i}] "${name}": not a name of 2–28 Cyrillic characters`);
    if (!/[А-ЯЁа-яё]/.test(name)) problems.push(`ENTRY_CITIES[${i}] "${name}": no letter`);
    if (seen.has(name)) problems.push(`ENTRY_CITIES[${i}] "${name}": listed twice`);
    seen.add(name);
    if (i > 0 && compareRussian(names[i - 1], name) > 0)
      problems.push(`ENTRY_CITIES[${i}] "${name}": out of order after "${names[i - 1]}"`);
  });
  if (names.length === 0) problems.push('ENTRY_CITIES is empty');
  return problems;
}
