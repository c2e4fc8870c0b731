/*
 * Checks that the app starts at all: the introduction appears on a first start, and once it is
 * finished the sign-in form comes up, also after a restart. Both tests share one session, renewed
 * by `fresh()` before each.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type AppSession, artifactPath, startApp } from './harness';
import { passIntroduction } from './signInRoad';

let app: AppSession;

before(async () => {
  app = await startApp();
});
after(() => app?.close());
beforeEach(async () => {
  await app.fresh();
});

test('a first start shows the introduction, with no console errors', async () => {
  await app.open('/');
  await app.page.getByTestId('introduction-stories').waitFor({ timeout: 45_000 });
  await app.page.getByTestId('story-image').waitFor();
  await app.page.screenshot({ path: artifactPath('first-start.png') });
  assert.deepEqual(app.errors, []);
});

test('finishing the introduction leads to the sign-in stack, and a restart keeps it', async () => {
  await app.open('/');
  await passIntroduction(app.page);
  // Either element will do; `first()` is needed because both may match, and Playwright refuses to
  // wait on an ambiguous locator.
  await app.page.getByTestId('auth-stack-place').or(app.page.getByText('Вход в систему')).first().waitFor();
  await app.restart();
  await app.page.getByText('Вход в систему').first().waitFor({ timeout: 45_000 });
  assert.deepEqual(app.errors, []);
});
