import { FilterXSS, getDefaultWhiteList } from 'xss';
import { type LazyLibrary, readyLibrary } from '../lazyLibrary';

// Devices have no DOM for DOMPurify to work on (it hands the text back unchanged there), so HTML is
// cleaned with an allow-list parser instead: tags outside the list are dropped, the bodies of script
// and style elements go with them, event handlers and script URLs are removed and attribute values
// are escaped.

const COMMON = ['style', 'class', 'title', 'align'];

function allowList() {
  const list = getDefaultWhiteList();
  for (const tag of Object.keys(list)) {
    list[tag] = [...new Set([...(list[tag] ?? []), ...COMMON])];
  }
  list.img = [...new Set([...(list.img ?? []), 'src', 'alt', 'width', 'height'])];
  list.td = [...new Set([...(list.td ?? []), 'colspan', 'rowspan'])];
  list.th = [...new Set([...(list.th ?? []), 'colspan', 'rowspan'])];
  delete list.audio;
  delete list.video;
  return list;
}

const filter = new FilterXSS({
  whiteList: allowList(),
  stripIgnoreTag: true,
  stripIgnoreTagBody: ['script', 'style', 'iframe', 'object', 'embed', 'noscript', 'template'],
  allowCommentTag: false,
});

export function sanitizeHtml(html: string | null | undefined): string {
  return filter.process(html ?? '');
}

/** The cleaner is bundled on devices; the browser's form loads DOMPurify on demand. */
export const htmlSanitizer: LazyLibrary<unknown> = readyLibrary(filter, 'HTML cleaner');
