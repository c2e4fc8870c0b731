/*
 * Exercises the notifications store without a server, together with the helpers that read a lesson
 * id from a body, offer a lesson rating and take a parameter from an address. Tests build a store
 * with replaceable fake requests, feed it socket frames or page replies, and compare the list,
 * counts and page number. Storage is the test platform's, so the cached copy can be written and
 * read back directly.
 */
import { LAST_LOADED_NOTIFICATIONS_LIST } from '../core/constants/storageKeys';
import { testPlatform } from '../platform/testing';
import { getParameterByName } from './getParameterByName';
import { NotificationsStore, type NotificationsStoreDeps, parseLessonReport } from './notificationsStoreCore';
import type { NotificationRecord } from './notificationTypes';
import { createReviewInstructorOffer } from './reviewInstructorOffer';

/**
 * Socket handling and the cache write start promises that their callers cannot await; these turns
 * let them finish before the checks.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Defaults describe an online device with an empty server list, and a single fetch echoes the
 * requested id. A test overrides just the dependency it is about.
 */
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
    // Checked before any await: the count comes from the frame itself and must not wait for the
    // record's fetch.
    expect(store.unreadCount).toBe(4);
    await flush();
    expect(deps.getNotification).toHaveBeenCalledWith(9);
    // The fetched record goes to the end without sorting, hence 3 before 9; the descending order
    // returns with the next load or refresh.
    expect(store.notifications.map((n) => n.id)).toEqual([3, 9]);
  });

  // The count was taken from the frame before the request, so a rejected fetch cannot undo it. The
  // other two frames are dropped because their type is not notification, even though one has an
  // id.
  it('keeps the count when the fetch fails, and ignores other records', async () => {
    const { store } = makeStore({ getNotification: jest.fn(async () => Promise.reject(new Error('404'))) });
    store.handleInputData({ type: 'notification', content: { id: 9, unreaded_count: 2 } });
    store.handleInputData({ type: 'message', content: { id: 1 } });
    store.handleInputData({});
    await flush();
    expect(store.unreadCount).toBe(2);
    expect(store.notifications).toEqual([]);
  });

  // Starting from 5 separates a refused value from an accepted 0. The text "7" is refused too,
  // since no conversion from strings is made, and without an id in the frame no fetch starts.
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

  // The title is judged on the frame and the text on the fetched record. The record is handed over
  // with its body uncut, so the offer has to take 57 out of it.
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

  // The first page gives ids 1 and 3 and a next address with page=2. The second brings 2 and
  // another 3, and the held 3 wins, so its readed flag from page 2 is not taken over. Four rows
  // thus become three.
  it('pages through the list, keeps held records, sorts by id and caches', async () => {
    const getNotificationsList = jest
      .fn()
      .mockResolvedValueOnce({
        count: 3,
        next: 'https://x/api/notifications/?page=2',
        results: [
          { id: 1, title: 'a' },
          { id: 3, title: 'c' },
        ],
      })
      .mockResolvedValueOnce({
        count: 3,
        next: null,
        results: [
          { id: 2, title: 'b' },
          { id: 3, title: 'c', readed: true },
        ],
      });
    const { store } = makeStore({ getNotificationsList });
    await store.loadNotifications();
    expect(store.currentPage).toBe(2);
    await store.loadNotifications();
    expect(getNotificationsList).toHaveBeenLastCalledWith({ page: 2 });
    expect(store.notifications).toEqual([
      { id: 3, title: 'c' },
      { id: 2, title: 'b' },
      { id: 1, title: 'a' },
    ]);
    // The last page has no next address, which leaves the page number at 2 rather than moving or
    // resetting it.
    expect(store.currentPage).toBe(2);
    // loadNotifications does not wait for its cache write, so the write gets time to finish before
    // storage is read.
    await flush();
    expect(
      JSON.parse((await testPlatform().storage.getItem(LAST_LOADED_NOTIFICATIONS_LIST)) ?? '[]'),
    ).toHaveLength(3);
  });

  // With no connection the cached rows go in as parsed, and the server must not be asked at all.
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

