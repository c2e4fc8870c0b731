import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, test } from 'node:test';
import { type AppSession, artifactPath, ROOT, startApp } from './harness';

// The UI kit's gallery in the development build: every component and every glyph of the icon font.

const config = JSON.parse(readFileSync(join(ROOT, 'src/ui/icons/iconFontConfig.json'), 'utf8')) as {
  glyphs: { css: string; code: number }[];
};

let app: AppSession;

before(async () => {
  app = await startApp();
});
after(() => app?.close());
beforeEach(async () => {
  await app.fresh();
});

test('the gallery shows every component and every glyph draws', async () => {
  await app.open('/gallery');
  const page = app.page;
  await page.getByTestId('gallery').waitFor({ timeout: 45_000 });
  await page.evaluate('document.fonts.ready.then(() => true)');
  await page.waitForFunction(`document.fonts.check('28px fontello')`, null, { timeout: 15_000 });

  // Each glyph is drawn to a canvas in the icon font and compared with what the same font gives for a
  // code it does not hold (the browser's empty box or nothing): a glyph must ink pixels of its own.
  // Written as text: the test runner's transform would add helpers the page does not have.
  const result = (await page.evaluate(`(() => {
    const glyphs = ${JSON.stringify(config.glyphs)};
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 48;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    function draw(text) {
      ctx.clearRect(0, 0, 48, 48);
      ctx.font = '36px fontello';
      ctx.fillStyle = '#000';
      ctx.textBaseline = 'middle';
      ctx.fillText(text, 4, 24);
      const data = ctx.getImageData(0, 0, 48, 48).data;
      const alpha = [];
      for (let i = 3; i < data.length; i += 4) alpha.push(data[i]);
      return alpha;
    }
    const missing = draw(String.fromCodePoint(0xe7ff));
    const empty = [];
    const asMissing = [];
    for (const g of glyphs) {
      const alpha = draw(String.fromCodePoint(g.code));
      if (alpha.filter((a) => a > 0).length < 20) empty.push(g.css);
      else if (alpha.every((a, i) => a === missing[i])) asMissing.push(g.css);
    }
    const shown = glyphs.filter((g) => document.querySelector('[data-testid="glyph-' + g.css + '"]')).length;
    return { empty, asMissing, shown };
  })()`)) as { empty: string[]; asMissing: string[]; shown: number };

  assert.equal(config.glyphs.length, 78);
  assert.equal(result.shown, 78, 'every glyph is on the gallery');
  assert.deepEqual(result.empty, [], 'glyphs drawing nothing');
  assert.deepEqual(result.asMissing, [], 'glyphs drawn as the empty box');

  // The text families stand under the names the code uses.
  const families = await page.evaluate(
    `Promise.all(['Source Sans Pro', 'exo2-medium', 'SfProDisplay-Bold', 'Theater-Bold', 'Theaterv04_Bold'].map((f) => document.fonts.load('16px "' + f + '"', 'Ж').then((faces) => faces.length)))`,
  );
  assert.deepEqual(families, [1, 1, 1, 1, 1]);

  for (const text of ['Далее', 'Зачет сдан', 'Список пуст', 'Загрузка', 'DefaultModal']) {
    assert.ok(await page.getByText(text, { exact: true }).first().isVisible(), `${text} is shown`);
  }

  await page.screenshot({ path: artifactPath('gallery.png') });
  for (const [section, file] of [
    ['gallery-glyphs', 'gallery-glyphs.png'],
    ['gallery-widgets', 'gallery-widgets.png'],
    ['gallery-dialogs', 'gallery-dialogs.png'],
  ]) {
    await page.getByTestId(section).scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifactPath(file) });
  }

  // A dialog opened by name from the gallery.
  await page.getByText('DefaultModal', { exact: true }).click();
  await page.getByText('Внимание!').waitFor();
  await page.screenshot({ path: artifactPath('gallery-dialog.png') });
  await page.getByText('Закрыть', { exact: true }).click();
  await page.getByText('Внимание!').waitFor({ state: 'detached' });

  // The retry pill's sample picture is missing on purpose.
  assert.deepEqual(
    app.errors.filter((e) => !/Failed to load resource/.test(e)),
    [],
  );
});

test('the gallery is not offered at other addresses', async () => {
  await app.open('/');
  // The first start shows the introduction's stories.
  await page().getByTestId('stories-player').waitFor({ timeout: 15_000 });
  assert.equal(await page().getByTestId('gallery').count(), 0);
});

function page() {
  return app.page;
}
