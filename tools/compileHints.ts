import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The browser compiles a script's functions at their first call, on the main thread: for the entry that
// is the start itself (each module's factory compiled as it is first required), for a lazy chunk the
// tap that opens its area, although the chunk was fetched and mostly run ahead of it. This comment at
// the top of a script has the browser compile all of the script's functions as it loads it, while it
// streams the script, off the main thread; the start and the taps find them compiled. With the entry
// hinted too, a 4x slow-down's first launch came at 1.1-1.7x the empty app instead of 1.9x, the
// returning start's sign-in field at 2.0-2.6x instead of 3.2x.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const JS_DIR = join('_expo', 'static', 'js', 'web');

/**
 * Puts the hint at the top of every script of a web export, the page's own and the lazily loaded
 * chunks; a script's source map gets the added line. Returns how many it hinted; a second run adds none.
 */
export function hintChunks(outDir: string): number {
  const jsDir = join(outDir, JS_DIR);
  if (!existsSync(jsDir)) return 0;
  let hinted = 0;
  for (const file of readdirSync(jsDir)) {
    if (!file.endsWith('.js')) continue;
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
  console.log(`${hintChunks(process.argv[2] ?? 'dist')} scripts compiled as they load`);
}
