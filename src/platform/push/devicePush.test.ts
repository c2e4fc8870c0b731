/*
 * Runs the device push service against a small model of the notification system and checks that a
 * tap reaches the application once, by whichever way it is reported first. The model keeps its
 * listeners and last response in one shared object, which the mocked library reads and the tests
 * change directly. A test mounts the service as a screen would, taps or delivers notifications,
 * then unmounts and often mounts again to see whether anything is replayed. Each test gets a new
 * service, while the mounts inside one test share it, and with it the memory of handled taps.
 */
import type { PushService } from './types';

// A stand-in for expo-notifications as a device runs it: the system remembers the last response (tap)
// it reported, whichever way, until it is cleared.
type Listener = (value: unknown) => void;
/**
 * The factory below closes over this object and reads its fields at call time, so a test can
 * change last or clearFails after the service exists. The mock prefix is what lets a hoisted
 * jest.mock factory refer to it.
 */
const mockSystem = {
  received: [] as Listener[],
  responses: [] as Listener[],
  last: null as unknown,
  handler: null as null | { handleNotification: (n: unknown) => Promise<unknown> },
  clearFails: false,
};

jest.mock('expo-notifications', () => {
  // The list is the array current at subscription, so remove works on that array even if
  // mockSystem has since been given a new one.
  const subscribe = (list: Listener[], listener: Listener) => {
    list.push(listener);
    return { remove: () => list.splice(list.indexOf(listener), 1) };
  };
  return {
    AndroidImportance: { HIGH: 4 },
    AndroidNotificationVisibility: { PUBLIC: 1 },
    setNotificationHandler: jest.fn((handler) => {
      mockSystem.handler = handler;
    }),
    setNotificationChannelAsync: jest.fn(async () => null),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token-1' })),
    addNotificationReceivedListener: jest.fn((l: Listener) => subscribe(mockSystem.received, l)),
    addNotificationResponseReceivedListener: jest.fn((l: Listener) => subscribe(mockSystem.responses, l)),
    getLastNotificationResponseAsync: jest.fn(async () => mockSystem.last),
    clearLastNotificationResponseAsync: jest.fn(async () => {
      // Thrown inside an async function, this becomes a rejected promise, and last stays as it
      // was.
      if (mockSystem.clearFails) throw new Error('not available');
      mockSystem.last = null;
    }),
    scheduleNotificationAsync: jest.fn(async () => 'local-1'),
  };
});

const expoNotifications = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;

const { createDevicePushService } = require('./devicePush') as typeof import('./devicePush');

/**
 * The trigger alone separates the two kinds: type 'push' reads as remote, null as local. The
 * identifier matters as well, since the service recognises a repeated response by it.
 */
function notification(id: string, remote: boolean, data: Record<string, unknown> = { action: 'payment' }) {
  return {
    date: 1_767_000_000_000,
    request: {
      identifier: id,
      content: { title: `Заголовок ${id}`, body: 'Текст', data },
      trigger: remote ? { type: 'push' } : null,
    },
  };
}

/** The user taps a notification while the application runs: the system reports and remembers it. */
function tap(id: string, remote = true) {
  const response = {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: notification(id, remote),
  };
  // Remembered before the listeners run and not cleared by them, so the same response can later
  // also come back from getLastNotificationResponseAsync. That double report is what the tests
  // rely on.
  mockSystem.last = response;
  // Looping over a copy keeps the round intact if a listener unsubscribes during it.
  for (const l of [...mockSystem.responses]) l(response);
}

/** What the main stack does on each mount: listens to taps and asks for the starting push. */
async function mount(service: PushService) {
  // Both listeners are attached before the starting push is awaited, so a tap during the wait
  // would still be collected. The arrays belong to this mount, which lets a test tell what the
  // first and the second mount received.
  const opened: unknown[] = [];
  const local: unknown[] = [];
  const offOpened = service.onPushOpenedApp((m) => opened.push(m));
  const offLocal = service.onLocalTap((t) => local.push(t));
  const initial = await service.getInitialPush();
  const unmount = () => {
    offOpened();
    offLocal();
  };
  return { opened, local, initial, unmount };
}

let service: PushService;
beforeEach(() => {
  // Object.assign changes the existing object, because the mock holds a reference to it; fresh
  // arrays also drop listeners a previous test left subscribed.
  Object.assign(mockSystem, { received: [], responses: [], last: null, handler: null, clearFails: false });
  // Clears recorded calls but keeps the implementations given to jest.fn, so the library mock goes
  // on working.
  jest.clearAllMocks();
  // A new service starts with an empty set of handled identifiers; without it, an identifier
  // reused in another test would count as already handled.
  service = createDevicePushService();
});

