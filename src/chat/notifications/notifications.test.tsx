/*
 * Checks what happens to a notification between its appearance in the list and its read mark, and
 * how a row turns a record into text, buttons, links and a rating target. The first group drives
 * createReadWhenSeen with fake timers and an in-memory record list: report ids, pass the tick, let
 * promises finish, then look at the calls and flags. The second group feeds bodies and records to
 * the text helpers and renders one row to press its link.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ApiReply } from '../../core/api/apiTypes';
import { testPlatform } from '../../platform/testing';
import { sizes } from '../../ui/theme/scales';
import type { NotificationRecord } from '../notificationTypes';
import { splitLinks } from './linkText';
import { NotificationItem, ratingTarget } from './NotificationItem';
import { createReadWhenSeen, notificationBodyText } from './readWhenSeen';

// The factories replace navigation and dialogs with inert functions, and Jest lifts these calls
// above the imports, so the row component loads against the replacements.
jest.mock('../../ui/navigation/navigationRef', () => ({ navigate: jest.fn(), Navigation: null }));
jest.mock('../../ui/dialogs/modals', () => ({ openModal: jest.fn() }));

/**
 * Records are copied so the flags written during a run never reach the literals in a test. Both
 * setters change those copies in place, which lets a test read the outcome from the returned
 * records.
 */
function makeReader(list: NotificationRecord[], markRead: (id: number) => Promise<unknown>) {
  const records = list.map((r) => ({ ...r }));
  const deps = {
    notifications: () => records,
    setReadedTimer: (id: number, on: boolean) => {
      const r = records.find((x) => x.id === id);
      if (r) r.readedTimerIsOn = on;
    },
    updateNotifyRead: jest.fn((id: number, readed: boolean) => {
      const r = records.find((x) => x.id === id);
      if (r) r.readed = readed;
    }),
    updateNotifications: jest.fn(async () => {}),
    loadUnreadCount: jest.fn(async () => {}),
    markRead: jest.fn(markRead),
  };
  return { reader: createReadWhenSeen(deps), deps, records };
}

