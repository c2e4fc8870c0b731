/** Case-blind comparison of two values as text; with `ignoreSpaces` every U+0020 is dropped first. */
export function checkLowerCaseEqual(first: unknown, second: unknown, ignoreSpaces = false): boolean {
  try {
    if (first === undefined || first === null || first === '') return false;
    if (second === undefined || second === null || second === '') return false;
    let a = String(first);
    let b = String(second);
    if (ignoreSpaces) {
      a = a.split(' ').join('');
      b = b.split(' ').join('');
    }
    return a.toLowerCase() === b.toLowerCase();
  } catch {
    return false;
  }
}
