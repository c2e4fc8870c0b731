/*
 * Tests the path of a failure from a server reply or thrown value to the dialog the user sees and
 * the report that is sent. The dialog opener is mocked and reports go to an in-memory reporter, so
 * each case can check both ends. The Russian-text check is tested on its own too, because it
 * decides whether a server message is shown as it is or replaced by the general text.
 */
import { createMemoryReporter, errorReporter, installErrorReporter } from '../../platform/errorReporting';
import { openModal } from '../../ui/dialogs/modals';
import { API_ERROR_TEXT } from '../constants/general';
import {
  checkIsSentenceInRussian,
  errorHandler,
  errorMessage,
  errorMessageHandler,
  getApiResponseError,
  sentry,
  sentryInit,
  showInfoMessage,
} from '.';

// Jest hoists this call above the imports, so the openModal imported here is already the mock.
jest.mock('../../ui/dialogs/modals', () => ({ openModal: jest.fn() }));
const opened = openModal as unknown as jest.Mock;

/** A failed server reply: its body can be read once. */
function reply(status: number, body: unknown) {
  // Mirrors a real fetch response, whose body can be consumed once; code that reads it a second
  // time gets the same kind of TypeError here.
  let read = false;
  return {
    status,
    ok: false,
    async json() {
      if (read) throw new TypeError('Body is unusable: body has already been read');
      read = true;
      // A string body is parsed as raw text, so "<html>" makes json() reject just as a non-JSON
      // error page would.
      if (typeof body === 'string') return JSON.parse(body);
      return body;
    },
  };
}

/**
 * captureApiError is not awaited in these tests; a zero timer runs after the pending promise
 * callbacks, so the dialog and report are there to check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const lastDialog = () => opened.mock.calls.at(-1);

let reporter: ReturnType<typeof createMemoryReporter>;
// Every test starts with no recorded dialogs, a new reporter and reporting switched on by a DSN.
// The test without a DSN has to undo that first.
beforeEach(() => {
  opened.mockClear();
  reporter = createMemoryReporter();
  installErrorReporter(reporter);
  errorReporter.resetForTests();
  sentryInit('https://key@example.test/1');
});

describe('getApiResponseError', () => {
  // "self" marks the case where the failure itself must come back, checked by identity; the other
  // records are matched loosely, so extra fields are allowed.
  it.each([
    ['own message', new errorMessage('Своё'), { message: 'Своё', title: 'Внимание!' }],
    [
      'first of errors',
      reply(400, { errors: [{ code: 'x', message: 'Неверный код' }, { message: 'b' }] }),
      { code: 'x', message: 'Неверный код' },
    ],
    ['whole body', reply(400, { detail: 'Нет' }), { detail: 'Нет' }],
    ['body not JSON', reply(502, '<html>'), 'self'],
    ['nothing', undefined, undefined],
  ])('%s', async (_n, failure, expected) => {
    const record = await getApiResponseError(failure);
    if (expected === 'self') expect(record).toBe(failure);
    else if (expected === undefined) expect(record).toBeUndefined();
    else expect(record).toMatchObject(expected as object);
  });
});

describe('errorHandler and friends', () => {
  // The message arrives as a printed list, "['Поле обязательно']", and must lose its brackets and
  // quotes before it is shown.
  it('strips list characters and shows the record title or "Внимание!"', async () => {
    await errorHandler({ message: "['Поле обязательно']" });
    expect(lastDialog()).toEqual([
      'DefaultModal',
      { size: 0.1, message: 'Поле обязательно', title: 'Внимание!', confirmText: 'Закрыть' },
    ]);
    await errorHandler(new errorMessage('Оплата не прошла', 'Оплата'));
    expect(lastDialog()?.[1]).toMatchObject({ message: 'Оплата не прошла', title: 'Оплата' });
  });

  it('shows a detail-only reply instead of an empty dialog', async () => {
    await errorHandler(reply(403, { detail: 'Доступ запрещён' }));
    expect(lastDialog()?.[1]).toMatchObject({ message: 'Доступ запрещён' });
  });

  it('never fails on nothing', async () => {
    await errorHandler(undefined);
    expect(lastDialog()?.[1]).toMatchObject({ message: '', title: 'Внимание!' });
  });

  // An empty title is a given value and stays empty; only undefined takes the default. The exact
  // comparison for showInfoMessage would fail if a size were added to its three fields.
  it('errorMessageHandler defaults only missing values; showInfoMessage passes exactly three', () => {
    errorMessageHandler();
    expect(lastDialog()?.[1]).toEqual({
      size: 0.1,
      message: 'Произошла ошибка',
      title: 'Внимание!',
      confirmText: 'Закрыть',
    });
    errorMessageHandler('Текст', '');
    expect(lastDialog()?.[1]).toMatchObject({ message: 'Текст', title: '' });
    showInfoMessage('Готово', 'Успех', 'Ок');
    expect(lastDialog()?.[1]).toEqual({ message: 'Готово', title: 'Успех', confirmText: 'Ок' });
  });
});

describe('sentry.captureApiError', () => {
  // The last column is the number of reports expected. A message that passes the Russian check is
  // shown and not reported; one that fails it is replaced by API_ERROR_TEXT and reported once,
  // even if it is Russian with guillemets.
  it.each([
    [
      'a Russian message is shown and not reported',
      { errors: [{ code: 'x', message: 'Неверный код' }] },
      'Неверный код',
      0,
    ],
    [
      'an English message becomes the general text and is reported',
      { errors: [{ message: 'Invalid token' }] },
      API_ERROR_TEXT,
      1,
    ],
    ['guillemets fail the Russian test', { message: 'Код «1234» неверен' }, API_ERROR_TEXT, 1],
    ['a Russian detail is shown', { detail: 'Сервер занят' }, 'Сервер занят', 0],
  ])('%s', async (_n, body, shown, reports) => {
    sentry.captureApiError(reply(400, body));
    await flush();
    expect(lastDialog()?.[1]).toMatchObject({ message: shown });
    expect(reporter.events).toHaveLength(reports);
  });

  // The events are searched as one JSON string, so the password would be found at any depth.
  it('reports the record, never the credentials in it', async () => {
    sentry.captureApiError({ message: 'Login failed', password: 'hunter22' });
    await flush();
    expect(JSON.stringify(reporter.events)).not.toContain('hunter22');
  });
});

describe('reporting without a DSN', () => {
  it('sends nothing and fails nothing', () => {
    errorReporter.resetForTests();
    const fresh = createMemoryReporter();
    installErrorReporter(fresh);
    expect(sentryInit(null)).toBe(false);
    sentry.captureError('boom');
    sentry.captureException(new Error('x'));
    expect(fresh.events).toEqual([]);
  });
});

describe('checkIsSentenceInRussian', () => {
  // The function returns the text itself or null, not a boolean. Digits, brackets, backticks and
  // common punctuation pass, while "№", a long dash, an underscore, Latin letters or an empty text
  // give null.
  it.each([
    ['Неверный логин или пароль!', true],
    ['Осталось 3 попытки: (проверьте)?', true],
    ['', false],
    ['Код №5', false],
    ['Ошибка — повторите', false],
    ['Error', false],
    ['user_name', false],
    ['Ёлка `тест`', true],
  ])('%s', (text, ok) => {
    expect(checkIsSentenceInRussian(text)).toBe(ok ? text : null);
  });
});