describe('NotificationsStore refresh and read state', () => {
  const lesson = (id: number, text: string | null, extra: Partial<NotificationRecord> = {}) => ({
    id,
    title: 'Завершено вождение',
    text,
    ...extra,
  });

  // Ids 1 and 4 are replaced by their fresh copies, 2 stays because page 1 lacks it, and 9 is not
  // added because it was not held. Sorting gives 4, 2, 1.
  it('replaces held page-1 records, adds none, sorts and cuts the finished-lesson bodies', async () => {
    const getNotificationsList = jest.fn(async () => ({
      count: 3,
      results: [{ id: 1, title: 'x', readed: true }, lesson(4, 'Оцените\n(57)'), { id: 9, title: 'y' }],
    }));
    const { store } = makeStore({ getNotificationsList });
    store.setNotifications([{ id: 1, title: 'x' }, lesson(4, 'старое'), { id: 2 }]);
    await store.updateNotifications();
    expect(getNotificationsList).toHaveBeenCalledWith({ page: 1 });
    expect(store.notifications).toEqual([
      lesson(4, 'Оцените', { eventId: 57 }),
      { id: 2 },
      { id: 1, title: 'x', readed: true },
    ]);
    // The server sends the uncut body again and it replaces the cut one, so a repeated refresh
    // must cut it anew and reach the same result.
    await store.updateNotifications();
    expect(store.notifications[0]).toEqual(lesson(4, 'Оцените', { eventId: 57 }));
  });

  // In the first body the break is at index 7 and the length is 12, so characters 9 and 10 are
  // taken: "57". Text after the bracket, a letter among the digits or empty brackets all fail the
  // digits check, and the record's body is then left alone.
  it.each([
    ['Оцените\n(57)', { text: 'Оцените', eventId: 57 }],
    ['Оцените\n(57)\nещё', null],
    ['Оцените\n(5a)', null],
    ['Оцените\n()', null],
    ['Оцените', null],
    [null, null],
  ])('the body %p gives %p', (text, expected) => {
    expect(parseLessonReport(text)).toEqual(expected);
  });

  // Unlike loadNotifications, which logs and swallows a failure, this method passes it on, so a
  // caller must catch it.
  it('fails to its caller and keeps the list when the refresh fails', async () => {
    const { store } = makeStore({
      getNotificationsList: jest.fn(async () => Promise.reject(new Error('x'))),
    });
    store.setNotifications([{ id: 1 }]);
    await expect(store.updateNotifications()).rejects.toThrow('x');
    expect(store.notifications).toEqual([{ id: 1 }]);
  });

  // From a count of 3, just the change from unread to read lowers it, to 2. Marking the same
  // record twice or naming an unknown id must not lower it again.
  it.each([
    ['an unread held record read', [{ id: 1 }], 1, true, 2],
    ['an already read record', [{ id: 1, readed: true }], 1, true, 3],
    ['an id not held', [{ id: 1 }], 7, true, 3],
  ])('updateNotifyRead with %s', (_, held, id, readed, count) => {
    const { store } = makeStore();
    store.setNotifications(held);
    store.setUnreadCount(3);
    store.updateNotifyRead(id, readed);
    expect(store.unreadCount).toBe(count);
  });

  // An unread record can be held while the count is 0, for example before any count has loaded;
  // the guard keeps it from going negative.
  it('updateNotifyRead at 0 stays at 0', () => {
    const { store } = makeStore();
    store.setNotifications([{ id: 1 }]);
    store.updateNotifyRead(1, true);
    expect(store.unreadCount).toBe(0);
  });

  it.each([-1, 2.5, Number.NaN])('a socket count of %p is ignored', (count) => {
    const { store } = makeStore();
    store.setUnreadCount(3);
    store.handleInputData({ type: 'notification', content: { id: 1, unreaded_count: count } });
    expect(store.unreadCount).toBe(3);
  });
});

describe('the lesson rating offer', () => {
  // offeredIds returns the live array that addOfferedId pushes to, so a second call of the same
  // offer sees what the first one added. The current dialog is fixed when the offer is made.
  function makeOffer(current: string | null = null) {
    const ids: Array<number | string> = [];
    const openModal = jest.fn();
    const offer = createReviewInstructorOffer({
      offeredIds: () => ids,
      addOfferedId: (id) => ids.push(id),
      currentModal: () => current,
      openModal,
    });
    return { offer, openModal, ids };
  }

  // Both records mean lesson 57, first through the uncut body and then through eventId. Duplicates
  // are judged by that lesson id, not by the notification's own id 3, which is merely passed along
  // to the dialog.
  it('offers each lesson once, reading the id from an uncut body', () => {
    const { offer, openModal, ids } = makeOffer();
    expect(offer({ id: 3, title: 'Завершено вождение', text: 'Оцените\n(57)' })).toBe(true);
    expect(offer({ id: 3, title: 'Завершено вождение', text: 'Оцените', eventId: 57 })).toBe(false);
    expect(openModal).toHaveBeenCalledTimes(1);
    expect(openModal).toHaveBeenCalledWith('ReviewInstructorModal', {
      fromNotification: true,
      eventId: 57,
      notificationText: 'Оцените',
      notificationId: 3,
    });
    expect(ids).toEqual([57]);
  });

  // The second body does hold a valid id, 58, so there it is the dialog already on screen that
  // stops the offer.
  it.each([
    ['a body without digits', { id: 3, text: 'Оцените\n(x)' }, null],
    ['another rating dialog shown', { id: 3, text: 'Оцените\n(58)' }, 'ReviewInstructorModal'],
  ])('offers nothing for %s', (_, record, current) => {
    const { offer, openModal } = makeOffer(current);
    expect(offer(record)).toBe(false);
    expect(openModal).not.toHaveBeenCalled();
  });
});

describe('getParameterByName', () => {
  // A parameter without a value gives an empty string, while a missing one gives null; "pages"
  // must not pass for "page". The store treats both results as page 1. In values a plus sign is
  // read as a space, like %20.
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
