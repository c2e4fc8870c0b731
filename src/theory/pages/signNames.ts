import { getBuiltInTheoryPages } from './builtInPages';

// A sign's or a marking's page shows its picture and then its number and name in bold
// ("<img … alt="5.1"></p><p><b>5.1 Автомагистраль</b>"). Signs and markings share numbers, so the name
// is found by the picture itself: a picture elsewhere (a rule citing 5.1) is the same inlined source.

const DEFINITION =
  /(<img\b[^>]*>)(?:\s|&nbsp;|\u200b|<\/?p>|<br\s*\/?>)*<b>\s*(\d+(?:\.\d+)*)\.?\s+([^<]+?)\s*<\/b>/g;
const ENTITIES: Record<string, string> = {
  '&nbsp;': ' ',
  '&quot;': '"',
  '&laquo;': '«',
  '&raquo;': '»',
  '&amp;': '&',
};

const attribute = (tag: string, name: string) =>
  new RegExp(`\\s${name}="([^"]*)"`, 'i').exec(tag)?.[1]?.trim() ?? null;

/** Picture source → name, from the pages where a picture is followed by its number and name. */
export function signNamesOf(texts: Iterable<string>): Map<string, string> {
  const names = new Map<string, string>();
  for (const text of texts) {
    for (const [, img, number, name] of text.matchAll(DEFINITION)) {
      const src = attribute(img, 'src');
      if (!src || attribute(img, 'alt') !== number || names.has(src)) continue;
      names.set(src, name.replace(/&[a-z]+;/g, (e) => ENTITIES[e] ?? e).replace(/\s+/g, ' '));
    }
  }
  return names;
}

let index: Map<string, string> | null = null;

/** The name the built-in pages give the picture's sign or marking, if any (pages loaded with the area). */
export function signNameOf(src: string): string | undefined {
  index ??= signNamesOf(getBuiltInTheoryPages().map((page) => page.text));
  return index.get(src);
}
