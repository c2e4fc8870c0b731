import { Asset } from 'expo-asset';

// In the browser each family becomes an @font-face rule and nothing more: the browser fetches a face's
// file only when text on screen first uses that family, so the first screen loads just its own faces
// and the rest come when a screen needs them. Text is drawn at once in a fallback face and takes its
// own as soon as the file has arrived (font-display: swap).

const STYLE_ID = 'app-font-faces';

function fontFaceRule(family: string, uri: string): string {
  const format = /\.woff2(\?|$)/.test(uri) ? " format('woff2')" : '';
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)})${format};font-display:swap}`;
}

const registered = new Map<string, string>();

export function registerFontFaces(faces: Record<string, number>): void {
  if (typeof document === 'undefined' || !document.head) return;
  for (const [family, id] of Object.entries(faces)) registered.set(family, Asset.fromModule(id).uri);
  let style = document.getElementById(STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  const rules = Object.entries(faces).map(([family, id]) => fontFaceRule(family, Asset.fromModule(id).uri));
  style.appendChild(document.createTextNode(rules.join('\n')));
}

/**
 * The @font-face rules of registered families for a page of its own (a web view's document, which does
 * not see the app's rules), with absolute addresses: such a page has no base of the app's.
 */
export function fontFaceRules(families: readonly string[]): string {
  if (typeof window === 'undefined') return '';
  return families
    .filter((family) => registered.has(family))
    .map((family) => fontFaceRule(family, new URL(registered.get(family) ?? '', window.location.href).href))
    .join('');
}
