// How one change of a code cell changes the whole code: digits stand packed from the left.

export const CODE_LENGTH = 6;

const onlyDigits = (text: string) => (text ?? '').replace(/\D/g, '');

export function applyCodeInput(current: string, typed: string, index: number): string {
  const digits = onlyDigits(typed);
  if (digits === '') {
    if (current.length < index + 1) return current;
    return (current.slice(0, index) + current.slice(index + 1)).slice(0, CODE_LENGTH);
  }
  if (digits.length > 1) return (current.slice(0, index) + digits).slice(0, CODE_LENGTH);
  const cells = current.padEnd(index, ' ').split('');
  cells[index] = digits;
  return cells.join('').replace(/ /g, '').slice(0, CODE_LENGTH);
}
