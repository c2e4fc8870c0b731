import { fontFaceRules } from '../../platform/fontFaces';
import { escapeHtml, sanitizeHtml } from '../../platform/webView';
import { colors } from '../theme/colors';
import { sizes } from '../theme/scales';

const HEAD = '<meta name="viewport" content="width=device-width, initial-scale=1.0">';

/**
 * The app's look in a page of its own: its text and title faces and colours on its light background
 * (the browser's would be Times on white). Margins only for a text page: a picture page is laid out
 * to its own sizes.
 */
function pageStyle(margins: boolean): string {
  const faces = fontFaceRules(['Source Sans Pro', 'exo2-medium']);
  const body =
    `font-family:"Source Sans Pro",system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif;` +
    `font-size:${sizes.size15}px;line-height:1.4;color:${colors.black};background-color:${colors.light};` +
    'overflow-wrap:break-word;-webkit-text-size-adjust:100%;' +
    (margins ? `margin:0;padding:${sizes.size15}px ${sizes.size20}px;` : '');
  return (
    `<style>${faces}body{${body}}` +
    'h1,h2,h3,h4{font-family:"exo2-medium","Source Sans Pro",system-ui,sans-serif;font-weight:normal;' +
    `line-height:1.25}a{color:${colors.accentColor}}img{max-width:100%}` +
    'table{border-collapse:collapse;max-width:100%}</style>'
  );
}

/** A page for a web view: HTML from the server goes through the sanitiser, so none of its scripts run. */
export function htmlDocument(bodyHtml: string | null | undefined): string {
  return pageDocument(sanitizeHtml(bodyHtml));
}

/** The page wrapper around a body that has already been through the sanitiser. */
export function pageDocument(sanitizedBody: string, { margins = true }: { margins?: boolean } = {}): string {
  return `<!DOCTYPE html><html><head>${HEAD}${pageStyle(margins)}</head><body>${sanitizedBody}</body></html>`;
}

/** The page of an enlarged picture: one img element with the tapped picture's address. */
export function pictureDocument(uri: string | null | undefined): string {
  return pageDocument(sanitizeHtml(`<img src="${escapeHtml(uri)}" width="100%">`), { margins: false });
}

/**
 * Injected into the help page once it has loaded: the light background, and a message to the
 * application with the picture's address and caption when a picture is tapped.
 */
export const HELP_PAGE_SCRIPT = `(function () {
  document.body.style.backgroundColor = '#F0F1F7';
  var pictures = document.getElementsByTagName('img');
  for (var i = 0; i < pictures.length; i++) {
    pictures[i].addEventListener('click', function (event) {
      var img = event.currentTarget;
      window.ReactNativeWebView.postMessage(JSON.stringify({ uri: img.getAttribute('src'), alt: img.getAttribute('alt') }));
    });
  }
})();
true;`;

export interface TappedPicture {
  uri: string;
  alt: string;
}

/** The picture a page message names, or null for a message that is not one. */
export function readTappedPicture(data: string): TappedPicture | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const { uri, alt } = parsed as { uri?: unknown; alt?: unknown };
  return { uri: typeof uri === 'string' ? uri : '', alt: typeof alt === 'string' ? alt : '' };
}

const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&quot;': '"',
  '&#39;': "'",
  '&lt;': '<',
  '&gt;': '>',
};

/**
 * The picture addresses a sanitised page holds, as the page's own script reads them (attribute values
 * decoded). A picture message is honoured only for one of these, so a forged message cannot make the
 * application show an address the page never had.
 */
export function pictureSourcesOf(sanitizedHtml: string): ReadonlySet<string> {
  const sources = new Set<string>();
  for (const tag of sanitizedHtml.matchAll(/<img\b[^>]*>/gi)) {
    const src = /\ssrc="([^"]*)"/i.exec(tag[0])?.[1];
    if (src) sources.add(src.replace(/&(?:amp|quot|#39|lt|gt);/g, (e) => ENTITIES[e]));
  }
  return sources;
}

/** Opens a tapped link in the system browser, for web addresses only; any other scheme does nothing. */
export function openLinkOutside(url: unknown, open: (url: string) => Promise<void>): boolean {
  if (typeof url !== 'string' || !/^https?:\/\/[^\s/?#]+/i.test(url.trim())) return false;
  open(url.trim()).catch(() => {});
  return true;
}
