import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';

// The web export puts every module that two lazy chunks share into one `__common` chunk and loads it
// with the entry, before the first screen: the first screen then fetches and parses the navigation,
// forms, lists and sync code of areas it never opens. After the export the shared modules are
// regrouped by the lazy chunks that use them (one group a set of users) and the page lists, for each
// lazy chunk, the groups it needs; the entry's chunk loader (src/platform/chunkLoading) fetches those
// beside the chunk. A shared module that is itself imported lazily is reached through its group.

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
    // An `import()` reads `d[i],d.paths` (the map is `_d` in some modules); the map's paths name every
    // module imported so.
    const lazy = new Set<number>();
    for (const call of line.matchAll(/\b(_?d)\[(\d+)\],\1\.paths/g)) {
      const dep = deps[Number(call[2])];
      if (typeof dep === 'number') lazy.add(dep);
    }
    const paths = Array.isArray(map) ? undefined : (map.paths as Record<string, unknown> | undefined);
    for (const key of Object.keys(paths ?? {})) if (/^\d+$/.test(key)) lazy.add(Number(key));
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

const PAGE_LIST = '<script id="chunk-needs" type="application/json">';
/** Groups smaller than this (bytes of code) are copied into their users rather than fetched. */
const COPY_BELOW = 8_000;

/** The source with `extra` lines put before its trailing `//#` comments (the source map's link stays last). */
function appendBeforeComments(source: string, extra: string[]): string {
  const lines = source.replace(/\n$/, '').split('\n');
  let end = lines.length;
  while (end > 0 && lines[end - 1].startsWith('//#')) end -= 1;
  return `${[...lines.slice(0, end), ...extra, ...lines.slice(end)].join('\n')}\n`;
}

