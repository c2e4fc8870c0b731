import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type AppSession, artifactPath, startApp } from './harness';

let app: AppSession;

before(async () => {
  app = await startApp();
});
after(() => app?.close());

test('the app loads with no console errors', async () => {
  await app.open('/');
  await app.page.getByText('Velorantix').first().waitFor({ timeout: 15_000 });
  await app.page.screenshot({ path: artifactPath('smoke.png') });
  assert.deepEqual(app.errors, []);
});
