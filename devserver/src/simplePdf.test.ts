/*
 * Checks the bytes simplePdf produces by parsing them back: offsets, stream lengths and page
 * counts must agree, text must be escaped, and unusable input must throw.
 */
import { simplePdf } from './simplePdf';

// What a reader checks first: every cross-reference entry points at its object, startxref at the
// table, each stream's /Length is its byte count, the page tree counts the pages.
function structure(pdf: Buffer) {
  // Latin-1 gives one character per byte, so positions in the string are byte offsets.
  const text = pdf.toString('latin1');
  // A missing trailer gives NaN, which makes the later checks fail.
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  const table = text.slice(startxref);
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(table) ?? [];
  // Skips the "xref" and range rows, then reads each entry's ten-digit offset.
  const entries = table
    .split('\n')
    .slice(2, 2 + Number(count))
    .map((row) => Number(row.slice(0, 10)));
  const streams = [...text.matchAll(/<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/g)];
  return { text, startxref, first: Number(first), count: Number(count), entries, streams };
}

describe('simplePdf', () => {
  it.each([
    [1, [['One line']]],
    [3, [['a'], ['b', 'c (with) \\ brackets'], []]],
  ])('%p pages: a consistent cross-reference table and stream lengths', (pages, content) => {
    const pdf = simplePdf(content);
    const s = structure(pdf);
    expect(s.text.startsWith('%PDF-1.4\n')).toBe(true);
    expect(s.text.slice(s.startxref, s.startxref + 5)).toBe('xref\n');
    expect(s.first).toBe(0);
    // Three shared objects, two per page and entry 0: one page makes 6, three make 10.
    expect(s.count).toBe(3 + pages * 2 + 1);
    // Entry 0 heads the free list and points at no object.
    for (const [i, offset] of s.entries.entries())
      if (i > 0) expect(s.text.slice(offset, offset + `${i} 0 obj`.length)).toBe(`${i} 0 obj`);
    expect(s.streams).toHaveLength(pages);
    for (const [, length, body] of s.streams) expect(Buffer.byteLength(body, 'latin1')).toBe(Number(length));
    expect(s.text).toContain(`/Count ${pages} >>`);
    // The space after /Page keeps the /Pages node out of the count.
    expect(s.text.match(/\/Type \/Page /g)).toHaveLength(pages);
  });

  it('escapes brackets and backslashes in text', () => {
    expect(simplePdf([['c (x) \\ y']]).toString('latin1')).toContain('(c \\(x\\) \\\\ y) Tj');
  });

  it.each([[[]], [[['Договор']]]])('refuses %j (no pages, or letters the font cannot draw)', (pages) => {
    expect(() => simplePdf(pages)).toThrow();
  });
});
