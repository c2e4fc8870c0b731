/*
 * Pins how a failed sign-in call becomes one message tied to one place of the form. Most cases
 * build an ApiReply and pass it through parseAuthError, while the payload mapper and the reporting
 * rule are also called directly with plain objects. Together they fix the precedence: a known code
 * first, then status 409, then the server's own text, then the general message.
 */
import { ApiReply } from '../../core/api/apiTypes';
import { HttpTransportError } from '../../platform/http';
import { isReportableAuthFailure, mapAuthErrorPayload, parseAuthError } from './authErrors';

/**
 * A string body goes in unchanged, so a case can supply text that is not JSON; other values are
 * serialized first.
 */
const reply = (status: number, body: unknown) =>
  new ApiReply(status, typeof body === 'string' ? body : JSON.stringify(body), {
    method: 'POST',
    endpoint: 'token/create/',
  });

/**
 * Written out instead of imported, so a changed wording of the general message fails here.
 */
const GENERAL = { field: 'form', message: 'Произошла ошибка. Попробуйте ещё раз' };

describe('parseAuthError', () => {
  // Each row is case name, failure, expected error. The numeric `message: 5` counts as present, so
  // `detail` is not consulted, and as it is not a string the text ends up empty.
  it.each([
    [
      'wrong credentials, as the token endpoint answers them',
      reply(401, { errors: [{ code: 'no_active_account', message: 'No active account' }] }),
      { field: 'form', message: 'Неверный логин или пароль' },
    ],
    [
      'a code of the table at the top level wins over 409',
      reply(409, { code: 'required_credentials' }),
      { field: 'login', message: 'Укажите телефон или e-mail' },
    ],
    [
      '409 with an unrelated code',
      reply(409, { code: 'something_else', message: 'Duplicate' }),
      { field: 'login', message: 'Уже зарегистрирован. Войдите или восстановите пароль' },
    ],
    [
      'Russian mail services only',
      reply(400, { errors: [{ code: 'russian_email_only' }] }),
      {
        field: 'login',
        message: 'Подойдёт почта mail.ru, yandex.ru, rambler.ru, bk.ru и других российских сервисов',
      },
    ],
    [
      'a message about the code goes under the code input',
      reply(400, { errors: [{ message: "['Неверный Код подтверждения']" }] }),
      { field: 'code', message: 'Неверный Код подтверждения' },
    ],
    [
      'any other message goes to the form line',
      reply(400, { message: '  Аккаунт заблокирован  ' }),
      { field: 'form', message: 'Аккаунт заблокирован' },
    ],
    [
      'detail is read last',
      reply(403, { detail: 'Доступ запрещён' }),
      { field: 'form', message: 'Доступ запрещён' },
    ],
    ['a blank message', reply(400, { message: '   ' }), GENERAL],
    ['a message that is not a text stops the search', reply(400, { message: 5, detail: 'x' }), GENERAL],
    ['an HTML page', reply(502, '<html>Bad gateway</html>'), GENERAL],
    ['a transport failure', new HttpTransportError('network', 'offline'), GENERAL],
    ['no failure value at all', undefined, GENERAL],
  ])('%s', async (_what, failure, error) => {
    expect((await parseAuthError(failure)).error).toEqual(error);
  });

  it('gives code, status and the cleaned server message', async () => {
    const parsed = await parseAuthError(reply(500, { errors: [{ code: 'boom', message: "['Сбой']" }] }));
    expect(parsed).toEqual({
      error: { field: 'form', message: 'Сбой' },
      code: 'boom',
      status: 500,
      serverMessage: 'Сбой',
    });
    // A plain Error has no `json` method and no numeric `status`, hence the three nulls.
    expect(await parseAuthError(new Error('socket hang up'))).toMatchObject({
      status: null,
      code: null,
      serverMessage: null,
    });
  });

  it('leaves the reply readable for the next reader', async () => {
    const failure = reply(401, { errors: [{ code: 'no_active_account' }] });
    await parseAuthError(failure);
    // The parser has already called json() on this same reply, so this second read must still get
    // the body.
    expect(await failure.json()).toEqual({ errors: [{ code: 'no_active_account' }] });
  });
});

describe('mapAuthErrorPayload', () => {
  it('matches codes by exact text only', () => {
    expect(mapAuthErrorPayload({ code: 'NO_ACTIVE_ACCOUNT' }, 400)).toEqual(GENERAL);
    // Plain objects inherit `toString`, so a lookup without the own-key check would take it for a
    // table entry and call it.
    expect(mapAuthErrorPayload({ code: 'toString' }, 400)).toEqual(GENERAL);
    expect(mapAuthErrorPayload(null, 409).field).toBe('login');
  });
});

describe('isReportableAuthFailure', () => {
  // Either sign of wrong credentials is enough to suppress the report: the code with whatever
  // status, or 401 without a code.
  it.each([
    [{ code: 'no_active_account', status: 400 }, false],
    [{ code: null, status: 401 }, false],
    [{ code: 'no_active_account', status: null }, false],
    [{ code: null, status: 500 }, true],
    [{ code: null, status: null }, true],
  ])('%j → %j', (failure, reportable) => {
    expect(isReportableAuthFailure(failure)).toBe(reportable);
  });
});
