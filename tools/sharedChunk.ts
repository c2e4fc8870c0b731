import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The web export puts every module that two lazy chunks share into one `__common` chunk and loads it
// with the entry, before the first screen: the first screen then fetches and parses the forms, lists
// and sync code of areas it never opens. After the export each lazy chunk is given its own copies of
// the shared modules it uses and the shared chunk goes: the module registry ignores a second
// definition of a module, so a module that two loaded chunks both carry is set up once.

const JS_DIR = join('_expo', 'static', 'js', 'web');
const COMMON = /^__common-([0-9a-f]+)\.js$/;
const RUNTIME = /^__expo-metro-runtime-/;
/** A module definition's end: `…},<id>,<dependencies>);` (a dependency left out reads `null`). */
const DEFINITION = /\},(\d+),(\[[\d,null]*\]|\{[^\n]*\})\);?$/;

interface ModuleLine {
  id: number;
  /** Every dependency, in the order of the module's dependency map. */
  deps: Array<number | null>;
  /** The dependencies the module imports lazily (`import()`), by id. */
  lazy: Set<number>;
  line: string;
  /** Where the dependency map starts in `line`. */
  mapAt: number;
  map: number[] | Record<string, unknown>;
}

/** The chunk's module definitions: each starts a line with `__d(` and may run over several lines. */
function parseModules(source: string): ModuleLine[] {
  const modules: ModuleLine[] = [];
  const definitions: string[] = [];
  let current: string[] | null = null;
  for (const line of source.replace(/\n$/, '').split('\n')) {
    if (line.startsWith('__d(')) {
      current = [line];
      definitions.push('');
    } else if (current && !line.startsWith('//#') && !line.startsWith('__r(')) current.push(line);
    else current = null;
    if (current) definitions[definitions.length - 1] = current.join('\n');
  }
  for (const line of definitions) {
    const match = DEFINITION.exec(line);
    if (!match) throw new Error(`unreadable module definition: ${line.slice(0, 80)}…`);
    const map = JSON.parse(match[2]) as Array<number | null> | Record<string, unknown>;
    const deps = Array.isArray(map)
      ? map
      : Object.entries(map)
          .filter(([key]) => key !== 'paths')
          .sort(([a], [b]) => Number(a) - Number(b))
          .map(([, value]) => (typeof value === 'number' ? value : null));
    const lazy = new Set<number>();
    for (const call of line.matchAll(/d\[(\d+)\],d\.paths/g)) {
      const dep = deps[Number(call[1])];
      if (typeof dep === 'number') lazy.add(dep);
    }
    const mapAt = (match.index ?? 0) + 2 + match[1].length + 1;
    modules.push({ id: Number(match[1]), deps, lazy, line, mapAt, map: map as ModuleLine['map'] });
  }
  return modules;
}

/** The definition with `paths` entries added to its dependency map (the lazy imports' chunks). */
function withPaths(m: ModuleLine, paths: Record<string, string>): string {
  const map: Record<string, unknown> = Array.isArray(m.map)
    ? Object.fromEntries(m.map.map((dep, i) => [String(i), dep]))
    : { ...m.map };
  map.paths = { ...((map.paths as Record<string, string> | undefined) ?? {}), ...paths };
  const tail = m.line.slice(m.mapAt).replace(/^(\[[^\]]*\]|\{[^\n]*\})/, JSON.stringify(map));
  return m.line.slice(0, m.mapAt) + tail;
}

/** The source with `extra` lines put before its trailing `//#` comments (the source map's link stays last). */
function appendBeforeComments(source: string, extra: string[]): string {
  const lines = source.replace(/\n$/, '').split('\n');
  let end = lines.length;
  while (end > 0 && lines[end - 1].startsWith('//#')) end -= 1;
  return `${[...lines.slice(0, end), ...extra, ...lines.slice(end)].join('\n')}\n`;
}

