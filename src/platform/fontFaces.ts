// On devices the font files are embedded in the build (the expo-font plugin in app.json), each under
// its own family name; nothing is registered at run time.
export function registerFontFaces(_faces: Record<string, number>): void {}

/** On devices a web view's page reaches the embedded families by name: no rules are needed. */
export function fontFaceRules(_families: readonly string[]): string {
  return '';
}
