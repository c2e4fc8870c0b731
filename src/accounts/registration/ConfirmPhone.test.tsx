/*
 * Checks both variants of the phone step by rendering ConfirmPhone with a mock dispatch and
 * reading what leaves it: requests on the fake server, dispatched actions, analytics events,
 * opened links and the current modal. A test sets its server replies first, then renders, then
 * moves the fake clock, since replies and polling move on only when timers and promises are run.
 * The session store sits in a module variable replaced before each test, while sockets, app state
 * and links are reached through the test platform. The call tests play the server on the latest
 * in-memory socket; the code-entry tests type into the field and wait out the resend countdown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { RootStore } from '../../core/root/store';
import { StoreContext } from '../../core/root/storeContext';
import type { CommonStore } from '../../core/stores/commonStore';
import { fakeServer, freshSession, jsonBody, sentPaths } from '../../core/stores/sessionTestKit';
import { httpReply } from '../../platform/http';
import { testPlatform } from '../../platform/testing';
import { ModalProvider } from '../../ui/dialogs/ModalProvider';
import { registerModals } from '../../ui/dialogs/modalRegistry';
import { closeAllModals, getCurrentModal } from '../../ui/dialogs/modals';
import { CallToPhoneModal } from '../modals/CallToPhoneModal';
import { ConfirmCodeModal } from '../modals/ConfirmCodeModal';
import { ConfirmPhone } from './ConfirmPhone';
import { REGISTRATION_PHONE_NUMBER } from './confirmationSettings';

// The phone step's call variant on fake timers: the registration socket (the in-memory one, a test
// plays the server) and the polling of the confirmation against a fake server.

const PHONE = '9031234567';
/**
 * A reply with both tokens is what lets the step finish. Tests that need a failed confirmation
 * answer with one token or with status 400 instead.
 */
const PAIR = { access: 'acc_new', refresh: 'ref_new' };
let store: CommonStore;

// The step opens these two dialogs by name, so the names must be registered before a test can
// trigger them.
beforeAll(() => registerModals({ CallToPhoneModal, ConfirmCodeModal }));
beforeEach(async () => {
  // The session is awaited before the fake clock takes over, so a timer it may wait for cannot
  // hang with nobody to advance it.
  store = await freshSession();
  // With the clock at 0, the moments named in the tests, such as 13 s or 190 s, are plain sums of
  // the advances made so far.
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  // The current modal is kept outside the rendered tree, so a dialog left open would still be
  // reported by getCurrentModal in the next test.
  act(() => closeAllModals());
  jest.useRealTimers();
});

/**
 * The leading slash matters: "/request_activation/" does not end with "/activation/", so asking
 * for a new code is not counted as a confirmation.
 */
const confirmCalls = (fake: ReturnType<typeof fakeServer>) =>
  sentPaths(fake).filter((p) => p.endsWith('/activation/') || p.endsWith('/reset_password_confirm/'));

/**
 * Renders the call variant, as isModal is not passed. The cast is enough because the step takes
 * only commonStore from the root store. The returned mock shows what was handed to the
 * registration steps.
 */
function show(forgot = false) {
  const dispatch = jest.fn();
  render(
    <StoreContext.Provider value={{ commonStore: store } as unknown as RootStore}>
      <ModalProvider>
        <ConfirmPhone
          phone={PHONE}
          login={`+7${PHONE}`}
          forgot={forgot}
          dispatch={dispatch}
          goBack={() => {}}
          registrationSource="auth_screen"
        />
      </ModalProvider>
    </StoreContext.Provider>,
  );
  return dispatch;
}

/**
 * The async form also lets promises run between timers, so a reply can lead to the next request
 * within one advance. advance(0) moves no time and just settles what is already pending.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const sockets = () => testPlatform().sockets;
/**
 * Counts hand-overs by action type, so a second one is noticed even if it carries the same tokens.
 */
