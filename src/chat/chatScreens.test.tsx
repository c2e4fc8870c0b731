import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { request } from 'undici';
import type { DevServer } from '../../devserver/src/app';
import { DEMO_STUDENT } from '../../devserver/src/state';
import { GuestActivityStore } from '../core/analytics/guestActivityStore';
import * as trackModule from '../core/analytics/track';
import { API_ERROR_TEXT } from '../core/constants/general';
import { GUEST_MSG_COUNT } from '../core/constants/storageKeys';
import { registerRootModals } from '../core/root/modalNames';
import type { RootStore } from '../core/root/store';
import { StoreContext } from '../core/root/storeContext';
import type { CommonStore } from '../core/stores/commonStore';
import { settle, standInSession, startStandIn } from '../core/stores/sessionTestKit';
import { testPlatform } from '../platform/testing';
import { ModalProvider } from '../ui/dialogs/ModalProvider';
import { registerModals } from '../ui/dialogs/modalRegistry';
import { closeAllModals } from '../ui/dialogs/modals';
import { WebSocketContext } from '../ui/navigation/WebSocketContext';
import { installUiSession } from '../ui/session';
import { ShadowLinearWrapper } from '../ui/widgets/ShadowLinearWrapper';
import { getContacts, getMessages, markMessageTicket } from './chatApi';
import { ChatStore } from './chatStoreCore';
import { ReviewModal } from './conversation/ReviewModal';
import { MessagesScreen } from './MessagesScreen';

// The messages tab against the stand-in: contacts, the conversation, sending and the ticket rating.

let server: DevServer;
/**
 * Replaced before each test; helpers such as `renderMessages` read these variables when called, so
 * they must not be used before `beforeEach` has run.
 */
let common: CommonStore;
let chat: ChatStore;
let track: jest.SpyInstance;
/**
 * Emptied in place before each test, since it is a constant shared by them all.
 */
const sent: object[] = [];

beforeAll(async () => {
  // Starting the server and registering the dialogs once is enough, because the dialog registry
  // belongs to the module and not to a rendered tree.
  server = await startStandIn();
  registerRootModals();
  registerModals({ ReviewModal });
});
afterAll(() => server.close());
// The server is reset before the login, so that the session just obtained is not wiped along with
// the previous test's data.
beforeEach(async () => {
  server.state.reset();
  sent.length = 0;
  common = await standInSession(server);
  await common.login({ login: DEMO_STUDENT.phone, password: DEMO_STUDENT.password });
  installUiSession(common as never);
  chat = new ChatStore({
    getContacts,
    getMessages,
    markMessageTicket,
    // Asked at each call rather than copied, so a test can go offline midway. The strict
    // comparison counts an undetermined connection as no connection.
    isNetConnected: () => common.isNetConnected === true,
  });
  // Replaces the tracking call with one that does nothing but record, which the guest test reads
  // at the end.
  track = jest.spyOn(trackModule, 'track').mockResolvedValue(undefined);
});
afterEach(() => {
  track.mockRestore();
  act(() => closeAllModals());
});

/**
 * The screen uses `useFocusEffect`, which works only inside a navigator's screen, so it cannot be
 * rendered bare.
 */
const Stack = createNativeStackNavigator();
/**
 * Given to the safe-area provider up front: it draws its children only once it knows the insets,
 * and no native side measures them in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders the tab with just the stores it needs, for the signed-in student or for a guest. The
 * cast hides the stores left out, so a component that starts to read another one needs it added
 * here.
 */