/** Regroups the export's shared chunk in `outDir` by the lazy chunks that use it; returns what it made. */
export function spreadSharedChunk(outDir: string): { shared: number; groups: number } | null {
  const jsDir = join(outDir, JS_DIR);
  if (!existsSync(jsDir)) return null;
  const webPath = (file: string) => `/${JS_DIR.split(sep).join('/')}/${file}`;
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const commonFile = files.find((f) => COMMON.test(f));
  if (!commonFile) return null;
  const commonHash = COMMON.exec(commonFile)?.[1] ?? '';
  const pages = readdirSync(outDir).filter((f) => f.endsWith('.html') || f === 'metadata.json');
  const pageText = pages.map((p) => readFileSync(join(outDir, p), 'utf8')).join('\n');

  const common = new Map(parseModules(readFileSync(join(jsDir, commonFile), 'utf8')).map((m) => [m.id, m]));
  const order = [...common.keys()];
  /**
   * The shared modules a set of modules needs, followed through the shared ones, less those at hand. A
   * shared module's lazy import is not followed: it comes when asked for, as a user of its own.
   */
  const closure = (roots: Iterable<number | null>, present: Set<number>) => {
    const needed = new Set<number>();
    const visit = (id: number | null) => {
      if (id === null || present.has(id) || needed.has(id) || !common.has(id)) return;
      needed.add(id);
      const m = common.get(id);
      for (const dep of m?.deps ?? []) if (dep === null || !m?.lazy.has(dep)) visit(dep);
    };
    for (const id of roots) visit(id);
    return needed;
  };
  const chunks = files.filter((f) => f !== commonFile && !RUNTIME.test(f));
  const sources = new Map(chunks.map((f) => [f, readFileSync(join(jsDir, f), 'utf8')]));

  // Who needs what: each lazy chunk, and each shared module imported lazily (a user of its own).
  const users = new Map<string, Set<number>>();
  const lazyTargets = new Set<number>();
  const parsed = new Map(chunks.map((f) => [f, parseModules(sources.get(f) ?? '')]));
  for (const [file, own] of parsed) {
    const defined = new Set(own.map((m) => m.id));
    const syncDeps = own.flatMap((m) => m.deps.filter((d) => d !== null && !m.lazy.has(d)));
    const needed = closure(syncDeps, defined);
    // The page's own scripts never need a shared module: what they use synchronously is theirs.
    if (needed.size > 0 && pageText.includes(file))
      throw new Error(`${file} is loaded by the page yet uses shared modules`);
    if (needed.size > 0) users.set(file, needed);
    for (const m of own) for (const id of m.lazy) if (common.has(id) && !defined.has(id)) lazyTargets.add(id);
  }
  for (const m of common.values()) for (const id of m.lazy) if (common.has(id)) lazyTargets.add(id);

  // A chunk that only other lazy chunks import runs after one of them has run: the shared modules every
  // one of them holds (those it needs, those held when it runs) are registered already and are no need
  // of its own. An import from the page or from a shared module promises nothing.
  const fileOf = new Map<number, string>();
  for (const [file, own] of parsed) for (const m of own) fileOf.set(m.id, file);
  const importers = new Map<string, Set<string>>();
  const addImporter = (target: number, from: string) => {
    const file = fileOf.get(target);
    if (file === undefined || file === from) return;
    importers.set(file, (importers.get(file) ?? new Set()).add(pageText.includes(from) ? '' : from));
  };
  for (const [file, own] of parsed) for (const m of own) for (const id of m.lazy) addImporter(id, file);
  for (const m of common.values()) for (const id of m.lazy) addImporter(id, '');
  const held = new Map<string, Set<number>>();
  const heldWhenRun = (file: string, seen: Set<string>): Set<number> => {
    const known = held.get(file);
    if (known) return known;
    const from = importers.get(file);
    let every = null as Set<number> | null;
    if (from && !from.has('') && !seen.has(file)) {
      seen.add(file);
      for (const importer of from) {
        const theirs = new Set([...heldWhenRun(importer, seen), ...(users.get(importer) ?? [])]);
        every = every === null ? theirs : new Set([...every].filter((id) => theirs.has(id)));
      }
      seen.delete(file);
    }
    const result = every ?? new Set<number>();
    held.set(file, result);
    return result;
  };
  for (const file of parsed.keys()) heldWhenRun(file, new Set());
  for (const [file, needed] of [...users]) {
    const already = held.get(file);
    if (!already || already.size === 0) continue;
    const left = new Set([...needed].filter((id) => !already.has(id)));
    if (left.size > 0) users.set(file, left);
    else users.delete(file);
  }
  for (const id of lazyTargets) users.set(`lazy:${id}`, closure([id], new Set()));

  // One group per set of users, in the shared chunk's order.
  const groupOf = new Map<number, string>();
  const groups = new Map<string, number[]>();
  for (const id of order) {
    const key = [...users]
      .filter(([, needed]) => needed.has(id))
      .map(([user]) => user)
      .sort()
      .join('|');
    if (key === '') continue;
    const name = `shared-${createHash('md5').update(key).digest('hex').slice(0, 8)}-${commonHash}.js`;
    groupOf.set(id, name);
    groups.set(name, [...(groups.get(name) ?? []), id]);
  }
  // A small group is copied into each chunk that needs it (the registry sets a module up once, whoever
  // brings it); a large one, or one a lazy import leads to, is a file of its own, fetched beside them.
  const size = (ids: number[]) => ids.reduce((n, id) => n + (common.get(id)?.line.length ?? 0), 0);
  const kept = new Set([...groups].filter(([, ids]) => size(ids) >= COPY_BELOW).map(([name]) => name));
  for (const id of lazyTargets) kept.add(groupOf.get(id) ?? '');
  // A lazy import of a shared module goes to its group's file.
  const withGroupPaths = (m: ModuleLine) => {
    const paths: Record<string, string> = {};
    for (const t of m.lazy) if (groupOf.has(t)) paths[String(t)] = webPath(groupOf.get(t) ?? '');
    return Object.keys(paths).length > 0 ? withPaths(m, paths) : m.line;
  };
  const lineOf = new Map([...common].map(([id, m]) => [id, withGroupPaths(m)]));
  const linesOf = (group: string) => (groups.get(group) ?? []).map((id) => lineOf.get(id) ?? '');
  for (const name of kept) {
    chunks.push(name);
    sources.set(name, `${linesOf(name).join('\n')}\n`);
  }
  const needs: Record<string, string[]> = {};
  const copied = new Map<string, Set<string>>();
  // A group file holds the small groups its own modules need: every chunk that fetches it needs them
  // too, and takes them from there. Copied into each such chunk instead, two chunks loaded together
  // (the navigation and the tabs) would both bring them.
  const smallGroupsOf = (ids: Iterable<number>) =>
    [...new Set([...ids].map((id) => groupOf.get(id) ?? ''))].filter((g) => g !== '' && !kept.has(g));
  const smallNeeds = new Map<string, string[]>();
  for (const name of kept) {
    const own = new Set(groups.get(name) ?? []);
    const deps = [...own].flatMap((id) => {
      const m = common.get(id);
      return (m?.deps ?? []).filter((dep) => dep !== null && !m?.lazy.has(dep));
    });
    smallNeeds.set(
      name,
      smallGroupsOf(closure(deps, own)).filter((g) => g !== name),
    );
  }
  // Who fetches each group file: the chunks that need it, and a lazily imported group itself.
  const fetchers = new Map<string, Set<string>>();
  for (const [user, needed] of users) {
    const target = /^lazy:(\d+)$/.exec(user)?.[1];
    const file = target ? (groupOf.get(Number(target)) ?? '') : user;
    for (const g of [file, ...[...needed].map((id) => groupOf.get(id) ?? '')])
      if (kept.has(g)) fetchers.set(g, (fetchers.get(g) ?? new Set()).add(user));
  }
  // A small group that several group files need goes only into those of them that whoever fetches one
  // of the others fetches too: two of them fetched together would both bring it.
  const covers = (holder: string, other: string) =>
    [...(fetchers.get(other) ?? [])].every((u) => fetchers.get(holder)?.has(u));
  const copiesOf = new Map<string, string[]>();
  for (const small of new Set([...smallNeeds.values()].flat())) {
    let left = [...smallNeeds].filter(([, needs]) => needs.includes(small)).map(([name]) => name);
    while (left.length > 0) {
      const covered = (h: string) => left.filter((k) => covers(h, k));
      const holder = left.reduce((best, h) => (covered(h).length > covered(best).length ? h : best));
      copiesOf.set(holder, [...(copiesOf.get(holder) ?? []), small]);
      const done = new Set(covered(holder));
      left = left.filter((k) => !done.has(k));
    }
  }
  for (const name of kept) {
    const copies = copiesOf.get(name) ?? [];
    copied.set(name, new Set(copies));
    if (copies.length > 0)
      sources.set(name, appendBeforeComments(sources.get(name) ?? '', copies.flatMap(linesOf)));
  }
  for (const [user, needed] of users) {
    const target = /^lazy:(\d+)$/.exec(user)?.[1];
    const file = target ? (groupOf.get(Number(target)) ?? '') : user;
    const wanted = [...new Set([...needed].map((id) => groupOf.get(id) ?? ''))].filter((g) => g !== file);
    const given = copied.get(file) ?? new Set<string>();
    copied.set(file, given);
    // What the fetched group files hold already.
    const brought = new Set(wanted.filter((g) => kept.has(g)).flatMap((g) => [...(copied.get(g) ?? [])]));
    const copies = wanted.filter((g) => !kept.has(g) && !given.has(g) && !brought.has(g));
    for (const g of copies) given.add(g);
    if (copies.length > 0)
      sources.set(file, appendBeforeComments(sources.get(file) ?? '', copies.flatMap(linesOf)));
    const fetched = wanted.filter((g) => kept.has(g)).map(webPath);
    if (fetched.length > 0)
      needs[webPath(file)] = [...new Set([...(needs[webPath(file)] ?? []), ...fetched])];
  }
  for (const [file, own] of parsed)
    for (const m of own) {
      const line = withGroupPaths(m);
      if (line !== m.line) sources.set(file, (sources.get(file) ?? '').split(m.line).join(line));
    }

  // New names for every chunk, from its old one and the shared chunk's content: a change of either
  // gives a new address, so a cache keyed on the name never serves a chunk with stale contents.
  const renamed = new Map<string, string>();
  for (const file of chunks) {
    const base = file.replace(/-[0-9a-f]+\.js$/, '');
    const hash = createHash('md5').update(`${file}:${commonHash}`).digest('hex');
    renamed.set(file, `${base}-${hash}.js`);
  }
  const list = `${PAGE_LIST}${JSON.stringify(needs)}</script>`;
  const rewrite = (text: string) => {
    let out = text.replace(new RegExp(`<script src="[^"]*${commonFile}"[^>]*></script>`, 'g'), '');
    if (out.includes('<script src=') && !out.includes(PAGE_LIST))
      out = out.replace('<script src=', `${list}<script src=`);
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
  return { shared: common.size, groups: kept.size };
}

// `tsx tools/sharedChunk.ts <export dir>`: the step alone, after a plain `expo export`.
if (require.main === module) {
  const made = spreadSharedChunk(process.argv[2] ?? 'dist');
  console.log(made ? `${made.shared} shared modules in ${made.groups} groups` : 'no shared chunk');
}
