/*
 * Tests the push pipeline from two sides. The presentation rule, sender lookup and tap handler run
 * directly with a fake chat and a hand-set clock, while `startPushHandling` runs against the test
 * platform's push service, which the tests drive by receiving pushes and tapping them. Code under
 * test starts promise chains that it does not hand back, so most asynchronous cases call `flush`
 * before they look at results. The navigation reference and the mocked `navigateToTab` are shared
 * between tests and are reset where they matter.
 */
import { TabActions } from '@react-navigation/native';
import { testPlatform } from '../../platform/testing';
import { setNavigation } from '../../ui/navigation/navigationRef';
import type { Contact } from '../chatTypes';
import { startPushHandling } from '../useHandlePushNotifications';
import { createTapHandler, extractSenderId, handleNotification, type PushChat } from './pushHandling';

// Replaces just the exported `navigateToTab`; the other exports stay real. `startPushHandling`
// imports that export and passes it to the tap handler, so its taps land in this mock.
jest.mock('./pushHandling', () => {
  const actual = jest.requireActual('./pushHandling');
  return { ...actual, navigateToTab: jest.fn() };
});

/**
 * Ten microtask turns let chains of already settled promises run to their end without timers. A
 * longer chain of awaits in the code under test would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('handleNotification', () => {
  // A push is quiet when both conditions hold: the messages tab has focus and the action is a chat
  // one. Either alone, as in the payment or NOTIFY_ROUTE rows, still shows it.
  it.each([
    ['MESSAGES_ROUTE', 'chat_message', false],
    ['MESSAGES_ROUTE', 'messages', false],
    ['MESSAGES_ROUTE', 'message', false],
    ['MESSAGES_ROUTE', 'payment', true],
    ['MESSAGES_ROUTE', undefined, true],
    ['NOTIFY_ROUTE', 'chat_message', true],
    [null, 'chat_message', true],
  ])('on %s a push of action %p is shown: %p', (route, action, shown) => {
    // The null route is passed on as null, since a default parameter replaces only undefined; the
    // real navigation state is therefore not read here.
    expect(handleNotification({ data: action ? { action } : {} }, route)).toEqual({
      shouldPlaySound: shown,
      shouldSetBadge: true,
      shouldShowBanner: shown,
      shouldShowList: shown,
      shouldShowAlert: shown,
    });
  });
});

describe('extractSenderId', () => {
  // Top-level keys win over `payload`, and an empty string counts as not set, so the second key is
  // taken. Inside `payload` the text must parse to an object, and the value found must be a string
  // or a number.
  it.each([
    [undefined, undefined],
    [{ id: '5', sender_id: '6' }, '5'],
    [{ id: '', sender_id: '6' }, '6'],
    [{ from: '7' }, '7'],
    [{ payload: '{"user_id": 8}' }, 8],
    [{ payload: '{"sender_id": "9", "user_id": 8}' }, '9'],
    [{ payload: '{}' }, undefined],
    [{ payload: 'not json' }, undefined],
    [{ payload: '12' }, undefined],
    [{ payload: '"5"' }, undefined],
    [{ payload: 'null' }, undefined],
    [{ payload: '[1]' }, undefined],
    [{ payload: '{"id": {"x": 1}}' }, undefined],
  ])('%p gives %p', (data, expected) => {
    // `toBe` compares without conversion, so 8 from the payload must stay a number and '9' a
    // string.
    expect(extractSenderId(data as never)).toBe(expected);
  });
});

/**
 * `opened` records the contact ids in call order, so a test can see repeated openings as well as
 * the final one.
 */
function makeChat(contacts: Contact[]): PushChat & { opened: (number | undefined)[] } {
  const opened: (number | undefined)[] = [];
  const chat = {
    contacts,
    opened,
    setInterlocutor: jest.fn((c: Contact | null) => {
      opened.push(c?.id);
    }),
    loadContacts: jest.fn(async (): Promise<readonly Contact[]> => contacts),
    loadMessages: jest.fn(async () => {}),
  };
  return chat;
}