function renderMessages({ guest = false } = {}) {
  const session = guest
    ? {
        isGuestMode: true,
        // A getter rather than a copied value, so the guest's session follows the connection state
        // of the real store.
        get isNetConnected() {
          return common.isNetConnected;
        },
        baseUri: common.baseUri,
      }
    : common;
  const stores = {
    commonStore: session,
    chatStore: chat,
    guestActivityStore: new GuestActivityStore(),
    paymentStore: { courses: [], loadCourses: async () => {} },
    userStore: { userInfo: { id: DEMO_STUDENT.id }, getCategory: async () => 'b' },
  } as unknown as RootStore;
  // Whatever the chat sends over the socket lands in `sent`, and a `readyState` of 1 is the
  // WebSocket value for an open connection.
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoreContext.Provider value={stores}>
        <WebSocketContext.Provider value={{ sendMessage: (m) => sent.push(m), readyState: 1 }}>
          <ModalProvider>
            <NavigationContainer>
              <Stack.Navigator>
                <Stack.Screen name="MESSAGES_ROUTE" component={MessagesScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </ModalProvider>
        </WebSocketContext.Provider>
      </StoreContext.Provider>
    </SafeAreaProvider>,
  );
}

/**
 * Lets replies arrive and the screen redraw inside `act`. The pause sits between two settles
 * because work may begin only after the first has finished; the callers pass a longer one where a
 * send or a picker is involved.
 */
async function answered(ms = 40) {
  await act(async () => {
    await settle();
    await new Promise((r) => setTimeout(r, ms));
    await settle();
  });
}

/**
 * Renders the tab and waits, as a person does, for the conversation it opens: its load from the stand-in
 * takes longer than a fixed pause on a busy machine.
 */
async function renderConversation() {
  renderMessages();
  // The input appears only after the contacts have loaded, one has been chosen and the strip has
  // been painted, so finding it proves all three steps.
  await screen.findAllByTestId('chat-input', undefined, { timeout: 10_000 });
  await answered();
}

// The test environment's global fetch is a stub: control calls go through undici.
const control = async (path: string, body?: object) => {
  // Without a body this is a GET that reads the server's record; with one it posts JSON that
  // changes the server's state.
  const res = await request(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    // A connection of its own, as the app's test client has.
    reset: true,
  });
  return (await res.body.json()) as Record<string, unknown[]>;
};

