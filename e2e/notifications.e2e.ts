import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT } from '../devserver/src/state';
import { type AppSession, control, seedSignedInSession, startApp } from './harness';

// The notifications tab and push taps in the browser: the counts, a row read once seen for a second,
// the payments button, and pushes the stand-in sends on its push channel.

let app: AppSession;

before(async () => {
  app = await startApp();
});
// When `startApp` has failed, `app` is still unset; the optional call keeps the teardown from
// adding a second error.
after(() => app?.close());
// Runs ahead of the test body, so what a test makes through `control` always comes after the
// reset.
beforeEach(async () => {
  await control(app.server, 'reset', {});
});

/**
 * Hands back the access token, so a test can ask the API as the same student; the wait for the tab
 * bar means the signed-in app is drawn before any tap.
 */
async function signIn(page: Page): Promise<string> {
  const { access } = await seedSignedInSession(app);
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  return access;
}

async function openNotifications(page: Page): Promise<void> {
  await page.getByTestId('tab-bar-menu-button').click();
  await page.getByTestId('tab-bar').getByText('Уведомления', { exact: true }).click();
  await page.getByTestId('notifications-screen').waitFor();
}

async function pushChannelUp(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const { sent } = (await control(app.server, 'push-notification', {
      mode: 'foreground',
      message: { data: {} },
    })) as { sent: number };
    if (sent > 0) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the app never opened its push channel');
}

test('the counts show, a row seen for a second is read, and "Оплаты" opens the payments tab', async () => {
  const { page } = app;
  // Made before sign-in, so the notification already exists when the app first asks for the list.
  const made = (await control(app.server, 'notifications', {
    studentId: DEMO_STUDENT.id,
    title: 'Оплата получена',
    text: 'Платёж зачислен',
    action: 'payment',
  })) as { notification: { id: number } };
  const token = await signIn(page);
  await openNotifications(page);
  await page.getByText('Всего:', { exact: false }).waitFor();
  await page.getByText('Непрочитанных:', { exact: false }).waitFor();
  const id = made.notification.id;
  await page.getByTestId(`notification-${id}`).waitFor();
  // "Detached" also holds for a dot that was never drawn, so the row itself is awaited first.
  await page.getByTestId(`notification-dot-${id}`).waitFor({ state: 'detached', timeout: 10_000 });
  // The dot going away proves only what the page draws; this asks the server whether the reading
  // was stored there too.
  const unread = (await (
    await fetch(`${app.server.url}/api/notifications/?readed=false`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as { count: number };
  assert.equal(unread.count, 0);
  await page.getByTestId('notifications-unread-count').getByText('0', { exact: true }).waitFor();

  await page.getByTestId(`notification-${id}`).getByText('Оплаты', { exact: true }).click();
  await page.getByTestId('payments-screen').waitFor({ state: 'visible' });
});

test('a tapped "chat_message" push opens the sender\'s conversation, a "payment" push the payments tab', async () => {
  const { page } = app;
  await signIn(page);
  await pushChannelUp();
  await control(app.server, 'push-notification', {
    mode: 'tapped',
    message: {
      notification: { title: 'Помощник', body: 'Новое сообщение' },
      data: { action: 'chat_message', id: '503' },
    },
  });
  await page.getByTestId('messages-screen').waitFor();
  await page.getByTestId('conversation-open-503').waitFor();

  // The second push is sent with the conversation still open, so its tap has to lead from there to
  // the payments tab.
  await new Promise((r) => setTimeout(r, 1600));
  await control(app.server, 'push-notification', {
    mode: 'tapped',
    message: { data: { action: 'payment' } },
  });
  await page.getByTestId('payments-screen').waitFor({ state: 'visible' });
});

test('a foreground push shows a banner whose tap opens the notifications tab; a starting push is handled', async () => {
  const { page } = app;
  await signIn(page);
  await pushChannelUp();
  await control(app.server, 'push-notification', {
    mode: 'foreground',
    message: { notification: { title: 'Напоминание', body: 'Завтра вождение' }, data: { action: 'other' } },
  });
  const banner = page.getByTestId('push-banner');
  await banner.getByText('Завтра вождение').waitFor();
  await banner.click();
  await page.getByTestId('notifications-screen').waitFor();

  // Set before the restart, since the app has to find this push as it starts.
  await control(app.server, 'push-notification', {
    mode: 'initial',
    message: { data: { action: 'payment' } },
  });
  await app.restart();
  // `page` was taken before the restart, so a failure on it is let go; the check that decides is
  // the next one, on `app.page` read afresh.
  await page
    .getByTestId('tab-bar')
    .waitFor({ timeout: 45_000 })
    .catch(() => {});
  await app.page.getByTestId('payments-screen').waitFor({ state: 'visible', timeout: 45_000 });
});