describe('taps', () => {
  const contacts: Contact[] = [
    { id: 1, unreaded_message_count: 0 },
    { id: 2, unreaded_message_count: 3 },
    { id: 3 },
  ];

  it('routes by action and de-bounces 1500 ms', () => {
    let now = 10_000;
    const navigateToTab = jest.fn();
    const tap = createTapHandler({ chat: makeChat(contacts), now: () => now, navigateToTab });
    expect(tap({ data: { action: 'payment' } })).toBe(true);
    now += 1499;
    expect(tap({ data: {} })).toBe(false);
    // The dropped tap at 11499 must not restart the wait. At 11500 exactly 1500 ms have passed
    // since the handled tap at 10000, and the limit is strict, so this one goes through.
    now += 1;
    expect(tap({})).toBe(true);
    expect(navigateToTab.mock.calls).toEqual([
      ['PAYMENT_STACK_ROUTE', { screen: 'PAYMENTS_ROUTE' }],
      ['NOTIFY_ROUTE'],
    ]);
  });

  // The last tap time starts at 0, so 0 - 0 < 1500 would drop this tap without the separate
  // `handledOnce` flag.
  it('handles the first tap even at time 0', () => {
    const navigateToTab = jest.fn();
    createTapHandler({ chat: makeChat(contacts), now: () => 0, navigateToTab })({});
    expect(navigateToTab).toHaveBeenCalledWith('NOTIFY_ROUTE');
  });

  // A sender among the contacts already held is opened at once and again after the reload, hence
  // [3, 3]. Sender 99 matches nobody, so nothing opens until the reload, which picks contact 2
  // with its 3 unread messages. Ids compare as strings: '3' matches 3.
  it.each([
    ['a known sender', { action: 'chat_message', id: '3' }, [3, 3]],
    ['a payload sender', { action: 'messages', payload: '{"user_id": 1}' }, [1, 1]],
    ['an unknown sender: the first with unread', { action: 'message', sender_id: '99' }, [2]],
  ])('a chat tap from %s opens its conversation', async (_, data, opened) => {
    const chat = makeChat(contacts);
    const navigateToTab = jest.fn();
    createTapHandler({ chat, now: () => 5000, navigateToTab })({ data });
    await flush();
    expect(navigateToTab).toHaveBeenCalledWith('MESSAGES_ROUTE');
    expect(chat.opened).toEqual(opened);
    expect(chat.loadMessages).toHaveBeenCalled();
  });

  // A missing unread count is read as 0, so the search for unread finds nothing and the choice
  // falls to the first in the list, id 4.
  it('with no unread anywhere a chat tap opens the first contact', async () => {
    const chat = makeChat([{ id: 4 }, { id: 5 }]);
    createTapHandler({ chat, now: () => 5000, navigateToTab: jest.fn() })({
      data: { action: 'chat_message' },
    });
    await flush();
    expect(chat.opened).toEqual([4]);
  });
});

describe('startPushHandling', () => {
  it('shows a foreground push with a title, not a data-only one, and listens until stopped', async () => {
    const push = testPlatform().push;
    const stop = startPushHandling();
    await flush();
    expect(push.channels).toEqual(['high-priority']);
    push.receive({ notification: { title: 'Оплата', body: 'Принята' }, data: { action: 'payment' } });
    // With neither title nor body the message is dropped before `presentLocal`, so `shown` keeps
    // one entry.
    push.receive({ data: { action: 'payment' } });
    await flush();
    expect(push.shown).toEqual([
      { title: 'Оплата', body: 'Принята', data: { action: 'payment' }, channelId: 'high-priority' },
    ]);
    stop();
    expect(push.listenerCount()).toBe(0);
  });

  it('a tap on a local notification without data does nothing', async () => {
    const { navigateToTab } = jest.requireMock('./pushHandling') as { navigateToTab: jest.Mock };
    // The mock lives as long as this test file's modules, so calls from earlier tests are cleared
    // first.
    navigateToTab.mockClear();
    const push = testPlatform().push;
    const stop = startPushHandling();
    await flush();
    // Empty data is turned away before the tap handler, so it does not start the 1500 ms wait;
    // otherwise the push tap just below would be dropped.
    push.tapLocal({ title: 't', body: 'b', data: {} });
    expect(navigateToTab).not.toHaveBeenCalled();
    push.tapPush({});
    expect(navigateToTab).toHaveBeenCalledWith('NOTIFY_ROUTE');
    stop();
  });

  it('a failed query for the starting push is only logged', async () => {
    const push = testPlatform().push;
    push.initialPush = new Error('no service');
    const stop = startPushHandling();
    await flush();
    stop();
  });
});

describe('navigateToTab', () => {
  // The navigation reference is module state; clearing it keeps this fake handle out of later
  // tests.
  afterEach(() => setNavigation(null));

  it("jumps with the tab router's own action, or navigates with params", () => {
    const { navigateToTab } = jest.requireActual('./pushHandling') as typeof import('./pushHandling');
    const handle = { isReady: () => true, dispatch: jest.fn(), navigate: jest.fn() };
    setNavigation(handle as never);

    navigateToTab('MESSAGES_ROUTE');
    // The code writes the jump action as a literal. Comparing it with the library's own creator
    // makes this test fail if the two ever differ.
    expect(handle.dispatch).toHaveBeenCalledWith(TabActions.jumpTo('MESSAGES_ROUTE'));
    navigateToTab('NOTIFY_ROUTE', { id: 3 });
    expect(handle.navigate).toHaveBeenCalledWith('NOTIFY_ROUTE', { id: 3 });
  });
});
