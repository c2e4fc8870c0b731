import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type AppSession, artifactPath, control, seedSignedInSession, startApp } from './harness';

// Start-up against the stand-in: a stored session opens the signed-in frame, and a server's error reply
// reaches the learner in the general dialog.

let app: AppSession;

before(async () => {
  app = await startApp();
});
after(() => app?.close());
beforeEach(async () => {
  await control(app.server, 'reset', {});
});

test('with a stored token the signed-in frame appears, and again after a restart', async () => {
  await seedSignedInSession(app);
  await app.page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await app.restart();
  await app.page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  assert.deepEqual(app.errors, []);
});

test('a server error reply shows "Внимание!" with the server\'s message and "Закрыть"', async () => {
  // The gallery first: the signed-in page of the test before must not take the one-off fault.
  await app.open('/gallery');
  await control(app.server, 'fault', {
    path: '/api/students/me/',
    status: 400,
    body: { errors: [{ code: 'maintenance', message: 'Сервер на обслуживании, попробуйте позже' }] },
  });
  await app.page.getByTestId('gallery-server-error').click();
  const dialog = app.page.getByTestId('modal-stack');
  await dialog.getByText('Сервер на обслуживании, попробуйте позже').waitFor({ timeout: 10_000 });
  await dialog.getByText('Внимание!').waitFor();
  await dialog.getByText('Закрыть').waitFor();
  await app.page.screenshot({ path: artifactPath('server-error.png') });
});
