/*
 * Runs the regrouping on a small export written to a temporary folder, then checks it by reading
 * the files it left and by running the page in a tiny module registry that records each script it
 * loads. Some tests first rewrite fixture files; the page is started only after spreadSharedChunk,
 * because startPage reads the chunk list from the rewritten index.html. The order in which a test
 * opens the areas matters: modules registered by one area stay for the next, and the list of
 * loaded scripts keeps growing.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { spreadSharedChunk } from './sharedChunk';

// A small export in the bundler's shape: the entry (module 0) imports areas A, B and C (1 to 3) and,
// lazily, module 30, which lives in the shared chunk only. A and B share module 10, large, which needs
// 11 (a definition over two lines); A and C share 12, small. Module 99 is the lazy import: it
// evaluates the chunk at the path given.
const WEB = '/_expo/static/js/web';
/**
 * The parser relies on the layout of these strings: a definition opens a line with __d( and closes
 * with its id and dependency map. The 9,000 characters in module 10 lift the group of 10 and 11
 * over the 8,000 limit below which a group is copied; 12 stays far under it. B's map ends in null,
 * a dependency left out, which has to be passed over.
 */
const files: Record<string, string> = {
  '__expo-metro-runtime-00.js': '',
  'index-0e.js': [
    '__d(function(g,r,i,a,m,e,d){e.area=p=>r(d[1])(p,d.paths);e.lazy=()=>r(d[1])(d[0],d.paths)},0,{"0":30,"1":99,"paths":{"1":"/_expo/static/js/web/index-aa.js","2":"/_expo/static/js/web/index-bb.js","3":"/_expo/static/js/web/index-cc.js"}});',
    '__d(function(g,r,i,a,m,e,d){m.exports=(id,paths)=>{if(!g.defined(id))g.load(paths[id]);return r(id)}},99,[]);',
    '__r(0);',
  ].join('\n'),
  'index-aa.js':
    '__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).name+r(d[1]).tag+"A"},1,[10,12]);\n//# sourceMappingURL=/_expo/static/js/web/index-aa.js.map\n',
  'index-bb.js': '__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).name+"B"},2,[10,null]);\n',
  'index-cc.js': '__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).tag+"C"},3,[12]);\n',
  '__common-c0.js': [
    `__d(function(g,r,i,a,m,e,d){g.setUps+=1;e.name=r(d[0]).text;e.pad="${'x'.repeat(9000)}"},10,[11]);`,
    '__d(function(g,r,i,a,m,e,d){e.text=`shared',
    'text`},11,[]);',
    '__d(function(g,r,i,a,m,e,d){e.tag="-"},12,[]);',
    '__d(function(g,r,i,a,m,e,d){e.lazyValue="lazy"},30,[]);',
  ].join('\n'),
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'shared-chunk-'));
  // WEB starts with a slash because it doubles as the address in the page; join still puts it
  // under dir.
  mkdirSync(join(dir, WEB), { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, WEB, name), text);
  // A chunk named in this page counts as loaded by it. The areas are not named, so they may use
  // shared modules.
  writeFileSync(
    join(dir, 'index.html'),
    ['__expo-metro-runtime-00.js', '__common-c0.js', 'index-0e.js']
      .map((f) => `<script src="${WEB}/${f}" defer></script>`)
      .join(''),
  );
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the page's scripts with a module registry that, like the bundler's, ignores a second definition. */
type Factory = (...args: unknown[]) => void;

/**
 * Loads the scripts named in index.html in order, then returns the entry's exports, the global
 * object the modules share and the names of the files loaded. That list is live: it grows as a
 * test opens areas, and a file loaded twice is in it twice.
 */
