/*
 * Finds one picture in the export by its hashed name, checks that a script mentions that hash,
 * then fetches the file through the running app and compares it with the source image.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { type AppSession, DIST, ROOT, startApp } from './harness';

// The official bank's pictures ship with the built app.

let app: AppSession;

before(async () => {
  app = await startApp();
});
after(() => app?.close());

/**
 * Walks folders recursively; flatMap joins the nested lists, and the empty array drops files that
 * are not scripts.
 */
const scripts = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? scripts(join(dir, e.name)) : e.name.endsWith('.js') ? [join(dir, e.name)] : [],
  );

test('the built app serves the picture of ticket 1, position 2 of A_B, which its picture map names', async () => {
  const folder = 'assets/content/official/questions_images/ab';
  const file = readdirSync(join(DIST, folder)).find((f) => /^t01-q02\.[0-9a-f]+\.webp$/.test(f));
  assert.ok(file, 'the export holds the picture');
  // The hash is the middle part: "t01-q02.3fa9.webp" would give "3fa9".
  const hash = file.split('.')[1];
  const bundle = scripts(join(DIST, '_expo')).map((f) => readFileSync(f, 'utf8'));
  assert.ok(
    bundle.some((text) => text.includes(hash)),
    'a script of the app refers to the picture',
  );
  // The page must be on the app's origin first, since the fetch below uses a path without a host.
  await app.open('/');
  const served = await app.page.evaluate(async (url) => {
    const res = await fetch(url);
    return {
      status: res.status,
      bytes: [...new Uint8Array(await res.arrayBuffer())],
    };
  }, `/${folder}/${file}`);
  assert.equal(served.status, 200);
  const committed = readFileSync(join(ROOT, 'content/official/questions_images/ab/t01-q02.webp'));
  assert.deepEqual(Buffer.from(served.bytes), committed);
});
