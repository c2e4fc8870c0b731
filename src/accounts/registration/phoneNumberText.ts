// The display form of a phone number in the confirmation texts: +7(XXX)XXX-XX-XX.

function withCountryPrefix(text: string): string {
  if (text.startsWith('+7')) return text;
  if (text.startsWith('8')) return `+7${text.slice(1)}`;
  if (text.startsWith('7')) return `+${text}`;
  if (text.startsWith('9')) return `+7${text}`;
  return text;
}

export function formatPhoneNumber(text: string): string {
  const t = withCountryPrefix(text ?? '');
  const parts = [
    t.slice(0, 2),
    '(',
    t.slice(2, 5),
    ')',
    t.slice(5, 8),
    '-',
    t.slice(8, 10),
    '-',
    t.slice(10),
  ];
  return parts.join('');
}

/** The user's own number from its ten national digits. */
export const userPhoneText = (tenDigits: string) => formatPhoneNumber(`7${tenDigits}`);