function startPage() {
  const modules = new Map<number, { factory: Factory; deps: unknown; exports?: Record<string, unknown> }>();
  const fetched: string[] = [];
  const g: Record<string, unknown> = { setUps: 0 };
  const require = (id: number): Record<string, unknown> => {
    const m = modules.get(id);
    if (!m) throw new Error(`unknown module ${id}`);
    if (!m.exports) {
      const module = { exports: {} as Record<string, unknown> };
      // Set before the factory runs, so a circular import would get the unfinished exports instead
      // of recursing. It is set again afterwards because module 99 replaces module.exports with a
      // function.
      m.exports = module.exports;
      m.factory(g, require, null, null, module, module.exports, m.deps);
      m.exports = module.exports;
    }
    return m.exports;
  };
  const run = (path: string) => {
    fetched.push(path.split('/').pop() ?? path);
    // Each script gets a context of its own, so modules reach each other only through this
    // registry and the shared g.
    runInNewContext(readFileSync(join(dir, path), 'utf8'), {
      __d: (factory: Factory, id: number, deps: unknown) => {
        if (!modules.has(id)) modules.set(id, { factory, deps });
      },
      __r: require,
    });
  };
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The entry's chunk loader: a chunk's shared groups first, as the page lists them.
  const needs = JSON.parse(/<script id="chunk-needs"[^>]*>(.*?)<\/script>/.exec(html)?.[1] ?? '{}');
  g.defined = (id: number) => modules.has(id);
  g.load = (path: string) => {
    for (const need of needs[path] ?? []) run(need);
    run(path);
  };
  // The pattern wants src right after the tag name, so the chunk-needs list, whose tag starts with
  // an id, is not run as a script.
  for (const [, src] of html.matchAll(/<script src="([^"]+)"/g)) run(src);
  return { entry: require(0), g, fetched };
}