const handOvers = (dispatch: jest.Mock) =>
  dispatch.mock.calls.filter(([a]) => a.type === 'ENTER_PASSWORD').length;
const events = (name: string) => testPlatform().analytics.events.filter((e) => e.name === name);

describe('ConfirmPhone (call variant)', () => {
  it('opens the registration socket of the number; a frame not JSON or not a success confirms nothing', async () => {
    const fake = fakeServer({ 'POST /students/activation/': () => httpReply(200, PAIR) });
    const dispatch = show();
    await advance(0);
    const first = sockets().latest();
    expect(first?.url).toBe(`wss://school.test/notifier/registration/%2B7${PHONE}/`);
    // One frame for each way to be refused: text that does not parse, an object whose success is
    // not true, and valid JSON that is an array rather than an object.
    for (const frame of ['not json', '{"success": false}', '[true]']) {
      const socket = sockets().latest();
      act(() => {
        socket?.acceptOpen();
        socket?.receive(frame);
      });
      await advance(0);
      // Every message closes its socket; back in the foreground a new one opens.
      expect(sockets().open()).toHaveLength(0);
      act(() => testPlatform().appState.set('active'));
    }
    // The fake would answer an activation with a full pair, so a wrongly started confirmation
    // would show here as a request and in the next check as a dispatch.
    expect(confirmCalls(fake)).toEqual([]);
    expect(dispatch).not.toHaveBeenCalled();

    act(() => {
      sockets().latest()?.acceptOpen();
      sockets().latest()?.receive('{"success": true}');
    });
    await advance(0);
    expect(confirmCalls(fake)).toEqual(['POST /api/students/activation/']);
    // The call variant sends no code: the login and the phone are all the server gets.
    expect(jsonBody(fake.requests[0])).toEqual({ login: `+7${PHONE}`, phone: `+7${PHONE}` });
    expect(dispatch).toHaveBeenCalledWith({
      type: 'ENTER_PASSWORD',
      payload: { accessToken: PAIR.access, refreshToken: PAIR.refresh },
    });
  });

  it('a confirmation announced by the socket that brings no pair shows the support dialog and stays', async () => {
    fakeServer({ 'POST /students/activation/': () => httpReply(200, { access: 'acc_only' }) });
    const dispatch = show();
    await advance(0);
    act(() => {
      sockets().latest()?.acceptOpen();
      sockets().latest()?.receive('{"success": true}');
    });
    await advance(0);
    expect(getCurrentModal()).toBe('DefaultModal');
    expect(screen.getByText('Обратитесь в поддержку для помощи в регистрации')).toBeTruthy();
    // The status is null because the request itself succeeded; only the refresh token was absent
    // from the reply.
    expect(events('client_registration_code_failed')[0].attributes).toMatchObject({
      error_reason: 'tokens_missing',
      status: null,
    });
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('polls nothing before "Позвонить"; a return to the foreground then only reopens the socket', async () => {
    const fake = fakeServer({ 'POST /students/activation/': () => httpReply(400, { errors: [] }) });
    show();
    await advance(0);
    act(() => testPlatform().appState.set('background'));
    await advance(0);
    expect(sockets().open()).toHaveLength(0);
    act(() => testPlatform().appState.set('active'));
    // Ten seconds would hold three checks at 3 s steps if polling ran. No press was made, so there
    // is no watcher for the return to wake.
    await advance(10_000);
    expect(sockets().open()).toHaveLength(1);
    expect(confirmCalls(fake)).toEqual([]);
  });

  it('two presses leave one watcher, whose window starts at the second press', async () => {
    const fake = fakeServer({ 'POST /students/activation/': () => httpReply(400, { errors: [] }) });
    show();
    fireEvent.press(screen.getByTestId('confirm-phone-call'));
    await advance(10_000);
    // The first watcher has checked at 3, 6 and 9 s.
    expect(confirmCalls(fake)).toHaveLength(3);
    fireEvent.press(screen.getByTestId('confirm-phone-call'));
    await advance(3000);
    // The press at 10 s stopped the first watcher, whose next check was due at 12 s. Only the new
    // watcher's check at 13 s is added, so 3 + 1 = 4; a surviving first watcher would make it 5.
    expect(confirmCalls(fake)).toHaveLength(4);
    // This brings the clock to 189.999 s, 1 ms short of the end of the 180 s window that began at
    // 10 s.
    await advance(180_000 - 3000 - 1);
    expect(getCurrentModal()).toBeNull();
    // 3 s apart from 13 s on: the check at 190 s is the first to end past the window.
    await advance(3001);
    expect(getCurrentModal()).toBe('DefaultModal');
    expect(screen.getByText('Подтверждение не пришло')).toBeTruthy();
    expect(screen.getByText(/Мы не дождались звонка с номера \+7\(903\)123-45-67\. Проверьте/)).toBeTruthy();
    const made = confirmCalls(fake).length;
    // Giving up must also end the polling: ten more steps of 3 s add no request.
    await advance(30_000);
    expect(confirmCalls(fake)).toHaveLength(made);
    expect(testPlatform().links.opened).toEqual([
      `tel:${REGISTRATION_PHONE_NUMBER}`,
      `tel:${REGISTRATION_PHONE_NUMBER}`,
    ]);
    expect(events('registration_phone_submitted')).toHaveLength(2);
  });

  it('hands over once when the socket and a check both get the pair', async () => {
    const fake = fakeServer({ 'POST /students/activation/': () => httpReply(200, PAIR) });
    const dispatch = show();
    fireEvent.press(screen.getByTestId('confirm-phone-call'));
    await advance(0);
    act(() => sockets().latest()?.acceptOpen());
    // The synchronous advance fires the check at 3 s but leaves its reply pending, so the socket
    // message starts a second confirmation while the first is still under way. An awaited advance
    // would finish the first one and lose the overlap.
    await act(async () => {
      jest.advanceTimersByTime(3000);
      sockets().latest()?.receive('{"success": true}');
      await jest.advanceTimersByTimeAsync(0);
    });
    // Both requests went out and both replies hold the pair, yet the later reply finds the step
    // already confirmed and does not dispatch.
    expect(confirmCalls(fake)).toHaveLength(2);
    expect(handOvers(dispatch)).toBe(1);
    await advance(10_000);
    expect(handOvers(dispatch)).toBe(1);
  });

  it('a return to the foreground brings the next check forward', async () => {
    const fake = fakeServer({ 'POST /students/activation/': () => httpReply(400, { errors: [] }) });
    show();
    fireEvent.press(screen.getByTestId('confirm-phone-call'));
    await advance(1000);
    act(() => testPlatform().appState.set('background'));
    await advance(500);
    // Only 1.5 s have passed since the press, so the regular check at 3 s is not due yet. The
    // request seen after the return can come only from the foreground event.
    expect(confirmCalls(fake)).toHaveLength(0);
    act(() => testPlatform().appState.set('active'));
    await advance(0);
    expect(confirmCalls(fake)).toHaveLength(1);
  });

  it('in a reset checks with the reset confirmation and sends no phone event', async () => {
    const fake = fakeServer({ 'POST /students/reset_password_confirm/': () => httpReply(200, PAIR) });
    const dispatch = show(true);
    fireEvent.press(screen.getByTestId('confirm-phone-call'));
    await advance(3000);
    // The forgot flag changes the endpoint, while the socket, the polling and the hand-over work
    // as in a registration.
    expect(confirmCalls(fake)).toEqual(['POST /api/students/reset_password_confirm/']);
    expect(handOvers(dispatch)).toBe(1);
    expect(events('registration_phone_submitted')).toHaveLength(0);
  });

  it('offers the call help when the phone cannot dial, and closes it once the number is confirmed', async () => {
    fakeServer({ 'POST /students/activation/': () => httpReply(200, PAIR) });
    // A rejected openURL must not end the attempt: the watcher was started before dialing, so the
    // check at 3 s still confirms the number while the help dialog is open.
    testPlatform().links.openURL = async () => {
      throw new Error('no dialer');
    };
    const dispatch = show();
    fireEvent.press(screen.getByTestId('confirm-phone-call'));
    await advance(0);
    expect(getCurrentModal()).toBe('CallToPhoneModal');
    expect(screen.getByText(REGISTRATION_PHONE_NUMBER)).toBeTruthy();
    await advance(3000);
    expect(handOvers(dispatch)).toBe(1);
    await advance(1000);
    expect(getCurrentModal()).toBeNull();
  });
});

describe('ConfirmPhone (code-entry variant)', () => {
  // No login is passed, so the step has to build it from the phone. With isModal set, neither the
  // socket nor the polling is mounted.
  function showInModal(forgot = false) {
    const dispatch = jest.fn();
    render(
      <StoreContext.Provider value={{ commonStore: store } as unknown as RootStore}>
        <ModalProvider>
          <ConfirmPhone phone={PHONE} forgot={forgot} dispatch={dispatch} isModal />
        </ModalProvider>
      </StoreContext.Provider>,
    );
    return dispatch;
  }

  it('"Далее" waits for a code and confirms it for the login made from the phone', async () => {
    const fake = fakeServer({ 'POST /students/activation/': () => httpReply(200, PAIR) });
    const dispatch = showInModal();
    // The button is disabled while the code is empty, and its touch target is then not rendered at
    // all.
    expect(screen.queryByTestId('confirm-phone-next-touch')).toBeNull();
    fireEvent.changeText(screen.getByTestId('confirm-phone-code'), '4567');
    fireEvent.press(screen.getByTestId('confirm-phone-next-touch'));
    await advance(0);
    expect(jsonBody(fake.requests[0])).toEqual({ login: `+7${PHONE}`, phone: `+7${PHONE}`, code: '4567' });
    expect(handOvers(dispatch)).toBe(1);
  });

  it('the "i" button explains where the code comes from', async () => {
    fakeServer({});
    showInModal();
    fireEvent.press(screen.getByTestId('confirm-phone-code-info'));
    expect(getCurrentModal()).toBe('ConfirmCodeModal');
  });

  it('"Отправить" acts only at 0, restarts the countdown and asks for a new code', async () => {
    const fake = fakeServer({ 'POST /students/request_activation/': () => httpReply(200, {}) });
    showInModal();
    // The countdown has just started, so this press must be ignored without sending a request.
    fireEvent.press(screen.getByTestId('confirm-phone-resend'));
    await advance(0);
    expect(fake.requests).toHaveLength(0);
    await advance(60_000);
    expect(screen.getByTestId('confirm-phone-countdown')).toHaveTextContent('00:00');
    fireEvent.press(screen.getByTestId('confirm-phone-resend'));
    await advance(0);
    expect(sentPaths(fake)).toEqual(['POST /api/students/request_activation/']);
    expect(screen.getByTestId('confirm-phone-countdown')).toHaveTextContent('01:00');
  });

  // Covers both branches of the resend, as a reset asks for its code at another endpoint. The
  // refusal text is the same in both and does not depend on the detail sent by the server.
  it.each([
    [false, 'POST /students/request_activation/'],
    [true, 'POST /students/reset_password/'],
  ])('a resend refused with 400 (reset: %s) says the code cannot be sent', async (forgot, route) => {
    fakeServer({ [route]: () => httpReply(400, { detail: 'нет' }) });
    showInModal(forgot);
    // A press before the countdown reaches 0 would send nothing, and there would be no refusal to
    // show.
    await advance(60_000);
    fireEvent.press(screen.getByTestId('confirm-phone-resend'));
    await advance(0);
    expect(getCurrentModal()).toBe('DefaultModal');
    expect(screen.getByText('Невозможно отправить код подтверждения на телефон')).toBeTruthy();
  });
});
