import { checkIsSentenceInRussian } from '../errors';

export { checkLowerCaseEqual } from './checkLowerCaseEqual';

/** The text when it is Russian prose, else null. */
export function checkIsTextInRussian(text: unknown): string | null {
  return checkIsSentenceInRussian(text);
}

/** The text cut to `max` characters with "..." in place of the last one kept. */
export function cutString(text: string | null | undefined, max = 6): string {
  if (!text) return '';
  return text.length > max ? `${text.slice(0, max - 1)}...` : text;
}

/** A Russian month name in the genitive ("январь" → "января", "март" → "марта"). */
export function monthToGenitive(name: string, locale = 'ru'): string {
  if (locale !== 'ru') return name;
  if (name.endsWith('ь') || name.endsWith('й')) return `${name.slice(0, -1)}я`;
  return `${name}а`;
}
