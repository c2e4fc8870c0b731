import { phoneNumbers } from '../platform/phoneNumbers';

// Phone numbers are held as the ten-digit national part of a Russian number and shown as (ddd)ddd-dd-dd.

const NATIONAL_LENGTH = 10;

export function removePlus(text: string | null | undefined): string {
  const t = text ?? '';
  return t.startsWith('+') ? t.slice(1) : t;
}

export function addPlus(text: string | null | undefined): string {
  const t = text ?? '';
  return t !== '' && !t.startsWith('+') ? `+${t}` : t;
}

/**
 * The national part of what the user typed, at most ten characters.
 *
 * A leading 7 or 8 is taken for the country code (or the old trunk prefix) only when it cannot belong to
 * the national number: when there are more than ten digits, or when it follows a "+". So a national
 * number that itself starts with 7 or 8 (812 of St Petersburg, 777 and the like) can be typed digit by
 * digit, while "8 916 …", "7916…" and "+7 (916) …" still come out as 916….
 */
export function purifyPhone(text: string | null | undefined): string {
  const compact = (text ?? '').replace(/[() -]/g, '');
  let digits = compact.replace(/\+/g, '');
  const startsWithPrefix = digits.startsWith('7') || digits.startsWith('8');
  if (startsWithPrefix && (digits.length > NATIONAL_LENGTH || compact.startsWith('+7'))) {
    digits = digits.slice(1);
  }
  return digits.slice(0, NATIONAL_LENGTH);
}

/**
 * Whether ten digits that start with 7 or 8 can be a national number of the +7 zone as they stand.
 * No area code begins with 88, 89, 78 or 79, so such digits are a prefix followed by a number still
 * being typed (the habitual "8 9…" of a mobile number).
 */
export function canBeNationalNumber(digits: string): boolean {
  return !/^[78][89]/.test(digits);
}

function formatNational(p: string): string {
  const n = p.length;
  if (n === 0) return '';
  if (n <= 3) return `(${p}`;
  if (n <= 6) return `(${p.slice(0, 3)})${p.slice(3)}`;
  if (n <= 8) return `(${p.slice(0, 3)})${p.slice(3, 6)}-${p.slice(6)}`;
  return `(${p.slice(0, 3)})${p.slice(3, 6)}-${p.slice(6, 8)}-${p.slice(8)}`;
}

interface ParsedPhone {
  callingCode: string;
  country: string | undefined;
  formatInternational(): string;
}

// The platform's phone parser: nothing when the text is not a phone number of that country, or while
// the library is still on its way (the text then stays as typed).
function readPhone(text: string, country: string): ParsedPhone | null {
  const tools = phoneNumbers.loaded;
  if (!tools) return null;
  try {
    if (text.trim() === '') {
      // An empty text only serves to learn the country's calling code.
      const callingCode = tools.callingCodeOf(country);
      return { callingCode, country, formatInternational: () => `+${callingCode}` };
    }
    const parsed = tools.parse(text, country);
    if (!parsed) return null;
    return {
      callingCode: parsed.countryCallingCode,
      country: parsed.country,
      formatInternational: () => parsed.formatInternational(),
    };
  } catch {
    return null;
  }
}

function callingCodeOf(country: string): string | null {
  const tools = phoneNumbers.loaded;
  if (!tools) return null;
  try {
    return tools.callingCodeOf(country);
  } catch {
    return null;
  }
}

export function addCountryCode(text: string | null | undefined, country?: string): string {
  const t = text ?? '';
  if (!country) return t;
  const parsed = readPhone(t, country);
  if (!parsed) return t;
  const d = removePlus(t).trim();
  const c = parsed.callingCode;
  const foreign = parsed.country !== undefined && parsed.country !== country;
  if (!d.startsWith(c) || foreign) {
    if (foreign) {
      const own = callingCodeOf(country);
      if (own) return addPlus(own + d.slice(c.length));
    }
    return addPlus(c + t);
  }
  return t;
}

export function formatPhone(text: string | null | undefined, country?: string): string {
  if (!country) return formatNational(purifyPhone(text));
  const t = addCountryCode(text, country);
  const parsed = readPhone(t, country);
  return parsed ? parsed.formatInternational() : t;
}
