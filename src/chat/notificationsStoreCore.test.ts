import { LAST_LOADED_NOTIFICATIONS_LIST } from '../core/constants/storageKeys';
import { testPlatform } from '../platform/testing';
import { getParameterByName } from './getParameterByName';
import { NotificationsStore, type NotificationsStoreDeps } from './notificationsStoreCore';
import type { NotificationRecord } from './notificationTypes';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function makeStore(over: Partial<NotificationsStoreDeps> = {}) {
  const deps: NotificationsStoreDeps = {
    getNotificationsList: jest.fn(async () => ({ count: 0, next: null, results: [] })),
    getNotification: jest.fn(async (id) => ({ id: Number(id), title: 't', text: 'x' })),
    isNetConnected: () => true,
    showReviewInstructorModal: jest.fn(),
    ...over,
  };
  return { store: new NotificationsStore(deps), deps };
}

describe('NotificationsStore', () => {
  it('a socket notification sets the unread count at once and appends the fetched record', async () => {
    const { store, deps } = makeStore();
    store.setNotifications([{ id: 3 }]);
    store.handleInputData({ type: 'notification', content: { id: 9, title: 'Оплата', unreaded_count: 4 } });
    expect(store.unreadCount).toBe(4);
    await flush();
    expect(deps.getNotification).toHaveBeenCalledWith(9);
    expect(store.notifications.map((n) => n.id)).toEqual([3, 9]);
  });

  it('keeps the count when the fetch fails, and ignores other records', async () => {
    const { store } = makeStore({ getNotification: jest.fn(async () => Promise.reject(new Error('404'))) });
    store.handleInputData({ type: 'notification', content: { id: 9, unreaded_count: 2 } });
    store.handleInputData({ type: 'message', content: { id: 1 } });
    store.handleInputData({});
    await flush();
    expect(store.unreadCount).toBe(2);
    expect(store.notifications).toEqual([]);
  });

  it.each([
    ['a negative count', -3, 5],
    ['a fraction', 2.5, 5],
    ['NaN', Number.NaN, 5],
    ['infinity', Number.POSITIVE_INFINITY, 5],
    ['a numeric text', '7', 5],
    ['null', null, 5],
    ['zero', 0, 0],
    ['a whole number', 12, 12],
  ])('a frame with %s (%p) leaves the count at %p', (_name, count, expected) => {
    const { store } = makeStore();
    store.setUnreadCount(5);
    store.handleInputData({ type: 'notification', content: { unreaded_count: count } });
    expect(store.unreadCount).toBe(expected);
  });

  it('offers the rating for a finished driving lesson with text', async () => {
    const record: NotificationRecord = { id: 5, title: 'Завершено вождение', text: 'Оцените\n(57)' };
    const { store, deps } = makeStore({ getNotification: jest.fn(async () => record) });
    store.handleInputData({
      type: 'notification',
      content: { id: 5, title: 'Завершено вождение', unreaded_count: 1 },
    });
    await flush();
    expect(deps.showReviewInstructorModal).toHaveBeenCalledWith(record);
  });

  it('pages through the list, keeps held records, sorts by id and caches', async () => {
    const getNotificationsList = jest
      .fn()
      .mockResolvedValueOnce({
        count: 3,
        next: 'https://x/api/notifications/?page=2',
        results: [{ id: 1 }, { id: 3 }],
      })
      .mockResolvedValueOnce({ count: 3, next: null, results: [{ id: 2 }, { id: 3, readed: true }] });
    const { store } = makeStore({ getNotificationsList });
    await store.loadNotifications();
    expect(store.currentPage).toBe(2);
    await store.loadNotifications();
    expect(getNotificationsList).toHaveBeenLastCalledWith({ page: 2 });
    expect(store.notifications).toEqual([{ id: 3 }, { id: 2 }, { id: 1 }]);
    expect(store.currentPage).toBe(2);
    await flush();
    expect(
      JSON.parse((await testPlatform().storage.getItem(LAST_LOADED_NOTIFICATIONS_LIST)) ?? '[]'),
    ).toHaveLength(3);
  });

  it('offline reads the cached list', async () => {
    await testPlatform().storage.setItem(LAST_LOADED_NOTIFICATIONS_LIST, JSON.stringify([{ id: 7 }]));
    const { store, deps } = makeStore({ isNetConnected: () => false });
    await store.loadNotifications();
    expect(store.notifications).toEqual([{ id: 7 }]);
    expect(deps.getNotificationsList).not.toHaveBeenCalled();
  });

  it('clear starts again at page 1 with no counts', () => {
    const { store } = makeStore();
    store.setUnreadCount(3);
    store.setNotifications([{ id: 1 }]);
    store.clear();
    expect([store.notifications, store.currentPage, store.unreadCount, store.totalCount]).toEqual([
      [],
      1,
      0,
      0,
    ]);
  });
});

describe('getParameterByName', () => {
  it.each([
    ['https://x/?page=3', '3'],
    ['https://x/?page=', ''],
    ['https://x/?a=1&page', ''],
    ['https://x/?pages=3', null],
    ['https://x/?page=a+b%20c', 'a b c'],
  ])('%s gives %p', (url, expected) => {
    expect(getParameterByName('page', url)).toBe(expected);
  });
});