describe('device push: each tap is handed on once', () => {
  it('the push that started the application is handled by the first mount only, then forgotten', async () => {
    mockSystem.last = { actionIdentifier: 'default', notification: notification('cold-1', true) };
    const first = await mount(service);
    expect(first.initial).toEqual({
      notification: { title: 'Заголовок cold-1', body: 'Текст' },
      data: { action: 'payment' },
    });
    // The second mount finds nothing remembered, so getInitialPush returns before it would clear
    // again.
    expect(expoNotifications.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
    first.unmount();
    // Sign-out and a sign-in of another learner mount the main stack again.
    const second = await mount(service);
    expect(second.initial).toBeNull();
  });

  it.each([
    ['a push', true, 'opened'],
    ['a local notification', false, 'local'],
  ] as const)(
    'a tap on %s while running is not replayed as the starting push of a later sign-in',
    async (_n, remote, way) => {
      const first = await mount(service);
      // The first mount has already asked for the starting push and got null. This tap reaches a
      // listener and stays in mockSystem.last, so the second mount does read it: a push is then
      // refused by its handled identifier, a local notification by its trigger.
      tap('warm-1', remote);
      expect(first[way]).toHaveLength(1);
      // The other listener is called too, but returns on the trigger check before it marks the
      // identifier as handled. If it marked first, the right listener could lose the tap.
      expect(first[way === 'opened' ? 'local' : 'opened']).toHaveLength(0);
      first.unmount();

      const second = await mount(service);
      expect(second.initial).toBeNull();
      expect(second.opened).toEqual([]);
      expect(second.local).toEqual([]);
    },
  );

  it('a response reported twice counts once, and a new tap is handled', async () => {
    const m = await mount(service);
    // The first call records 'p-1' and hands it on, the second finds it recorded, and 'p-2' is
    // new: three reports give two messages.
    tap('p-1');
    tap('p-1');
    tap('p-2');
    expect(m.opened).toEqual([
      { notification: { title: 'Заголовок p-1', body: 'Текст' }, data: { action: 'payment' } },
      { notification: { title: 'Заголовок p-2', body: 'Текст' }, data: { action: 'payment' } },
    ]);
    m.unmount();
    // Both subscriptions made by mount went into this one list, so an empty list shows that each
    // was removed.
    expect(mockSystem.responses).toHaveLength(0);
  });

  it('a starting push is handed on even where the system cannot forget it', async () => {
    // The response survives the failed clear and the second mount reads it again. Only the
    // identifier recorded by the first mount turns it into null.
    mockSystem.clearFails = true;
    mockSystem.last = { actionIdentifier: 'default', notification: notification('cold-2', true) };
    expect((await mount(service)).initial).not.toBeNull();
    expect((await mount(service)).initial).toBeNull();
  });

  it('a starting tap on a local notification gives no push; its listener hands it on once', async () => {
    const response = { actionIdentifier: 'default', notification: notification('local-0', false) };
    mockSystem.last = response;
    const m = await mount(service);
    expect(m.initial).toBeNull();
    // getInitialPush checks the trigger before it records the identifier, so this response is
    // still unhandled here and the first round delivers it. The second round repeats the
    // identifier and adds nothing.
    for (const l of [...mockSystem.responses]) l(response);
    for (const l of [...mockSystem.responses]) l(response);
    expect(m.local).toEqual([{ title: 'Заголовок local-0', body: 'Текст', data: { action: 'payment' } }]);
  });
});

describe('device push: the rest of the service', () => {
  it('hands on foreground pushes only, and lets the rule decide about local notifications', async () => {
    const messages: unknown[] = [];
    service.onMessage((m) => messages.push(m));
    for (const l of mockSystem.received) {
      l(notification('fg-1', true, { action: 'messages' }));
      l(notification('fg-local', false));
    }
    expect(messages).toEqual([
      { notification: { title: 'Заголовок fg-1', body: 'Текст' }, data: { action: 'messages' } },
    ]);

    // The rule answers true throughout, so the false banner flag for the push below can only come
    // from the service's own fixed flags.
    const rule = jest.fn(() => ({
      shouldPlaySound: true,
      shouldSetBadge: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldShowAlert: true,
    }));
    service.setPresentationRule(rule);
    const handler = mockSystem.handler;
    expect(await handler?.handleNotification(notification('fg-2', true))).toMatchObject({
      shouldShowBanner: false,
      shouldSetBadge: true,
    });
    expect(rule).not.toHaveBeenCalled();
    expect(await handler?.handleNotification(notification('fg-3', false, { action: 'x' }))).toMatchObject({
      shouldShowBanner: true,
    });
    // The rule is given the data alone, without title, body or trigger.
    expect(rule).toHaveBeenCalledWith({ data: { action: 'x' } });
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
  ])('permission %s reads as %s', async (status, answer) => {
    // Replaces the answer for the next call only; later calls fall back to 'granted'.
    expoNotifications.requestPermissionsAsync.mockResolvedValueOnce({ status });
    expect(await service.requestPermission()).toBe(answer);
  });

  it('creates the channel, reads the device token and shows a local notification', async () => {
    await service.createChannel({
      id: 'high-priority',
      name: 'Всплывающие уведомления',
      importance: 'high',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
      bypassDnd: true,
      lockscreenVisibility: 'public',
    });
    // The words 'high' and 'public' arrive as the library's constants, 4 and 1 in this mock; the
    // id is the first argument and not part of the settings.
    expect(expoNotifications.setNotificationChannelAsync).toHaveBeenCalledWith('high-priority', {
      name: 'Всплывающие уведомления',
      importance: 4,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
      bypassDnd: true,
      lockscreenVisibility: 1,
    });
    expect(await service.getDeviceToken()).toBe('fcm-token-1');
    await service.presentLocal({ title: 'A', body: 'B', data: { id: 1 }, channelId: 'high-priority' });
    // The channel id travels in the trigger, not in the content.
    expect(expoNotifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'A', body: 'B', data: { id: 1 } },
      trigger: { channelId: 'high-priority' },
    });
  });
});
