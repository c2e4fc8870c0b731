import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEMO_STUDENT } from '../devserver/src/state';
import { type AppSession, artifactPath, control, seedSignedInSession, startApp, typeInto } from './harness';

// The messages tab in the browser against the stand-in: the contact strip, the school's chat, sending
// texts and a picture, staff messages over the WebSocket, the ticket rating, a refused send, offline.

let app: AppSession;

before(async () => {
  app = await startApp();
});
// If startApp failed, app is still undefined here, and the optional call keeps this hook from
// adding a second error.
after(() => app?.close());
// The tests compare the server's whole lists of messages, files and marks, so entries left by an
// earlier test would break them.
beforeEach(async () => {
  await control(app.server, 'reset', {});
});

const GREETING =
  'Приветствую! Сюда можно писать по организационным вопросам в автошколе: оплаты, запись на вождение, даты занятий.';
const ERROR_TEXT = 'Произошла ошибка, попробуйте отправить запрос снова или обратитесь в поддержку.';

/**
 * An open connection is not enough: its studentId stays null until the token command arrives, and
 * the hub pushes only to connections with a student. A frame pushed before that is not kept for
 * later, so a staff message sent too early would never show. Polls up to 100 times, 100 ms apart.
 */
async function waitForStudentSocket(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const sockets = (await control(app.server, 'sockets')) as { studentId: number | null }[];
    if (sockets.some((s) => s.studentId === DEMO_STUDENT.id)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the app never announced its token on the WebSocket');
}

async function openMessages(page: Page): Promise<void> {
  await seedSignedInSession(app);
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  await waitForStudentSocket();
  await page.getByTestId('tab-bar-menu-button').click();
  await page.getByTestId('tab-bar').getByText('Сообщения', { exact: true }).click();
  await page.getByTestId('messages-screen').waitFor();
}

/**
 * Narrows locators to one conversation, so that the same text or placeholder elsewhere on the page
 * does not match.
 */
const chat = (page: Page) => page.getByTestId('chat-501');

/**
 * Counts only the pauses, so the real wait can run somewhat longer than timeoutMs. The closing
 * assertion reads the input once more, and on a time-out its failure shows the text that was left.
 */
async function emptied(input: Locator, timeoutMs = 10_000): Promise<void> {
  for (let waited = 0; waited < timeoutMs && (await input.inputValue()) !== ''; waited += 100) {
    await input.page().waitForTimeout(100);
  }
  assert.equal(await input.inputValue(), '');
}

/**
 * Returns right after the click without waiting for an outcome, because callers expect different
 * ones: an emptied input or an error.
 */
async function send(page: Page, text: string): Promise<void> {
  await typeInto(chat(page).getByPlaceholder('Ваше сообщение...'), text);
  await chat(page).getByTestId('chat-send').click();
}

test('the unread contact opens; the school chat greets, takes a text and shows a staff message', async () => {
  const { page } = app;
  // Placed before sign-in, so this message does not depend on the socket being ready.
  await control(app.server, 'chat/message', {
    studentId: DEMO_STUDENT.id,
    contactId: 502,
    text: 'Ответ бота',
  });
  await openMessages(page);
  await page.getByText('Новых: ', { exact: false }).first().waitFor();
  await page.getByTestId('conversation-open-502').getByText('Ответ бота').waitFor();
  // Nothing has clicked contact 502. count() does not wait, so this check has to follow the wait
  // for the conversation's text.
  assert.equal(await page.getByTestId('messages-badge-502').count(), 0);

  await page.getByTestId('messages-contact-501').click();
  await chat(page).getByText(GREETING).waitFor();
  await send(page, 'Когда следующее вождение?');
  await chat(page)
    .getByTestId(/^chat-out-/)
    .getByText('Когда следующее вождение?')
    .waitFor();
  // The socket may show the sent text before the send's own reply comes, and the input empties on that reply.
  await emptied(chat(page).getByPlaceholder('Ваше сообщение...'));

  // Sent while the chat is open and with no reload after it, so the page has to pick the message
  // up live.
  await control(app.server, 'chat/message', { studentId: DEMO_STUDENT.id, text: 'В четверг в 10:00' });
  await chat(page)
    .getByTestId(/^chat-in-/)
    .getByText('В четверг в 10:00')
    .waitFor();
  await page.screenshot({ path: artifactPath('chat.png') });
  assert.deepEqual(app.errors, []);
});

test('a closed ticket asks for a rating; "Я доволен" clears it and the stand-in holds "Все хорошо!"', async () => {
  const { page } = app;
  await openMessages(page);
  await page.getByTestId('messages-contact-501').click();
  await control(app.server, 'chat/ticket_close', { studentId: DEMO_STUDENT.id });
  await page.getByText('Проблема разрешена. Оставьте, пожалуйста, отзыв о работе техподдержки.').waitFor();
  await page.getByText('Я доволен', { exact: true }).click();
  await page.getByTestId('chat-rating').waitFor({ state: 'detached' });
  const state = (await control(app.server, 'chat/state')) as { marks: { mark: boolean; comment: string }[] };
  // Comparing the whole list also catches a rating submitted twice, which would give two rows.
  assert.deepEqual(
    state.marks.map((m) => [m.mark, m.comment]),
    [[true, 'Все хорошо!']],
  );
});

test('a picture goes with "Отправка файла..." and arrives as the stand-in kept it', async () => {
  const { page } = app;
  await openMessages(page);
  await page.getByTestId('messages-contact-501').click();
  // Holds the reply back for 1.5 s; without the delay the sending label could vanish before the
  // locator sees it.
  await control(app.server, 'fault', { path: '/api/messages/', method: 'POST', delayMs: 1500 });
  await chat(page).getByTestId('chat-attach').click();
  // Left unawaited on purpose: the listener must exist before the clicks that open the chooser, or
  // the event would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Выбрать изображение', { exact: true }).last().click();
  await page.getByText('OK', { exact: true }).last().click();
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles({ name: 'знак.png', mimeType: 'image/png', buffer: png });
  await chat(page).getByText('Отправка файла...').waitFor();
  await chat(page).getByText('Отправка файла...').waitFor({ state: 'detached', timeout: 10_000 });
  const state = (await control(app.server, 'chat/state')) as {
    files: string[];
    messages: { text: string }[];
  };
  assert.equal(state.files.length, 1);
  assert.deepEqual(
    state.messages.map((m) => m.text),
    ['Изображение'],
  );
  // Downloads the file from the path the server reported and compares it byte for byte with the
  // uploaded buffer.
  const served = Buffer.from(await (await fetch(`${app.server.url}${state.files[0]}`)).arrayBuffer());
  assert.deepEqual(served, png);
});

test('a refused text stays in the input with the error; offline there is no input', async () => {
  const { page } = app;
  await openMessages(page);
  await page.getByTestId('messages-contact-501').click();
  await control(app.server, 'fault', { path: '/api/messages/', method: 'POST', status: 500 });
  await send(page, 'Не потеряйся');
  await page.getByText(ERROR_TEXT).waitFor();
  assert.equal(await chat(page).getByPlaceholder('Ваше сообщение...').inputValue(), 'Не потеряйся');
  await page.getByText('Закрыть', { exact: true }).click();

  await app.context.setOffline(true);
  await chat(page).getByText('Для отправки сообщений подключитесь к сети').waitFor();
  // The session is shared, so the connection has to come back before the next test.
  await app.context.setOffline(false);
});

test('a text the server took but never answered shows once after the time-out, the input emptied, no error', async () => {
  const { page } = app;
  await openMessages(page);
  await page.getByTestId('messages-contact-501').click();
  await chat(page).getByText(GREETING).waitFor();
  // A dropped connection would make the browser send the POST again by itself; a silent server does not.
  await control(app.server, 'fault', { path: '/api/messages/', method: 'POST', hangAfterApply: true });
  const input = chat(page).getByPlaceholder('Ваше сообщение...');
  await input.pressSequentially('Дошло?');
  await chat(page).getByTestId('chat-send').click();
  // The input empties once the request has timed out and the conversation, read again, holds the text.
  await emptied(input, 50_000);
  // Neither count waits, so both rely on the input having emptied first.
  assert.equal(await page.getByText(ERROR_TEXT).count(), 0);
  assert.equal(
    await chat(page)
      .getByTestId(/^chat-out-/)
      .getByText('Дошло?')
      .count(),
    1,
  );
  // A single entry here shows that the app did not send the text a second time after the time-out.
  const state = (await control(app.server, 'chat/state')) as { messages: { text: string }[] };
  assert.deepEqual(
    state.messages.map((m) => m.text),
    ['Дошло?'],
  );
});
