// Puts pdf.js's worker into public/, from where the web build serves it with the app, so the PDF view
// works offline and never loads code from a CDN; and Leaflet's stylesheet beside it. Every web build
// runs it (tools/webBuild.ts, `npm run build:web`, `npm run web`).
import path from 'node:path';
import { copyLeafletStyles, copyPdfWorker } from './paths';

const target = copyPdfWorker();
console.log(`pdf.js worker copied to ${path.relative(process.cwd(), target)}`);
console.log(`Leaflet's stylesheet copied to ${path.relative(process.cwd(), copyLeafletStyles())}`);
