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

export function registerFontFaces(faces: Record<string, number>): void {
  if (typeof document === 'undefined' || !document.head) return;
  let style = document.getElementById(STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  const rules = Object.entries(faces).map(([family, id]) => fontFaceRule(family, Asset.fromModule(id).uri));
  style.appendChild(document.createTextNode(rules.join('\n')));
}
