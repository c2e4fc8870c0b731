import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { COMPILE_HINT, hintLazyChunks } from './compileHints';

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
  writeFileSync(
    join(dir, 'index.html'),
    PAGE.map((f) => `<script src="/${WEB}/${f}" defer></script>`).join(''),
  );
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('every lazy chunk starts with the hint, the page scripts stay as they are, a second run adds nothing', () => {
  expect(hintLazyChunks(dir)).toBe(2);
  for (const [file, text] of Object.entries(LAZY)) expect(read(file)).toBe(`${COMPILE_HINT}\n${text}`);
  for (const file of PAGE) expect(read(file)).toBe('__r(0);\n');
  expect(hintLazyChunks(dir)).toBe(0);
  expect(read('index-aa.js').split(COMPILE_HINT)).toHaveLength(2);
});

test("a chunk's source map gets the added line: its first mapped line is the second", () => {
  hintLazyChunks(dir);
  // In a map's mappings each ";" ends a generated line.
  expect(JSON.parse(read('index-aa.js.map'))).toEqual({ ...MAP, mappings: `;${MAP.mappings}` });
});

test('an export without scripts is left alone', () => {
  rmSync(join(dir, '_expo'), { recursive: true });
  expect(hintLazyChunks(dir)).toBe(0);
});