/**
 * Fake timers do not run promise callbacks, so after a tick the awaits inside it still need
 * microtask turns. Ten turns are more than the short chain from markRead to the refresh uses.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('read when seen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The second report of id 1 starts no new timer because readedTimerIsOn is still set from the
  // first, and id 2 is skipped as already read. That leaves one call, with id 1.
  it('marks a reported unread record read at the tick, once, and reloads the counts', async () => {
    const { reader, deps, records } = makeReader([{ id: 1 }, { id: 2, readed: true }], async () => ({}));
    reader.onViewable([1, 2]);
    reader.onViewable([1, 2]);
    jest.advanceTimersByTime(10);
    await flush();
    expect(deps.markRead.mock.calls).toEqual([[1]]);
    expect(records[0].readed).toBe(true);
    expect(records[0].readedTimerIsOn).toBe(false);
    expect(deps.updateNotifications).toHaveBeenCalled();
    expect(deps.loadUnreadCount).toHaveBeenCalled();
  });

  // A refusal from the server still marks the record read locally, since the mark did reach it. A
  // plain Error means no reply came, so the tick returns before updateNotifyRead.
  it.each<[string, () => Promise<unknown>, boolean]>([
    [
      'a server refusal',
      async () =>
        Promise.reject(new ApiReply(500, '{}', { method: 'POST', endpoint: 'notifications/1/mark_readed/' })),
      true,
    ],
    ['no connection', async () => Promise.reject(new Error('network')), false],
  ])('after %s the record is read: %p', async (_, markRead, read) => {
    const { reader, records } = makeReader([{ id: 1 }], markRead);
    reader.onViewable([1]);
    jest.advanceTimersByTime(10);
    await flush();
    // An untouched record has no readed field at all, so undefined is turned into false before
    // comparing.
    expect(Boolean(records[0].readed)).toBe(read);
  });

  it('a record that left the view before its tick stays unread; an unmounted screen marks nothing', async () => {
    const { reader, deps } = makeReader([{ id: 1 }, { id: 2 }], async () => ({}));
    reader.onViewable([1]);
    // This report replaces the set of visible ids with just 2. When the tick for 1 comes, it
    // clears that record's timer flag and stops before markRead.
    reader.onViewable([2]);
    jest.advanceTimersByTime(10);
    await flush();
    expect(deps.markRead.mock.calls).toEqual([[2]]);
    // Record 1 can be reported again because its earlier tick cleared the flag. The new timer is
    // then cancelled by dispose, so the call list must stay as it was.
    reader.onViewable([1]);
    reader.dispose();
    jest.advanceTimersByTime(10);
    await flush();
    expect(deps.markRead.mock.calls).toEqual([[2]]);
  });
});

describe('notification rows', () => {
  // Cutting a link leaves the characters around it alone: the first case keeps the spaces from
  // both sides, and in the third the line holding just a link becomes empty while its line breaks
  // remain.
  it.each([
    ['Оплатите <a href="x">тут</a> сегодня\nдальше', 'Оплатите  сегодня\nдальше'],
    ['Предложение <a href="/a">ссылка</a>', 'Предложение '],
    ['строка\n<a href="/a">ссылка</a>\nещё', 'строка\n\nещё'],
    ['просто текст https://example.com', 'просто текст https://example.com'],
  ])('the body %p shows as %p', (text, shown) => {
    expect(notificationBodyText(text)).toBe(shown);
  });

  it('finds web addresses and opens only http(s) ones', () => {
    // The mailto address is recognised as a link and gets its own part, but its scheme fails the
    // http(s) test, so the part has no url and cannot be opened.
    expect(splitLinks('см. https://x.ru/a и mailto:a@b.ru').map((p) => [p.text, p.url])).toEqual([
      ['см. ', undefined],
      ['https://x.ru/a', 'https://x.ru/a'],
      [' и ', undefined],
      ['mailto:a@b.ru', undefined],
    ]);
  });

  it('shows both buttons, the dot and the tappable address', () => {
    render(
      <NotificationItem
        item={{
          id: 4,
          title: 'Оплата',
          text: 'Читайте guidebook на https://school.test/help',
          action: 'payment',
          created: '2026-03-05T10:07:00Z',
        }}
      />,
    );
    expect(screen.getByText('Оплаты')).toBeTruthy();
    expect(screen.getByText('База знаний')).toBeTruthy();
    // The touch area and its first child, the visible face, must have the same height, so both
    // styles are flattened and compared with the same size.
    for (const name of ['Оплаты', 'База знаний']) {
      const touch = screen.getByRole('button', { name });
      const face = touch.children[0] as ReactTestInstance;
      expect(StyleSheet.flatten(touch.props.style).height).toBe(sizes.size30);
      expect(StyleSheet.flatten(face.props.style).height).toBe(sizes.size30);
    }
    expect(screen.getByTestId('notification-dot-4')).toBeTruthy();
    // Matching just the month and year keeps the check independent of the machine's time zone,
    // because 5 March stays in March under any offset.
    expect(screen.getByText(/марта 2026/)).toBeTruthy();
    fireEvent.press(screen.getByText('https://school.test/help'));
    expect(testPlatform().links.opened).toEqual(['https://school.test/help']);
  });

  // An eventId on the record is used with the text as it stands. Without one, the id comes out of
  // the body: "Оцените\n(58)" gives 58 and the headline. A read record or a different title gives
  // null even when an eventId is present.
  it.each<[string, NotificationRecord, object | null]>([
    [
      'a cut body',
      { id: 1, title: 'Завершено вождение', text: 'Оцените', eventId: 57 },
      { eventId: 57, text: 'Оцените' },
    ],
    [
      'an uncut body',
      { id: 1, title: 'Завершено вождение', text: 'Оцените\n(58)' },
      { eventId: 58, text: 'Оцените' },
    ],
    ['no id', { id: 1, title: 'Завершено вождение', text: 'Оцените' }, null],
    ['a read one', { id: 1, title: 'Завершено вождение', text: 'x', eventId: 5, readed: true }, null],
    ['another title', { id: 1, title: 'Оплата', eventId: 5 }, null],
  ])('the rating link for %s', (_, item, target) => {
    expect(ratingTarget(item)).toEqual(target);
  });
});
