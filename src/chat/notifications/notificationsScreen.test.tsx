/*
 * Renders the notifications screen inside a real navigator with a real NotificationsStore whose
 * requests are faked, and checks what a user sees after the first focus. Each test chooses the
 * server's records and, optionally, records held before the screen appears, then waits for loading
 * to settle. The store's merge rules therefore take part in the results, as does its refusal of
 * unusable pages.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { API_ERROR_TEXT } from '../../core/constants/general';
import type { RootStore } from '../../core/root/store';
import { StoreContext } from '../../core/root/storeContext';
import { NotificationsStore } from '../notificationsStoreCore';
import type { NotificationRecord } from '../notificationTypes';
import { NotificationsScreen } from './NotificationsScreen';

jest.mock('../notificationsApi', () => ({ markNotificationReaded: jest.fn(async () => ({})) }));
/**
 * Fetches the same mock function that importers of the module receive, so its recorded calls can
 * be inspected here.
 */
const { markNotificationReaded } = jest.requireMock('../notificationsApi') as {
  markNotificationReaded: jest.Mock;
};

const Stack = createNativeStackNavigator();
/**
 * With initial metrics the provider can render its children at once instead of waiting for a
 * native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderScreen(records: NotificationRecord[], held: NotificationRecord[] = []) {
  const count = records.length;
  // One fake serves both requests: a filter of readed false gets the number of unread records with
  // no rows, while a list request gets the records as a single last page.
  const getNotificationsList = jest.fn(async (params: Record<string, unknown>) =>
    params.readed === false
      ? { count: records.filter((r) => !r.readed).length, results: [] }
      : { count, next: null, results: records },
  );
  const store = new NotificationsStore({
    getNotificationsList,
    getNotification: jest.fn(async () => Promise.reject(new Error('x'))),
    isNetConnected: () => true,
  });
  // Held records must be in place before rendering, because the screen acts on them at its first
  // focus.
  store.setNotifications(held);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoreContext.Provider value={{ notificationsStore: store } as unknown as RootStore}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="NOTIFY_ROUTE" component={NotificationsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </StoreContext.Provider>
    </SafeAreaProvider>,
  );
  return { store, getNotificationsList };
}

/**
 * Real time passes here, 20 ms, so requests and short timers can finish; act makes React apply the
 * resulting updates before the checks.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

describe('NotificationsScreen', () => {
  // The mock is shared by the whole file. Clearing drops its recorded calls but keeps the
  // implementation that resolves.
  beforeEach(() => markNotificationReaded.mockClear());

  it('loads page 1 at first show and shows the counts', async () => {
    const { store } = renderScreen([
      { id: 2, title: 'Оплата', readed: false },
      { id: 1, title: 'Ранее', readed: true },
    ]);
    await settle();
    expect(store.notifications.map((n) => n.id)).toEqual([2, 1]);
    expect(screen.getByText('Оплата')).toBeTruthy();
    expect(screen.getByTestId('notification-dot-2')).toBeTruthy();
    expect(screen.queryByTestId('notification-dot-1')).toBeNull();
    expect(screen.getByText('Всего: ', { exact: false })).toBeTruthy();
  });

  // In the first case the server's copy of record 7 is already read, but the held one is not. The
  // held copy decides, so one call with 7 is expected; with two held, no call is made at once.
  it.each([
    ['one', [{ id: 7, title: 'Одно' }], [[7]]],
    ['two', [{ id: 7 }, { id: 6 }], []],
  ])('with %s held, the focus marks read at once only a single one', async (_, held, calls) => {
    renderScreen([{ id: 7, title: 'Одно', readed: true }], held);
    await settle();
    expect(markNotificationReaded.mock.calls).toEqual(calls);
  });

  it('an empty list shows "Список пуст"', async () => {
    renderScreen([]);
    await settle();
    expect(screen.getByText('Список пуст')).toBeTruthy();
  });

  it.each([
    ['nothing held', [] as NotificationRecord[]],
    ['a kept list', [{ id: 3, title: 'Оплата получена' }]],
  ])(
    'a page of records without ids, with %s, says it could not load, not "Список пуст"',
    async (_n, held) => {
      // Neither record has a usable id, which the store requires of a row. The load then counts as
      // failed and the held list stays untouched, so the error text must appear beside the kept
      // rows, and the empty-list text must not.
      renderScreen([{ title: 'Без номера' } as unknown as NotificationRecord, { id: null } as never], held);
      await settle();
      expect(screen.getByText(API_ERROR_TEXT)).toBeTruthy();
      expect(screen.queryByText('Список пуст')).toBeNull();
      for (const kept of held) expect(screen.getByText(kept.title ?? '')).toBeTruthy();
    },
  );
});
