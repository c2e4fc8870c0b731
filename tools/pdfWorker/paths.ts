import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** Where the web build serves the worker from (the app's public folder is copied to the site's root). */
export const PDF_WORKER_COPY = path.join(root, 'public', 'pdf.worker.min.mjs');

/** The worker of the pdfjs-dist that react-pdf uses. */
export function pdfWorkerSource(): string {
  const fromReactPdf = createRequire(require.resolve('react-pdf/package.json'));
  return path.join(
    path.dirname(fromReactPdf.resolve('pdfjs-dist/package.json')),
    'build',
    'pdf.worker.min.mjs',
  );
}

/**
 * Copies the installed worker to where the build serves it. It is not kept in the repository: taken from
 * node_modules at every build, it is always the version pdf.js expects (a worker of another version is
 * refused).
 */
export function copyPdfWorker(target = PDF_WORKER_COPY): string {
  mkdirSync(path.dirname(target), { recursive: true });
  copyFileSync(pdfWorkerSource(), target);
  return target;
}

/** Where the web build serves Leaflet's stylesheet from, fetched by the map when it is first drawn. */
export const LEAFLET_STYLES_COPY = path.join(root, 'public', 'leaflet.css');

/**
 * Copies Leaflet's stylesheet to where the build serves it. Imported by the map's module instead, the
 * bundler would put it in the page's head, where it holds back every first screen though only the
 * enrolment map uses it.
 */
export function copyLeafletStyles(target = LEAFLET_STYLES_COPY): string {
  mkdirSync(path.dirname(target), { recursive: true });
  copyFileSync(require.resolve('leaflet/dist/leaflet.css'), target);
  return target;
}
