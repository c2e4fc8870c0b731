import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { COMPILE_HINT, hintChunks } from './compileHints';

const WEB = join('_expo', 'static', 'js', 'web');
const PAGE = ['__expo-metro-runtime-00.js', 'index-0e.js'];
const LAZY = {
  'index-aa.js': '__d(function(){return 1},1,[]);\n',
  'shared-1f-aa.js': '__d(function(){},2,[]);\n',
};
// "index-aa.js" line 1, column 0 comes from "a.ts" line 3, column 0.
const MAP = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAEA' };

let dir: string;
const read = (file: string) => readFileSync(join(dir, WEB, file), 'utf8');

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  mkdirSync(join(dir, WEB), { recursive: true });
  for (const file of PAGE) writeFileSync(join(dir, WEB, file), '__r(0);\n');
  for (const [file, text] of Object.entries(LAZY)) writeFileSync(join(dir, WEB, file), text);
  writeFileSync(join(dir, WEB, 'index-aa.js.map'), JSON.stringify(MAP));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('every script, the page scripts and the lazy chunks, starts with the hint; a second run adds nothing', () => {
  expect(hintChunks(dir)).toBe(4);
  for (const [file, text] of Object.entries(LAZY)) expect(read(file)).toBe(`${COMPILE_HINT}\n${text}`);
  for (const file of PAGE) expect(read(file)).toBe(`${COMPILE_HINT}\n__r(0);\n`);
  expect(hintChunks(dir)).toBe(0);
  expect(read('index-aa.js').split(COMPILE_HINT)).toHaveLength(2);
});

test("a chunk's source map gets the added line: its first mapped line is the second", () => {
  hintChunks(dir);
  // In a map's mappings each ";" ends a generated line.
  expect(JSON.parse(read('index-aa.js.map'))).toEqual({ ...MAP, mappings: `;${MAP.mappings}` });
});

test('an export without scripts is left alone', () => {
  rmSync(join(dir, '_expo'), { recursive: true });
  expect(hintChunks(dir)).toBe(0);
});
