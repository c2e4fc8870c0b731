import DOMPurify from 'dompurify';

// The browser has a DOM, so DOMPurify cleans the HTML.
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
  return DOMPurify.sanitize(html ?? '', { USE_PROFILES: { html: true }, FORBID_TAGS });
}