describe('the shared chunk regrouped by its users', () => {
  it('leaves the page without it; each area fetches the groups it uses and works alone or after the other', () => {
    // The four shared modules are 10, 11, 12 and 30. The two group files are 10 with 11, used by A
    // and B, and 30, imported lazily; 12 is too small for a file and is copied into A and C.
    expect(spreadSharedChunk(dir)).toEqual({ shared: 4, groups: 2 });
    const names = readdirSync(join(dir, WEB));
    expect(names.some((n) => n.startsWith('__common'))).toBe(false);

    const page = startPage();
    expect(page.fetched.map((f) => f.split('-')[0])).toEqual(['__expo', 'index']);
    const area = page.entry.area as (id: number) => Record<string, unknown>;
    expect(area(2).value).toBe('shared\ntextB');
    const group = page.fetched[2];
    expect(group).toMatch(/^shared-[0-9a-f]{8}-[0-9a-f]{32}\.js$/);
    expect(area(1).value).toBe('shared\ntext-A');
    // B loaded the group and its own chunk at places 2 and 3. A asks for the same group again at
    // 4, where its definitions are ignored, so setUps stays 1.
    expect(page.fetched.slice(4)).toEqual([group, expect.stringMatching(/^index-/)]);
    expect(page.g.setUps).toBe(1);
    // The small shared module came with the chunks themselves.
    expect(area(3).value).toBe('-C');
    expect(page.fetched.slice(6)).toEqual([expect.stringMatching(/^index-/)]);
    // The lazily imported shared module comes with a group of its own.
    expect((page.entry.lazy as () => Record<string, unknown>)().lazyValue).toBe('lazy');
    expect(page.fetched.at(-1)).toMatch(/^shared-[0-9a-f]{8}-/);
    expect(page.fetched.at(-1)).not.toBe(group);
  });

  it('renames the chunks and keeps the source map link last', () => {
    spreadSharedChunk(dir);
    const names = readdirSync(join(dir, WEB));
    expect(names).not.toContain('index-aa.js');
    expect(names.filter((n) => /^index-[0-9a-f]{32}\.js$/.test(n))).toHaveLength(4);
    expect(names.filter((n) => n.startsWith('shared-'))).toHaveLength(2);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).not.toContain('index-0e.js');
    const withMap = names.filter((n) => readFileSync(join(dir, WEB, n), 'utf8').includes('sourceMappingURL'));
    // Only A's chunk has a link. Module 12 was copied into it, and a plain append would have put
    // that definition after the link, which must also carry the chunk's new name.
    expect(withMap).toHaveLength(1);
    const lines = readFileSync(join(dir, WEB, withMap[0]), 'utf8')
      .trim()
      .split('\n');
    expect(lines.at(-1)).toBe(`//# sourceMappingURL=${WEB}/${withMap[0]}.map`);
  });

  it("a shared module's lazy import is no need of the areas that use the module: it comes when asked for", () => {
    // Module 12 (small, shared by A and C) imports module 31 (large, in the shared chunk only) lazily.
    const common = files['__common-c0.js']
      .replace(
        '__d(function(g,r,i,a,m,e,d){e.tag="-"},12,[]);',
        '__d(function(g,r,i,a,m,e,d){e.tag="-";e.later=()=>r(d[1])(d[0],d.paths)},12,[31,99]);',
      )
      .concat(`\n__d(function(g,r,i,a,m,e,d){e.size="${'y'.repeat(9000)}".length},31,[]);`);
    writeFileSync(join(dir, WEB, '__common-c0.js'), common);
    writeFileSync(
      join(dir, WEB, 'index-cc.js'),
      '__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).tag+"C";e.later=r(d[0]).later},3,[12]);\n',
    );
    // Module 12's map is an array without paths, so the regrouping turns it into an object to add
    // the address of 31's file. Module 99 reads that address when later() is called.
    spreadSharedChunk(dir);
    const page = startPage();
    const area = page.entry.area as (id: number) => Record<string, unknown>;
    const c = area(3);
    expect(c.value).toBe('-C');
    // The runtime and the entry take the first two places, so C came as a single file.
    expect(page.fetched.slice(2)).toEqual([expect.stringMatching(/^index-/)]);
    expect((c.later as () => Record<string, unknown>)().size).toBe(9000);
    expect(page.fetched.slice(3)).toEqual([expect.stringMatching(/^shared-[0-9a-f]{8}-/)]);
  });

  it('a chunk that only another lazy chunk imports leaves out the shared modules that one holds', () => {
    // Area A (1) imports area D (4) lazily (its map named `_d`); D uses module 12, which A has as well.
    writeFileSync(
      join(dir, WEB, 'index-aa.js'),
      '__d(function(g,r,i,a,m,_e,_d){_e.value=r(_d[0]).name+r(_d[1]).tag+"A";_e.open=()=>r(_d[3])(_d[2],_d.paths)},1,{"0":10,"1":12,"2":4,"3":99,"paths":{"4":"/_expo/static/js/web/index-dd.js"}});\n',
    );
    writeFileSync(
      join(dir, WEB, 'index-dd.js'),
      '__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).tag+"D"},4,[12]);\n',
    );
    // D's only importer is A, which needs 10, 11 and 12. So 12 is registered by the time D can
    // run, and D is left with no shared need.
    spreadSharedChunk(dir);
    const names = readdirSync(join(dir, WEB));
    const d = names.filter((n) => readFileSync(join(dir, WEB, n), 'utf8').includes('"D"'));
    expect(d).toHaveLength(1);
    expect(readFileSync(join(dir, WEB, d[0]), 'utf8')).not.toContain('e.tag="-"');
    const page = startPage();
    const area = page.entry.area as (id: number) => Record<string, unknown>;
    const a = area(1);
    expect((a.open as () => Record<string, unknown>)().value).toBe('-D');
    expect(page.fetched.at(-1)).toBe(d[0]);
    // C, imported by the page, keeps its own copy.
    expect(area(3).value).toBe('-C');
  });

  it('a small module a group file needs comes in that file, not in each chunk that fetches it', () => {
    // Module 10 (large, A's and B's) needs 13, small, which C uses as well.
    const common = files['__common-c0.js']
      .replace('},10,[11]);', '},10,[11,13]);')
      .concat('\n__d(function(g,r,i,a,m,e,d){g.marks=(g.marks||0)+1;e.mark="*"},13,[]);');
    writeFileSync(join(dir, WEB, '__common-c0.js'), common);
    writeFileSync(
      join(dir, WEB, 'index-cc.js'),
      '__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).tag+r(d[1]).mark+"C"},3,[12,13]);\n',
    );
    // The file of 10 takes a copy of 13, so A and B, which fetch that file, need none of their
    // own. C fetches no group file and gets its own copy.
    spreadSharedChunk(dir);
    const names = readdirSync(join(dir, WEB));
    const holding = names.filter((n) => readFileSync(join(dir, WEB, n), 'utf8').includes('e.mark="*"'));
    const text = (n: string) => readFileSync(join(dir, WEB, n), 'utf8');
    expect(holding).toHaveLength(2);
    expect(holding.some((n) => n.startsWith('shared-') && text(n).includes('g.setUps+=1'))).toBe(true);
    expect(holding.some((n) => text(n).includes('"C"'))).toBe(true);
    const page = startPage();
    const area = page.entry.area as (id: number) => Record<string, unknown>;
    expect(area(1).value).toBe('shared\ntext-A');
    expect(area(2).value).toBe('shared\ntextB');
    expect(area(3).value).toBe('-*C');
    expect(page.g.marks).toBe(1);
  });

  it('a small module that two group files fetched together need comes in one of them only', () => {
    // Module 14 (large, A's only) needs 13, small, as 10 (A's and B's) does, and C uses it: whoever
    // fetches 14's file fetches 10's too, so 13 comes in 10's file and not in 14's; B, fetching only
    // 10's, has it as well.
    const common = files['__common-c0.js']
      .replace('e.name=r(d[0]).text;', 'e.name=r(d[0]).text+r(d[1]).mark;')
      .replace('},10,[11]);', '},10,[11,13]);')
      .concat('\n__d(function(g,r,i,a,m,e,d){g.marks=(g.marks||0)+1;e.mark="*"},13,[]);')
      .concat(`\n__d(function(g,r,i,a,m,e,d){e.more=r(d[0]).mark;e.pad="${'y'.repeat(9000)}"},14,[13]);`);
    writeFileSync(join(dir, WEB, '__common-c0.js'), common);
    writeFileSync(
      join(dir, WEB, 'index-aa.js'),
      '__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).name+r(d[1]).tag+r(d[2]).more+"A"},1,[10,12,14]);\n',
    );
    writeFileSync(
      join(dir, WEB, 'index-cc.js'),
      '__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).tag+r(d[1]).mark+"C"},3,[12,13]);\n',
    );
    spreadSharedChunk(dir);
    const names = readdirSync(join(dir, WEB));
    const text = (n: string) => readFileSync(join(dir, WEB, n), 'utf8');
    // C's chunk holds a copy too, as it fetches neither group file; the filter keeps it out of the
    // count.
    const holding = names.filter((n) => n.startsWith('shared-') && text(n).includes('e.mark="*"'));
    expect(holding).toHaveLength(1);
    expect(text(holding[0])).toContain('g.setUps+=1');
    expect(names.some((n) => n.startsWith('shared-') && text(n).includes('yyyy'))).toBe(true);
    expect(text(holding[0])).not.toContain('yyyy');
    const page = startPage();
    const area = page.entry.area as (id: number) => Record<string, unknown>;
    // With B opened first, its mark shows that 10's file alone brings 13. A's value then joins
    // 10's name (shared, text*), 12's dash, 14's mark and its own letter.
    expect(area(2).value).toBe('shared\ntext*B');
    expect(area(1).value).toBe('shared\ntext*-*A');
    expect(area(3).value).toBe('-*C');
    expect(page.g.marks).toBe(1);
    expect(page.g.setUps).toBe(1);
  });

  it('a small module the group files of areas fetched apart need comes in each of them', () => {
    // 14 (large, C's only) and 10 (A's and B's) both need 13; no one fetches both files.
    const common = files['__common-c0.js']
      .replace('e.name=r(d[0]).text;', 'e.name=r(d[0]).text+r(d[1]).mark;')
      .replace('},10,[11]);', '},10,[11,13]);')
      .concat('\n__d(function(g,r,i,a,m,e,d){g.marks=(g.marks||0)+1;e.mark="*"},13,[]);')
      .concat(`\n__d(function(g,r,i,a,m,e,d){e.more=r(d[0]).mark;e.pad="${'y'.repeat(9000)}"},14,[13]);`);
    writeFileSync(join(dir, WEB, '__common-c0.js'), common);
    writeFileSync(
      join(dir, WEB, 'index-cc.js'),
      '__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).tag+r(d[1]).more+"C"},3,[12,14]);\n',
    );
    spreadSharedChunk(dir);
    const names = readdirSync(join(dir, WEB));
    const holding = names.filter((n) => readFileSync(join(dir, WEB, n), 'utf8').includes('e.mark="*"'));
    // Both holders are group files: 10's, fetched by A and B, and 14's, fetched by C. The area
    // chunks take 13 from the file they fetch.
    expect(holding).toHaveLength(2);
    const page = startPage();
    const area = page.entry.area as (id: number) => Record<string, unknown>;
    expect(area(3).value).toBe('-*C');
    expect(area(1).value).toBe('shared\ntext*-A');
    expect(page.g.marks).toBe(1);
  });

  it('does nothing to an export without a shared chunk, and refuses a page script that would need it', () => {
    rmSync(join(dir, WEB, '__common-c0.js'));
    expect(spreadSharedChunk(dir)).toBeNull();
    writeFileSync(join(dir, WEB, '__common-c0.js'), files['__common-c0.js']);
    // The entry now needs 10 synchronously and index.html names the entry, so taking the shared
    // chunk off the page would leave it without 10. The call throws before it has written or
    // removed a file.
    writeFileSync(join(dir, WEB, 'index-0e.js'), '__d(function(g,r,i,a,m,e,d){r(d[0])},0,[10]);');
    expect(() => spreadSharedChunk(dir)).toThrow(/loaded by the page/);
  });
});
