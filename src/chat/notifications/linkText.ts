import { LinkifyIt } from 'linkify-it';

const linkify = new LinkifyIt();

export type TextPart = { text: string; url?: string; at: number };

/** The text cut into plain parts and web addresses; only http(s) addresses carry a `url` to open. */
export function splitLinks(text: string): TextPart[] {
  const matches = linkify.match(text) ?? [];
  const parts: TextPart[] = [];
  let at = 0;
  for (const m of matches) {
    if (m.index > at) parts.push({ text: text.slice(at, m.index), at });
    const web = /^https?:\/\//i.test(m.url);
    parts.push(web ? { text: m.raw, url: m.url, at: m.index } : { text: m.raw, at: m.index });
    at = m.lastIndex;
  }
  if (at < text.length) parts.push({ text: text.slice(at), at });
  return parts;
}