/** Gives each lazy chunk of the export in `outDir` the shared modules it needs; returns what moved. */
export function spreadSharedChunk(outDir: string): { shared: number; chunks: number } | null {
  const jsDir = join(outDir, JS_DIR);
  if (!existsSync(jsDir)) return null;
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const commonFile = files.find((f) => COMMON.test(f));
  if (!commonFile) return null;
  const commonHash = COMMON.exec(commonFile)?.[1] ?? '';
  const pages = readdirSync(outDir).filter((f) => f.endsWith('.html') || f === 'metadata.json');
  const pageText = pages.map((p) => readFileSync(join(outDir, p), 'utf8')).join('\n');

  const common = new Map(parseModules(readFileSync(join(jsDir, commonFile), 'utf8')).map((m) => [m.id, m]));
  const order = [...common.keys()];
  /** A shared module and every shared module it needs, less those already at hand. */
  const closure = (roots: Iterable<number>, present: Set<number>) => {
    const needed = new Set<number>();
    const visit = (id: number | null) => {
      if (id === null || present.has(id) || needed.has(id) || !common.has(id)) return;
      needed.add(id);
      for (const dep of common.get(id)?.deps ?? []) visit(dep);
    };
    for (const id of roots) visit(id);
    return order.filter((id) => needed.has(id));
  };
  const chunks = files.filter((f) => f !== commonFile && !RUNTIME.test(f));
  const sources = new Map(chunks.map((f) => [f, readFileSync(join(jsDir, f), 'utf8')]));
  // A shared module imported lazily had no chunk of its own (it lived in the shared one): it gets one.
  const ownChunks = new Map<number, string>();
  const ownChunkOf = (id: number) => {
    let file = ownChunks.get(id);
    if (!file) {
      file = `shared${id}-${commonHash}.js`;
      ownChunks.set(id, file);
      chunks.push(file);
      const lines = closure([id], new Set()).map((m) => common.get(m)?.line ?? '');
      sources.set(file, `${lines.join('\n')}\n`);
    }
    return `/${JS_DIR.split('\\').join('/')}/${file}`;
  };
  let given = 0;
  for (const file of [...chunks]) {
    if (ownChunks.has(Number(/^shared(\d+)-/.exec(file)?.[1] ?? Number.NaN))) continue;
    let source = sources.get(file) ?? '';
    const own = parseModules(source);
    const defined = new Set(own.map((m) => m.id));
    for (const m of own) {
      const paths: Record<string, string> = {};
      for (const id of m.lazy) if (common.has(id) && !defined.has(id)) paths[String(id)] = ownChunkOf(id);
      if (Object.keys(paths).length > 0) source = source.split(m.line).join(withPaths(m, paths));
    }
    const syncDeps = own.flatMap((m) => m.deps.filter((d): d is number => d !== null && !m.lazy.has(d)));
    const needed = closure(syncDeps, defined);
    if (needed.length > 0) {
      // The page's own scripts never need the shared chunk: what they use synchronously is theirs.
      if (pageText.includes(file)) throw new Error(`${file} is loaded by the page yet uses shared modules`);
      source = appendBeforeComments(
        source,
        needed.map((id) => common.get(id)?.line ?? ''),
      );
      given += 1;
    }
    sources.set(file, source);
  }

  // New names for every chunk, from its old one and the shared chunk's content: a change of either
  // gives a new address, so a cache keyed on the name never serves a chunk with stale copies.
  const renamed = new Map<string, string>();
  for (const file of chunks) {
    const base = file.replace(/-[0-9a-f]+\.js$/, '');
    const hash = createHash('md5').update(`${file}:${commonHash}`).digest('hex');
    renamed.set(file, `${base}-${hash}.js`);
  }
  const rewrite = (text: string) => {
    let out = text.replace(new RegExp(`<script src="[^"]*${commonFile}"[^>]*></script>`, 'g'), '');
    for (const [from, to] of renamed) out = out.split(from).join(to);
    return out;
  };
  for (const file of chunks) {
    const to = renamed.get(file) ?? file;
    writeFileSync(join(jsDir, to), rewrite(sources.get(file) ?? ''));
    if (to !== file) rmSync(join(jsDir, file), { force: true });
    const map = join(jsDir, `${file}.map`);
    if (existsSync(map)) renameSync(map, join(jsDir, `${to}.map`));
  }
  for (const page of pages) {
    const path = join(outDir, page);
    writeFileSync(path, rewrite(readFileSync(path, 'utf8')));
  }
  rmSync(join(jsDir, commonFile));
  rmSync(join(jsDir, `${commonFile}.map`), { force: true });
  if (readFileSync(join(outDir, 'index.html'), 'utf8').includes('__common'))
    throw new Error('the page still loads the shared chunk');
  return { shared: common.size, chunks: given };
}

// `tsx tools/sharedChunk.ts <export dir>`: the step alone, after a plain `expo export`.
if (require.main === module) {
  const moved = spreadSharedChunk(process.argv[2] ?? 'dist');
  console.log(moved ? `shared modules given to ${moved.chunks} chunks` : 'no shared chunk');
}
