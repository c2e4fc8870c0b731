/*
 * Drives one browser session, held in `app`, and checks what a start and a failing request put on
 * the screen. `before` starts the session once and `beforeEach` freshens it, so each test seeds a
 * sign-in or opens the gallery for itself. A fault has to be registered before the click that
 * sends the matching request; the outcome is then read from the modal stack. The last test also
 * measures boxes, because text can be present in the page and still lie outside the window.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type AppSession, artifactPath, control, seedSignedInSession, startApp } from './harness';

// Start-up against the stand-in: a stored session opens the signed-in frame, and a server's error reply
// reaches the learner in the general dialog.

let app: AppSession;

before(async () => {
  app = await startApp();
});
// When `startApp` throws, `app` is still unset; `?.` keeps this hook from adding a second error to
// the first.
after(() => app?.close());
beforeEach(async () => {
  await app.fresh();
});

test('with a stored token the signed-in frame appears, and again after a restart', async () => {
  await seedSignedInSession(app);
  await app.page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  // Nothing is seeded again here, so the second tab bar has to come from the session already
  // stored.
  await app.restart();
  await app.page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  assert.deepEqual(app.errors, []);
});

test('a server error reply shows "Внимание!" with the server\'s message and "Закрыть"', async () => {
  // The gallery first, and the fault named exactly: the gallery's call has no query, the profile loads
  // of a signed-in start have one.
  await app.open('/gallery');
  await control(app.server, 'fault', {
    method: 'GET',
    path: '/api/students/me/',
    query: '',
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

test('a 2,600-character server message scrolls inside the dialog and "Закрыть" stays in view', async () => {
  const end = 'Конец длинного сообщения сервера - эту строку видно только после прокрутки вниз.';
  const message = `${'Сервер на обслуживании, попробуйте позже. '.repeat(60)}${end}`;
  // 60 repeats of 42 characters give 2,520 and the closing sentence adds 80; a change to either
  // text must keep this sum.
  assert.equal(message.length, 2600);
  await control(app.server, 'fault', {
    method: 'GET',
    path: '/api/students/me/',
    query: '',
    status: 400,
    body: { errors: [{ code: 'maintenance', message }] },
  });
  await app.open('/gallery');
  await app.page.getByTestId('gallery-server-error').click();
  const dialog = app.page.getByTestId('modal-stack');
  const close = dialog.getByText('Закрыть', { exact: true });
  await close.waitFor({ timeout: 10_000 });
  await dialog.getByText(end, { exact: false }).waitFor({ state: 'attached' });
  // Without a viewport size the height becomes 0, and the checks below fail instead of passing
  // unmeasured.
  const height = app.page.viewportSize()?.height ?? 0;
  const card = await dialog.getByTestId('default-modal').boundingBox();
  const button = await close.boundingBox();
  assert.ok(
    card && card.y >= 0 && card.y + card.height <= height,
    `the card fits the window: ${JSON.stringify(card)}`,
  );
  assert.ok(
    button && button.y >= 0 && button.y + button.height <= height,
    `"Закрыть" is in view: ${JSON.stringify(button)}`,
  );
  await app.page.screenshot({ path: artifactPath('long-dialog.png') });

  // The end of the message is reached by scrolling the message itself.
  const box = dialog.getByTestId('default-modal-message');
  // The wheel scrolls whatever lies under the pointer, so the pointer must rest on the message
  // first.
  await box.hover();
  // `scrollTop > 0` rejects a message that fits without scrolling, which would otherwise count as
  // being at its end; the 1 pixel of slack absorbs fractional scroll positions.
  const atEnd = () =>
    app.page.evaluate(`(() => {
      const el = document.querySelector('[data-testid="default-modal-message"]');
      return el ? el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1 : false;
    })()`);
  // At most 30 turns of 400 pixels; the pause lets the page apply each turn before the position is
  // read again.
  for (let i = 0; i < 30 && !(await atEnd()); i++) {
    await app.page.mouse.wheel(0, 400);
    await app.page.waitForTimeout(100);
  }
  assert.ok(await atEnd(), 'the message scrolls to its end');
  assert.deepEqual(await close.boundingBox(), button, '"Закрыть" stays where it was');
  const last = await dialog.getByText(end, { exact: false }).boundingBox();
  assert.ok(last && last.y + last.height <= height, 'the end of the message has come into view');
  await app.page.screenshot({ path: artifactPath('long-dialog-scrolled.png') });
  await close.click();
  await dialog.waitFor({ state: 'detached' });
});
