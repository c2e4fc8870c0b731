// Copies pdf.js's worker into public/, from where the web build serves it with the app, so the PDF
// view works offline and never loads code from a CDN. Run with `npm run pdf-worker` after changing
// react-pdf (its pdfjs-dist version); a jest test checks the copy matches the installed one.
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import { PDF_WORKER_COPY, pdfWorkerSource } from './paths';

copyFileSync(pdfWorkerSource(), PDF_WORKER_COPY);
console.log(`pdf.js worker copied to ${path.relative(process.cwd(), PDF_WORKER_COPY)}`);
