import type { ChatFile, ChatMessage } from '../chatTypes';

export const GO_PAYMENT_MARKER = '{{go_payment}}';
const MEDIA_PREFIX = '/media/messages/';

// The path, before any query, must end in ".svg": "pic.png?f=a.svg" is not a picture of that kind.
const SVG_LINK = /https?:\/\/[^\s)"?#]*?\.svg(?:\?[^\s)"]*)?(?=[\s)"]|$)/i;

/** The first absolute web address of the text whose path ends in ".svg" (a query may follow). */
export function findSvgLink(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  return SVG_LINK.exec(text)?.[0] ?? null;
}

export function removeLink(text: string, link: string): string {
  return text.split(link).join('').trim();
}

const isIncomingText = (m: ChatMessage) => Boolean(m.incoming) && m.kind === 'message';

/**
 * What a conversation draws, newest first: texts and files only; an incoming text that is nothing but
 * a picture link is left out when another incoming text carries the same link with words; the
 * greeting, when given, as the oldest item.
 */
export function buildChatRenderItems(
  conversation: readonly ChatMessage[],
  greeting?: string | null,
  now: () => Date = () => new Date(),
): ChatMessage[] {
  const kept = conversation.filter((m) => m && (m.kind === 'message' || m.kind === 'file'));
  const explained = new Set<string>();
  for (const m of kept) {
    if (!isIncomingText(m)) continue;
    const link = findSvgLink(m.text);
    if (link && removeLink(String(m.text), link) !== '') explained.add(link);
  }
  const items = kept.filter((m) => {
    if (!isIncomingText(m)) return true;
    const link = findSvgLink(m.text);
    return !(link && removeLink(String(m.text), link) === '' && explained.has(link));
  });
  if (greeting)
    items.push({
      id: -1,
      incoming: true,
      kind: 'message',
      text: greeting,
      created: now().toISOString(),
      files: [],
    });
  return items;
}

/** The text an incoming bubble shows: without the picture link and the payment marker, lines tidied. */
export function incomingShownText(text: unknown, svgLink: string | null): string {
  let shown = typeof text === 'string' ? text : '';
  if (svgLink) shown = shown.split(svgLink).join('');
  shown = shown.split(GO_PAYMENT_MARKER).join('');
  return shown.replace(/[ \t]+\n/g, '\n').trim();
}

export const hasPaymentTrigger = (text: unknown) =>
  typeof text === 'string' && text.includes(GO_PAYMENT_MARKER);

/** An attached file drawn as a picture box: an incoming file whose name ends in ".svg" (a query may follow). */
export const isSvgFile = (file: unknown) => typeof file === 'string' && /^[^?#]*\.svg(?:\?|$)/i.test(file);

/** The file's name as shown and saved: the server path without its media folder, decoded. */
export function fileDisplayName(file: ChatFile['file'] | undefined): string {
  const raw = typeof file === 'string' ? file.replace(MEDIA_PREFIX, '') : '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export function shortFileName(name: string): string {
  return name.length > 20 ? `${name.slice(0, 19)}...` : name;
}

/** The part after the last "." (the whole value without one; "zip" when that part is empty). */
export function fileExtension(file: string): string {
  const dot = file.lastIndexOf('.');
  const ext = dot < 0 ? file : file.slice(dot + 1);
  return ext === '' ? 'zip' : ext;
}

export function getFileType(extension: string): string {
  if (extension === 'pdf') return 'application/pdf';
  if (extension === 'doc' || extension === 'docx') return 'application/msword';
  return 'application/zip';
}

/**
 * A safe local file name for a downloaded attachment: the last path part of the shown name, with
 * separators and control characters replaced, never empty, "." or "..", made unique by a prefix.
 */
export function localAttachmentName(name: string, unique: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  let safe = [...last]
    .map((ch) => (ch.charCodeAt(0) < 32 || ch.charCodeAt(0) === 127 || '<>:"|?*'.includes(ch) ? '_' : ch))
    .join('')
    .replace(/^\.+/, '')
    .trim();
  if (safe.length > 100) safe = safe.slice(-100);
  if (safe === '') safe = 'file';
  return `${unique}-${safe}`;
}

/**
 * The address an SVG picture page may show: a web address as it is, a server path completed with the
 * server address; anything else (another scheme, a protocol-relative address) none.
 */
export function svgPictureAddress(value: unknown, baseUri: string): string | null {
  if (typeof value !== 'string') return null;
  const v = value.trim();
  if (/^https?:\/\/[^\s/?#]+/i.test(v)) return v;
  if (v.startsWith('/') && !v.startsWith('//')) return `${baseUri}${v}`;
  return null;
}

const escapeAttribute = (value: string) =>
  value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

/** The page of one SVG picture: no script, the one escaped address in one img element. */
export function svgPicturePage(address: string): string {
  return (
    '<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>html,body{margin:0;height:100%;background:transparent}' +
    'body{display:flex;align-items:center;justify-content:center}' +
    'img{display:block;max-width:50%;height:auto}</style></head>' +
    `<body><img src="${escapeAttribute(address)}" alt=""></body></html>`
  );
}
