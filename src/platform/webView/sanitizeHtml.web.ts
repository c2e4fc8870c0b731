import type { DOMPurify } from 'dompurify';
import { fetchChunk } from '../fetchChunk';
import { type LazyLibrary, lazyLibrary } from '../lazyLibrary';

// The browser has a DOM, so DOMPurify cleans the HTML. It is a chunk of its own, which the areas that
// show HTML list in their `libraries`.
export const htmlSanitizer: LazyLibrary<DOMPurify> = lazyLibrary(
  () => import('dompurify'),
  (m) => m.default,
  'DOMPurify',
  () => fetchChunk(() => __prefetchImport('dompurify')),
);
const FORBID_TAGS = [
  'style',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'audio',
  'video',
];

export function sanitizeHtml(html: string | null | undefined): string {
  return htmlSanitizer.get().sanitize(html ?? '', { USE_PROFILES: { html: true }, FORBID_TAGS });
}