describe('MessagesScreen', () => {
  it('opens the contact with unread messages, drops its count, and tops the school chat with the greeting', async () => {
    // Sent before the render, so contact 502 arrives with an unread message and is chosen ahead of
    // a contact that has none.
    await control('/__control/chat/message', {
      studentId: DEMO_STUDENT.id,
      contactId: 502,
      text: 'Ответ бота',
    });
    await renderConversation();
    expect(chat.interlocutor?.id).toBe(502);
    // Opening the contact set its count to 0, and no other contact has unread messages.
    expect(screen.getByTestId('messages-unread').props.children).toBe(0);
    expect(await screen.findByText('Ответ бота')).toBeTruthy();
    // Opening a conversation also names the contact to the socket. Other commands may be in the
    // list, so it is searched rather than compared whole.
    expect(sent).toContainEqual({ command: 'interlocutor', content: 502 });
    fireEvent.press(screen.getByTestId('messages-contact-501'));
    await answered();
    expect(chat.interlocutor?.id).toBe(501);
    expect(
      screen.getByText(
        'Приветствую! Сюда можно писать по организационным вопросам в автошколе: оплаты, запись на вождение, даты занятий.',
      ),
    ).toBeTruthy();
  });

  it('hangs the badges 10 below the bottom of the whole header, its top padding included', async () => {
    // Both contacts get a message because the one opened loses its badge; whichever that is, the
    // other still has one to measure.
    for (const contactId of [501, 502])
      await control('/__control/chat/message', { studentId: DEMO_STUDENT.id, contactId, text: 'Новое' });
    await renderConversation();
    const open = chat.interlocutor?.id;
    const other = open === 501 ? 502 : 501;
    expect(screen.queryByTestId(`messages-badge-${open}`)).toBeNull();
    // The test renderer measures nothing, so the header's layout event is fired by hand.
    fireEvent(screen.UNSAFE_getByType(ShadowLinearWrapper), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 120 } },
    });
    // The header's height of 120 less 10. Before the event the position would come from the
    // initial height of 1000, giving 990.
    expect(StyleSheet.flatten(screen.getByTestId(`messages-badge-${other}`).props.style).top).toBe(110);
  });

  // These replies arrive as valid JSON but with entries that have no usable id. They must count as
  // failed loads and not replace what is already shown.
  it.each([
    ['contacts of null fields', '/api/contacts/', [{ id: null, full_name: null }], 'messages-load-failed'],
    ['contacts without ids', '/api/contacts/', [{ full_name: 'Школа' }], 'messages-load-failed'],
    [
      'messages without ids',
      '/api/messages/',
      { results: [{ text: 'Здравствуйте' }] },
      'chat-load-failed-502',
    ],
  ])('%s: the kept conversation stays and the screen says it could not load', async (_n, path, json, id) => {
    await control('/__control/chat/message', {
      studentId: DEMO_STUDENT.id,
      contactId: 502,
      text: 'Ответ бота',
    });
    await renderConversation();
    expect(await screen.findByText('Ответ бота')).toBeTruthy();
    // Checked before the fault is set, so the notice found later can only come from the bad reply.
    expect(screen.queryByText(API_ERROR_TEXT)).toBeNull();

    server.state.faults.push({ method: 'GET', path, json, times: -1 });
    // Both loads run in every row although only one path is faulty, so the other one is seen to
    // succeed without removing the notice.
    await act(async () => {
      await chat.loadContacts();
      await chat.loadMessages();
    });
    await answered();
    expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getByText(API_ERROR_TEXT)).toBeTruthy();
    expect(screen.getByText('Ответ бота')).toBeTruthy();
    expect(screen.getByTestId('messages-contact-502')).toBeTruthy();

    // A good reply again: the notice goes.
    server.state.faults = [];
    // The same two loads with nothing else changed: a good reply alone must clear the failure.
    await act(async () => {
      await chat.loadContacts();
      await chat.loadMessages();
    });
    await answered();
    expect(screen.queryByText(API_ERROR_TEXT)).toBeNull();
  });

  it('sends a text, empties the input once accepted, and keeps the text with the error when refused', async () => {
    await renderConversation();
    const input = screen.getAllByTestId('chat-input')[0];
    fireEvent.changeText(input, 'Когда вождение?');
    fireEvent.press(screen.getAllByTestId('chat-send')[0]);
    // The stand-in's reply takes longer than a fixed pause on a busy machine: its outcome is waited for.
    await waitFor(() => expect(screen.getAllByTestId('chat-input')[0].props.value).toBe(''), {
      timeout: 10_000,
    });
    // Asks the server for its own record, since the text showing on screen would not prove that it
    // had arrived.
    const state = (await control('/__control/chat/state')) as unknown as { messages: { text: string }[] };
    expect(state.messages.map((m) => m.text)).toEqual(['Когда вождение?']);

    // Limited to POST, because the same path also serves the loading of messages, which should go
    // on working.
    await control('/__control/fault', { path: '/api/messages/', method: 'POST', status: 500 });
    // The input is looked up again rather than reused, so the test acts on the element as last
    // rendered.
    fireEvent.changeText(screen.getAllByTestId('chat-input')[0], 'Второй');
    fireEvent.press(screen.getAllByTestId('chat-send')[0]);
    await waitFor(() => expect(screen.getByText(API_ERROR_TEXT)).toBeTruthy(), { timeout: 10_000 });
    expect(screen.getAllByTestId('chat-input')[0].props.value).toBe('Второй');
  });

  // The last column is the number of messages the server should hold after the fault: 1 when it
  // stored the text before the connection broke, 0 when the text never arrived. It also decides
  // which outcome the screen must show.
  it.each([
    ['taken by the server but its reply lost: shown once, the input emptied, no error', 'dropAfterApply', 1],
    ['lost before the server: the error, the text kept for a resend', 'drop', 0],
  ])('a text %s', async (_name, fault, kept) => {
    await renderConversation();
    // The fault's name is used as the key, so one body serves both rows.
    await control('/__control/fault', { path: '/api/messages/', method: 'POST', [fault]: true });
    fireEvent.changeText(screen.getAllByTestId('chat-input')[0], 'Где площадка?');
    fireEvent.press(screen.getAllByTestId('chat-send')[0]);
    await answered(100);
    const state = (await control('/__control/chat/state')) as unknown as { messages: { text: string }[] };
    expect(state.messages.map((m) => m.text)).toEqual(kept ? ['Где площадка?'] : []);
    expect(screen.getAllByTestId('chat-input')[0].props.value).toBe(kept ? '' : 'Где площадка?');
    // The error must show exactly when nothing was stored; an error for a stored text would invite
    // a second copy.
    expect(screen.queryByText(API_ERROR_TEXT) !== null).toBe(!kept);
    if (kept) expect(screen.getByText('Где площадка?')).toBeTruthy();
    else {
      // The error dialog is closed first, and then the kept text is sent again with no retyping.
      act(() => closeAllModals());
      fireEvent.press(screen.getAllByTestId('chat-send')[0]);
      await answered(100);
      const after = (await control('/__control/chat/state')) as unknown as { messages: { text: string }[] };
      // One entry, not two: the first attempt left nothing behind on the server.
      expect(after.messages.map((m) => m.text)).toEqual(['Где площадка?']);
      expect(screen.getAllByTestId('chat-input')[0].props.value).toBe('');
    }
  });

  it('offline offers no input and no "На связи"', async () => {
    await renderConversation();
    // Going offline after the conversation has opened shows that it reacts to the change, not just
    // to the state it was mounted with.
    act(() => common.setIsNetConnected(false));
    // Only the opened conversation is drawn.
    expect(screen.getAllByText('Для отправки сообщений подключитесь к сети')).toHaveLength(1);
    // Counting the hidden elements too shows that no second conversation is waiting unseen.
    expect(
      screen.getAllByText('Для отправки сообщений подключитесь к сети', { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(screen.queryByText('На связи')).toBeNull();
  });

  it('draws a conversation once its contact is opened and keeps it, hidden, after another is opened', async () => {
    await renderConversation();
    const open = screen.getAllByTestId(/^conversation-open-\d+$/);
    expect(open).toHaveLength(1);
    // The anchored pattern matches only hidden conversations, since the visible one has "open" in
    // its id. Hidden elements must be asked for, or the empty result would prove nothing.
    expect(screen.queryAllByTestId(/^conversation-\d+$/, { includeHiddenElements: true })).toHaveLength(0);
    // Both kinds of test id carry the contact's id as their third part: "conversation-open-502"
    // and "messages-contact-502" each give "502".
    const first = String(open[0].props.testID).split('-')[2];
    const other = screen
      .getAllByTestId(/^messages-contact-\d+$/)
      .map((e) => String(e.props.testID).split('-')[2])
      .find((id) => id !== first)!;
    fireEvent.press(screen.getByTestId(`messages-contact-${other}`));
    await answered();
    expect(screen.getByTestId(`conversation-open-${other}`)).toBeTruthy();
    // The first conversation is found under its hidden id, so it was kept mounted and not dropped
    // when the other one opened.
    expect(screen.getByTestId(`conversation-${first}`, { includeHiddenElements: true })).toBeTruthy();
  });

  it('a closed ticket shows the rating bar; "Я доволен" rates it and clears it', async () => {
    await renderConversation();
    // Closes the ticket on the server, which the rating is sent to later. The screen learns of it
    // only from the event below, as no real socket is connected.
    await control('/__control/chat/ticket_close', { studentId: DEMO_STUDENT.id });
    act(() =>
      chat.handleInputData({ type: 'message', content: { kind: 'ticket_close', sender_user_id: 501 } }),
    );
    expect(
      screen.getByText('Проблема разрешена. Оставьте, пожалуйста, отзыв о работе техподдержки.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Я доволен'));
    await answered();
    expect(screen.queryByTestId('chat-rating')).toBeNull();
    const state = (await control('/__control/chat/state')) as unknown as { marks: { comment: string }[] };
    // The satisfied button asks for no text and sends this fixed comment; the single entry also
    // shows that the rating went out once.
    expect(state.marks.map((m) => m.comment)).toEqual(['Все хорошо!']);
  });

  it('the review dialog stays open with its text when the rating fails', async () => {
    await renderConversation();
    // The event alone brings up the rating bar. The server's ticket is left as it is, because the
    // rating request is going to be refused anyway.
    act(() =>
      chat.handleInputData({ type: 'message', content: { kind: 'ticket_close', sender_user_id: 501 } }),
    );
    fireEvent.press(screen.getByText('Я не доволен'));
    await answered();
    // Set only after the dialog has opened, just before the rating is sent.
    await control('/__control/fault', { path: '/api/messages/mark_ticket/', status: 500 });
    fireEvent.changeText(screen.getByTestId('review-input'), 'Долго отвечали');
    fireEvent.press(screen.getByTestId('review-send'));
    await answered();
    expect(screen.getByTestId('review-modal')).toBeTruthy();
    expect(screen.getByTestId('review-input').props.value).toBe('Долго отвечали');
    expect(screen.getByText(API_ERROR_TEXT)).toBeTruthy();
    // The bar goes only after a rating has been accepted, so after a failure the user can still
    // rate.
    expect(screen.getByTestId('chat-rating')).toBeTruthy();
  });

  it('a cancelled document pick leaves the attach list open; a refused upload shows the error', async () => {
    await renderConversation();
    // The pickers are test doubles that record their calls. The document picker is given no answer
    // here, which plays the part of the user cancelling.
    const { documentPicker, imagePicker } = testPlatform();
    fireEvent.press(screen.getAllByTestId('chat-attach')[0]);
    fireEvent.press(screen.getByTestId('list-picker-item-file'));
    fireEvent.press(screen.getByTestId('list-picker-ok'));
    await answered(800);
    expect(documentPicker.calls).toEqual([{ type: '*/*' }]);
    expect(screen.getByTestId('list-picker')).toBeTruthy();
    // No file was chosen, so no upload may have begun.
    expect(screen.queryByText('Отправка файла...')).toBeNull();

    await control('/__control/fault', { path: '/api/messages/', method: 'POST', status: 500 });
    // The answer is set before the press that opens the picker. The attach list is still open from
    // the cancelled pick, so the image is chosen without pressing attach again.
    imagePicker.respondWith({ assets: [{ uri: 'file:///p.jpg', type: 'image/jpeg' }] });
    fireEvent.press(screen.getByTestId('list-picker-item-image'));
    fireEvent.press(screen.getByTestId('list-picker-ok'));
    await answered(800);
    // One call, to the photo library and for photos only, so the earlier document pick did not
    // reach this picker.
    expect(imagePicker.calls.map((c) => [c.source, c.options.mediaType])).toEqual([['library', 'photo']]);
    expect(screen.getByText(API_ERROR_TEXT)).toBeTruthy();
  });

  it('a guest past three texts to the teacher gets the paywall; the text stays and nothing is sent', async () => {
    // Stored before the render, so the guest arrives with the three free texts already used and
    // the very next one is refused.
    await testPlatform().storage.setItem(GUEST_MSG_COUNT, '3');
    renderMessages({ guest: true });
    await answered();
    // Contact 502 is opened explicitly, because the paywall concerns the teacher's conversation
    // and the tab would otherwise open a contact of its own choice.
    fireEvent.press(screen.getByTestId('messages-contact-502'));
    await answered();
    // Only the open conversation is visible: its input is the one found.
    fireEvent.changeText(screen.getAllByTestId('chat-input')[0], 'Вопрос');
    fireEvent.press(screen.getAllByTestId('chat-send')[0]);
    await answered();
    expect(
      screen.getByText('Для общения с онлайн преподавателем войдите или зарегистрируйтесь'),
    ).toBeTruthy();
    expect(screen.getByText('Вход или регистрация')).toBeTruthy();
    // Keeping the text means the guest does not lose the question by being asked to sign in.
    expect(screen.getAllByTestId('chat-input')[0].props.value).toBe('Вопрос');
    const state = (await control('/__control/chat/state')) as unknown as { messages: unknown[] };
    // Checked on the server: the paywall must stop the text before it is sent, not merely cover
    // the screen.
    expect(state.messages).toEqual([]);
    expect(track).toHaveBeenCalledWith('course_offer_shown', { trigger: 'teacher_paywall_guest' });
  });
});
