import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

// The browser compiles a script's functions at their first call. For a lazy chunk that call is the tap
// that opens its area, although the chunk was fetched, and mostly run, ahead of that tap: its functions
// are compiled then, in the tap's frame. This comment at the top of a script has the browser compile
// all of the script's functions as it loads it (while it streams the script, off the main thread), so a
// tap finds them compiled. The page's own scripts go without it: compiling the entry's functions that a
// start never calls would hold the first screen back.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const JS_DIR = join('_expo', 'static', 'js', 'web');

/** The scripts the export's page loads itself (`<script src>`), by file name. */
function pageScripts(outDir: string): Set<string> {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => basename(m[1])));
}

/**
 * Puts the hint at the top of every lazily loaded chunk of a web export (not the page's own scripts);
 * a chunk's source map gets the added line. Returns how many chunks it hinted; a second run adds none.
 */
export function hintLazyChunks(outDir: string): number {
  const jsDir = join(outDir, JS_DIR);
  if (!existsSync(jsDir)) return 0;
  const page = pageScripts(outDir);
  let hinted = 0;
  for (const file of readdirSync(jsDir)) {
    if (!file.endsWith('.js') || page.has(file)) continue;
    const path = join(jsDir, file);
    const source = readFileSync(path, 'utf8');
    if (source.startsWith(COMPILE_HINT)) continue;
    writeFileSync(path, `${COMPILE_HINT}\n${source}`);
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      // One more generated line at the top: the mappings start with an empty line.
      const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings?: string };
      if (typeof map.mappings === 'string') {
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapPath, JSON.stringify(map));
      }
    }
    hinted += 1;
  }
  return hinted;
}

// `tsx tools/compileHints.ts <export dir>`: the step alone, after `expo export` and the shared chunk's.
if (require.main === module) {
  console.log(`${hintLazyChunks(process.argv[2] ?? 'dist')} lazy chunks compiled as they load`);
}
