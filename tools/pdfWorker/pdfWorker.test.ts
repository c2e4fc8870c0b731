import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { copyPdfWorker, PDF_WORKER_COPY, pdfWorkerSource } from './paths';

// pdf.js refuses a worker of another version: the build serves the installed one, copied at build time.
it('copies the installed pdf.js worker, byte for byte, into a folder it makes', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'pdf-worker-'));
  try {
    const target = copyPdfWorker(path.join(dir, 'public', 'pdf.worker.min.mjs'));
    expect(readFileSync(target).equals(readFileSync(pdfWorkerSource()))).toBe(true);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

it('serves it from the site root, where the PDF view asks for it', () => {
  expect(path.basename(PDF_WORKER_COPY)).toBe('pdf.worker.min.mjs');
  expect(path.basename(path.dirname(PDF_WORKER_COPY))).toBe('public');
});
