import { readFileSync } from 'node:fs';
import { PDF_WORKER_COPY, pdfWorkerSource } from './paths';

// pdf.js refuses a worker of another version: the served copy must be the installed one.
it('public/ serves the worker of the installed pdf.js (npm run pdf-worker)', () => {
  expect(readFileSync(PDF_WORKER_COPY).equals(readFileSync(pdfWorkerSource()))).toBe(true);
});
