import { escapeHtml, sanitizeHtml } from '../../platform/webView';

const HEAD = '<meta name="viewport" content="width=device-width, initial-scale=1.0">';

/** A page for a web view: HTML from the server goes through the sanitiser, so none of its scripts run. */
export function htmlDocument(bodyHtml: string | null | undefined): string {
  return `<!DOCTYPE html><html><head>${HEAD}</head><body>${sanitizeHtml(bodyHtml)}</body></html>`;
}

/** The page of an enlarged picture: one img element with the tapped picture's address. */
export function pictureDocument(uri: string | null | undefined): string {
  return htmlDocument(`<img src="${escapeHtml(uri)}" width="100%">`);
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
