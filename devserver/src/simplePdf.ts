// A small valid PDF written by hand: A4 pages of plain text lines in the standard Helvetica font, with
// a correct cross-reference table. Standard fonts carry no Cyrillic, so callers pass Latin text.

const escapeText = (line: string) => line.replace(/[\\()]/g, (c) => `\\${c}`);

function pageStream(lines: string[]): string {
  const body = lines.map((line) => `(${escapeText(line)}) Tj T*`).join('\n');
  return `BT\n/F1 12 Tf\n16 TL\n56 786 Td\n${body}\nET`;
}

/** The document's bytes; every page is a list of lines (Latin-1 only). */
export function simplePdf(pages: string[][]): Buffer {
  if (pages.length === 0) throw new Error('a PDF needs a page');
  for (const line of pages.flat())
    if (/[^\x20-\x7e]/.test(line)) throw new Error(`not printable ASCII: ${line}`);
  // 1 catalog, 2 page tree, 3 font, then a page object and its content stream per page.
  const pageIds = pages.map((_, i) => 4 + i * 2);
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  for (const [i, lines] of pages.entries()) {
    const stream = pageStream(lines);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`,
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    );
  }
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (const [i, body] of objects.entries()) {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
