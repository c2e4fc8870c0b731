import { phoneMask } from '../../core/constants/phoneMask';

export type Mask = readonly (string | RegExp)[];

/** ddd-ddd-ddd dd */
export const snilsMask: Mask = [
  /\d/,
  /\d/,
  /\d/,
  '-',
  /\d/,
  /\d/,
  /\d/,
  '-',
  /\d/,
  /\d/,
  /\d/,
  ' ',
  /\d/,
  /\d/,
];

export { phoneMask };

const slotsOf = (mask: Mask) => mask.filter((m) => typeof m !== 'string').length;

/** The digits of a text, at most as many as the mask has places for. */
export function rawDigits(text: string | null | undefined, mask: Mask): string {
  return (text ?? '').replace(/\D/g, '').slice(0, slotsOf(mask));
}

/** The digits laid into the mask; a fixed character is written only when a digit follows it. */
export function applyMask(digits: string | null | undefined, mask: Mask): string {
  const raw = rawDigits(digits, mask);
  let out = '';
  let i = 0;
  for (const part of mask) {
    if (i >= raw.length) break;
    if (typeof part === 'string') out += part;
    else out += raw[i++];
  }
  return out;
}

/** A SNILS as written in read mode. */
export function formatSnils(value: string | null | undefined): string {
  const d = (value ?? '').replace(/\D/g, '');
  if (d.length >= 10) return `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6, 9)} ${d.slice(9, 11)}`;
  if (d.length >= 7) return `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)} `;
  if (d.length >= 4) return `${d.slice(0, 3)}-${d.slice(3)}`;
  return d;
}

export const SHOWN_TEXT_LIMIT = 27;

/** One star per character, at most 27, separated by blanks. */
export function hiddenText(value: string | null | undefined): string {
  const n = Math.min((value ?? '').length, SHOWN_TEXT_LIMIT);
  return Array.from({ length: n }, () => '*').join(' ');
}

/** The first 27 characters, followed by "..." when there were more. */
export function shortText(value: string): string {
  return value.length > SHOWN_TEXT_LIMIT ? `${value.slice(0, SHOWN_TEXT_LIMIT)}...` : value;
}
