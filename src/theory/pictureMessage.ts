import { adaptiveSizeFor } from '../core/adaptiveSize';
import { escapeHtml } from '../platform/webView';

// What a tap on a picture of a theory page sends, and the sizes of the enlarged picture.

/** Run in the page after each load: the light background, and a message for each tapped picture. */
export const THEORY_PAGE_SCRIPT = `(function () {
  document.body.style.backgroundColor = '#F0F1F7';
  var pictures = document.getElementsByTagName('img');
  for (var i = 0; i < pictures.length; i++) {
    pictures[i].addEventListener('click', function (event) {
      var img = event.currentTarget;
      window.ReactNativeWebView.postMessage(JSON.stringify({
        uri: img.getAttribute('src'),
        alt: img.getAttribute('alt'),
        height: img.getAttribute('height')
      }));
    });
  }
})();
true;`;

export interface PictureMessage {
  uri: string;
  alt: string | null;
  /** The picture's height, only when it is a whole number. */
  height: number | null;
}

/** A height that counts: a whole number (as digits or a number), above zero. */
export function wholeHeight(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    const n = Number(value);
    return n > 0 && Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/**
 * The picture a page message names, or null: the text must be JSON with a non-empty `uri` that is one
 * of the pictures the shown page holds (a forged message opens nothing).
 */
export function readPictureMessage(data: string, pictures: ReadonlySet<string>): PictureMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const { uri, alt, height } = parsed as Record<string, unknown>;
  if (typeof uri !== 'string' || uri === '' || !pictures.has(uri)) return null;
  return { uri, alt: typeof alt === 'string' ? alt : null, height: wholeHeight(height) };
}

type Adaptive = (n: number) => number;

export interface PopupSizes {
  /** Height of the centring block in the pop-up's page, in px; null without a height. */
  block: number | null;
  /** Height of the picture area before it is fitted to the window. */
  area: number;
  /** The picture area as shown: the card, close control included, stays on screen. */
  shownArea: number;
  webViewWidth: number;
}

/** The sizes of the pop-up for a picture of this height on a window of this size. */
export function popupSizes(height: number | null, width: number, windowHeight: number): PopupSizes {
  const a: Adaptive = (n) => adaptiveSizeFor(n, width, windowHeight);
  const block = height === null ? null : a(height) + a(260);
  const area = height === null ? a(400) : a(height + a(320)) + a(40);
  // The card's paddings (top 20, bottom 30), the heading with its gap (25 + 20) and room at both ends.
  const chrome = a(20) + a(30) + a(25) + a(20) + 2 * a(40);
  return {
    block,
    area,
    shownArea: Math.max(a(100), Math.min(area, windowHeight - chrome)),
    webViewWidth: a(250),
  };
}

/** The body of the pop-up's page: the picture centred in a block of the given height. */
export function enlargedPictureBody(uri: string, block: number | null): string {
  const height = block === null ? '' : ` height: ${block}px;`;
  return (
    // The full width keeps the table from shrinking around a picture that is sized by percent.
    `<div style="display: table; width: 100%;${height} overflow: hidden;">` +
    '<div style="display: table-cell; vertical-align: middle;">' +
    `<div><img src="${escapeHtml(uri)}" width="100%"></div></div></div>`
  );
}
