/*
 * Renders `ConfirmEmail` against a fake server and checks the requests sent, the message under the
 * cells and the state of the resend button. Digits are entered through the real code cells, so the
 * automatic send runs as it does on the screen. `dispatch` is a mock: the step stays rendered
 * after success, and the handover is read from the mock's calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeServer, freshSession, jsonBody, sentPaths } from '../../core/stores/sessionTestKit';
import { httpReply } from '../../platform/http';
import { testPlatform } from '../../platform/testing';
import { ConfirmEmail } from './ConfirmEmail';

// The e-mail code step on fake timers against a fake server: the automatic send, the failures under
// the cells, and the resend with its countdown.

const LOGIN = 'vera@mail.ru';
const PAIR = { access: 'acc_1', refresh: 'ref_1' };

beforeEach(async () => {
  // The session is prepared while real timers still run; the fake clock is installed only after
  // that has finished.
  await freshSession();
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => jest.useRealTimers());

function show(forgot = false) {
  const dispatch = jest.fn();
  render(<ConfirmEmail login={LOGIN} forgot={forgot} dispatch={dispatch} />);
  return dispatch;
}

/**
 * The async form also lets pending promises settle, and `act` applies the state updates they
 * cause. `advance(0)` therefore completes a request without moving the countdown.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const cell = (i: number) => screen.getByTestId(`code-cell-${i}`);
async function type(i: number, text: string) {
  fireEvent.changeText(cell(i), text);
  await advance(0);
}
const cellError = () => screen.queryByTestId('code-input-error')?.props.children;
const resendButton = () => screen.getByTestId('confirm-email-resend');
/**
 * The inner touch element serves as the sign of an enabled button: it is expected to be absent
 * during the countdown.
 */
const resendEnabled = () => screen.queryByTestId('confirm-email-resend-touch') !== null;

describe('ConfirmEmail', () => {
  it('sends the code by itself at six digits and hands the pair over', async () => {
    const fake = fakeServer({ 'POST /students/activation/': () => httpReply(200, PAIR) });
    const dispatch = show();
    // All five digits go into the first cell, which accepts a whole code; the other cells hold one
    // character.
    await type(0, '12345');
    expect(fake.requests).toHaveLength(0);
    await type(5, '6');
    expect(sentPaths(fake)).toEqual(['POST /api/students/activation/']);
    // The component passes only the login and the code; the request body carries the login a
    // second time as `email`.
    expect(jsonBody(fake.requests[0])).toEqual({ login: LOGIN, email: LOGIN, code: '123456' });
    expect(dispatch).toHaveBeenCalledWith({
      type: 'ENTER_PASSWORD',
      payload: { accessToken: 'acc_1', refreshToken: 'ref_1' },
    });
  });

  // Only an error mapped to the code field keeps the server's message. The other refusals fall
  // back to the wrong-code text, so 'Код занят' with status 409 is not shown. The last case is a
  // 200 reply without `refresh`, which must not open the password step.
  it.each([
    [
      'a refusal naming the code',
      httpReply(400, { errors: [{ code: 'code_expired', message: 'Код устарел' }] }),
      'Код устарел',
    ],
    ['a refusal without a word about the code', httpReply(400, { detail: 'Ошибка' }), 'Неверный код'],
    ['a known error code', httpReply(400, { code: 'already_registered' }), 'Неверный код'],
    ['status 409', httpReply(409, { detail: 'Код занят' }), 'Неверный код'],
    [
      'a reply without both tokens',
      httpReply(200, { access: 'acc_1' }),
      'Не удалось подтвердить почту. Попробуйте ещё раз',
    ],
  ])('shows %s under the cells', async (_name, reply, message) => {
    fakeServer({ 'POST /students/activation/': () => reply });
    const dispatch = show();
    await type(0, '123456');
    expect(cellError()).toBe(message);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('shows "Неверный код" for a network failure', async () => {
    fakeServer({ 'POST /students/activation/': () => Promise.reject(new Error('socket hang up')) });
    show();
    await type(0, '123456');
    expect(cellError()).toBe('Неверный код');
  });

  it('sends a code again when it comes back to six digits', async () => {
    const fake = fakeServer({
      'POST /students/activation/': () => httpReply(400, { detail: 'Неверный код' }),
    });
    show();
    await type(0, '123456');
    // Clearing the last cell leaves '12345', which sends nothing; the 7 then completes a new code
    // and triggers the second request.
    await type(5, '');
    await type(5, '7');
    expect(fake.requests.map((r) => (jsonBody(r) as { code: string }).code)).toEqual(['123456', '123457']);
  });

  it('keeps the resend disabled for 60 s, and again after a successful resend', async () => {
    const fake = fakeServer({ 'POST /students/request_activation/': () => httpReply(200, {}) });
    show();
    expect(resendEnabled()).toBe(false);
    expect(resendButton()).toHaveTextContent('Отправить код повторно  01:00');
    // At 59 s one second is left and the button is still disabled; the next second brings the
    // countdown to 0.
    await advance(59_000);
    expect(resendEnabled()).toBe(false);
    await advance(1000);
    expect(resendEnabled()).toBe(true);
    fireEvent.press(screen.getByTestId('confirm-email-resend-touch'));
    await advance(0);
    expect(sentPaths(fake)).toEqual(['POST /api/students/request_activation/']);
    // Only a successful resend starts the countdown again, which disables the button once more.
    expect(resendEnabled()).toBe(false);
  });

  it("shows a refused resend's message and leaves the button enabled", async () => {
    fakeServer({
      'POST /students/request_activation/': () =>
        httpReply(429, {
          errors: [{ code: 'too_many_requests', message: 'Новый код можно запросить через 12 с' }],
        }),
    });
    show();
    // The first countdown has to run out before the button can be pressed at all.
    await advance(60_000);
    fireEvent.press(screen.getByTestId('confirm-email-resend-touch'));
    await advance(0);
    expect(cellError()).toBe('Новый код можно запросить через 12 с');
    // A refusal does not restart the countdown, so it stays at 0 even though the server names a
    // wait of 12 s.
    expect(resendEnabled()).toBe(true);
  });

  it('uses only the reset calls in a reset', async () => {
    const fake = fakeServer({
      'POST /students/reset_password_confirm/': () => httpReply(400, { detail: 'Неверный код' }),
      'POST /students/reset_password/': () => httpReply(200, {}),
    });
    show(true);
    await type(0, '123456');
    // The failed confirmation does not touch the countdown, so the resend becomes available after
    // the usual 60 s.
    await advance(60_000);
    fireEvent.press(screen.getByTestId('confirm-email-resend-touch'));
    await advance(0);
    // The exact list also proves that no activation route was called along the way.
    expect(sentPaths(fake)).toEqual([
      'POST /api/students/reset_password_confirm/',
      'POST /api/students/reset_password/',
    ]);
  });

  it('offline sends nothing and shows the offline card', async () => {
    const fake = fakeServer({ 'POST /students/activation/': () => httpReply(200, PAIR) });
    testPlatform().network.setConnected(false);
    show();
    await type(0, '123456');
    expect(fake.requests).toHaveLength(0);
    expect(screen.getByTestId('no-connection-modal')).toBeTruthy();
    // The connection returns before the retry is pressed. The retry sends the code already in the
    // cells, with no digit typed again, and the single path shows that the offline attempt sent
    // nothing.
    testPlatform().network.setConnected(true);
    fireEvent.press(screen.getByTestId('no-connection-retry-touch'));
    await advance(0);
    expect(sentPaths(fake)).toEqual(['POST /api/students/activation/']);
  });
});
