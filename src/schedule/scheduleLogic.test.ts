/*
 * Checks the schedule's rules by calling their functions with plain values; nothing is rendered
 * and no request is sent. Dates are mostly built from local parts and turned into ISO text, so the
 * day grouping is tested in whatever zone the process runs in. Months count from 0 in these calls,
 * so 11 is December. The dev server's `mondayOfWeek` is used as the inverse of `weekQueryOf`,
 * which keeps the two sides agreed on what a week number means.
 */
import { mondayOfWeek } from '../../devserver/src/routes/schedule';
import { columnsInView } from './components/CalendarEvents';
import { otherInstructorOf } from './components/EventItem';
import { eventLook } from './components/eventLook';
import { eventKind, eventTime, sortedEvents } from './components/Schedule';
import { cancellationAllowed, lateCancelText } from './dialogs/CancelSignUpForEventModal';
import { ratableId, ratingBody } from './dialogs/ReviewInstructorModal';
import { getGearboxName } from './instructors';
import { scheduleBody } from './ScheduleScreen';
import type { EventRecord } from './scheduleApi';
import { displayType, eventsByDay, eventsOfDay, weekDays, weekQueryOf } from './scheduleDates';

// The schedule's rules as tables: days of the week, week queries, card titles, the cancellation
// period, the four bodies, the rating body and the school events' kinds.

// The device's zone is the process's: run this file under TZ=Europe/Moscow and TZ=Asia/Yekaterinburg.
const zoneOffsetHours = -new Date(2026, 11, 27).getTimezoneOffset() / 60;

// `getTimezoneOffset` counts minutes with the opposite sign, so Moscow's -180 becomes 3 and the
// title reads UTC+3. A negative number brings its own minus, hence the plus for the rest.
describe(`in the device's zone (UTC${zoneOffsetHours >= 0 ? '+' : ''}${zoneOffsetHours})`, () => {
  it('a day column holds 00:00 to 23:59:59.999 of the device’s day, earliest first', () => {
    // The week of Monday 21 December 2026, local time.
    const sunday = new Date(2026, 11, 27);
    const at = (d: Date) => d.toISOString();
    const entries: EventRecord[] = [
      { id: 1, datetime: at(new Date(2026, 11, 27, 23, 59)) },
      { id: 2, datetime: at(new Date(2026, 11, 28, 0, 0)) },
      { id: 3, datetime: at(new Date(2026, 11, 27, 0, 0)) },
      { id: 4, datetime: at(new Date(2026, 11, 26, 23, 59, 59, 999)) },
      { id: 5, datetime: at(new Date(2026, 11, 27, 12, 0)) },
    ];
    // Entry 2 at the next midnight and entry 4 in Saturday's last millisecond fall just outside
    // the day. The others come back by time: 00:00, 12:00, 23:59.
    expect(eventsOfDay(entries, sunday).map((e) => e.id)).toEqual([3, 5, 1]);
    // The server's own offset is honoured: 23:30 in Moscow is Monday already east of Moscow.
    const late = [{ id: 6, datetime: '2026-12-27T23:30:00+03:00' }];
    // 23:30 at +03:00 is 20:30 UTC. In a UTC+5 zone that is 01:30 on the 28th, so Sunday's column
    // stays empty there.
    expect(eventsOfDay(late, sunday).map((e) => e.id)).toEqual(zoneOffsetHours <= 3 ? [6] : []);
  });

  it('a week is put in its seven day columns in one pass, each earliest first, ties in the reply’s order', () => {
    const days = weekDays(new Date(2026, 11, 21));
    const at = (d: number, h: number, m = 0) => new Date(2026, 11, d, h, m).toISOString();
    // Entry 4 lies a minute before the first day and entry 3 at the midnight after the last, so
    // both are dropped, as is entry 5 with its unreadable date. Entry 6 arrives after 2 but starts
    // earlier, which forces the sort of Monday; 2 and 8 both start at 10:00 and keep their order
    // because the sort is stable.
    const entries: EventRecord[] = [
      { id: 1, datetime: at(27, 23, 59) },
      { id: 2, datetime: at(21, 10) },
      { id: 3, datetime: at(28, 0) },
      { id: 4, datetime: at(20, 23, 59) },
      { id: 5, datetime: 'не дата' },
      { id: 6, datetime: at(21, 9) },
      { id: 7, datetime: at(24, 12) },
      { id: 8, datetime: at(21, 10) },
      { id: 9, datetime: at(27, 0) },
    ];
    const columns = eventsByDay(entries, days).map((day) => day.map((e) => e.id));
    expect(columns).toEqual([[6, 2, 8], [], [], [7], [], [], [9, 1]]);
    expect(days.map((day) => eventsOfDay(entries, day).map((e) => e.id))).toEqual(columns);
  });

  // The week is the ISO one but the year is the calendar year of its Monday, and they part around
  // New Year. Monday 29 December 2025 begins ISO week 1 of 2026 yet is asked as week 1 of 2025.
  // The server has to read the pair the same way, or it would answer with another week.
  it.each([
    [[2026, 11, 28], 53, 2026],
    [[2025, 11, 29], 1, 2025],
    [[2027, 0, 4], 1, 2027],
    [[2026, 5, 15], 25, 2026],
  ])(
    'the week from %j is asked as week %i of %i, and the stand-in finds that Monday',
    ([y, m, d], week, year) => {
      expect(weekQueryOf(new Date(y, m, d), 'b')).toEqual({ category: 'b', week, year });
      expect(mondayOfWeek(week, year)).toEqual({ y, m, d });
    },
  );
});

// Seven columns of 114 px make 798 px. At 390 px wide the list can scroll by no more than 408,
// which is inside column 3, so days 5 and 6 both show columns 3 to 6. At 320 px the limit is 478,
// inside column 4, and at 1000 px the whole week fits.
it.each([
  [0, 390, [0, 3]],
  [2, 390, [2, 5]],
  [5, 390, [3, 6]],
  [6, 390, [3, 6]],
  [6, 320, [4, 6]],
  [3, 1000, [0, 6]],
])('a week opened at day %i in a list %i px wide shows day columns %j', (index, width, shown) => {
  expect(columnsInView(index, 7, 114, width)).toEqual(shown);
});

// A past lesson is titled as missed when `completed` is exactly false; with the field absent it
// counts as finished. The "X" row holds the fallback for a kind the calendar does not know.
it.each([
  ['D', { past: false }, 'Вы записаны на вождение на это время'],
  ['D', { past: false, instructorMode: true }, 'Занято'],
  ['DF', { past: false }, 'Свободно для записи на вождение'],
  ['M', { past: false }, 'Медицина'],
  ['P', { past: false }, 'Психология'],
  ['ET', { past: false }, 'Внутренний экзамен (теория)'],
  ['ED', { past: false }, 'Внутренний экзамен (практика)'],
  ['EG', { past: false }, 'Экзамен в ГИБДД'],
  ['X', { past: false }, 'Неопределенное событие в автошколе'],
  ['D', { past: true }, 'Вождение завершено'],
  ['D', { past: true, completed: true }, 'Вождение завершено'],
  ['D', { past: true, completed: false }, 'Вождение пропущено!'],
  ['DF', { past: true }, 'Свободное вождение завершено'],
  ['EG', { past: true }, 'Экзамен в ГИБДД'],
])('a %s card %j is titled %s', (type, state, title) => {
  expect(eventLook(type, state).title).toBe(title);
});

it('a past entry is grey, a missed lesson black with an orange frame', () => {
  expect(eventLook('M', { past: true }).header).toEqual(['#DDDFEB', '#BABCCE']);
  // `toMatchObject` checks the three listed properties and lets the style carry others.
  expect(eventLook('D', { past: true, completed: false }).body).toMatchObject({
    backgroundColor: '#000',
    borderColor: '#FFA800',
    borderWidth: 2,
  });
});

// An `instructor_id`, as number or text, makes the entry a driving slot. Only `is_free: true`
// makes it free, so a slot without that field is shown as booked. With no instructor the entry's
// own kind is used.
it.each([
  [{ instructor_id: 5, is_free: true }, 'DF'],
  [{ instructor_id: '5', is_free: false }, 'D'],
  [{ instructor_id: 5 }, 'D'],
  [{ kind: 'M' }, 'M'],
  [{ kind: 'D' }, 'D'],
])('display type of %j is %s', (entry, type) => {
  expect(displayType(entry)).toBe(type);
});

// The answers must stay distinct: undefined means the slot is not treated as another instructor's,
// which includes having no own instructor or no id, while `found: null` means it is another's but
// missing from the list.
it('another instructor’s slot is told by its id as text, found in all instructors or not', () => {
  const mine = { id: 301 };
  const all = [
    { id: 301, full_name: 'Игорь' },
    { id: 302, full_name: 'Ольга' },
  ];
  expect(otherInstructorOf('301', mine, all)).toBeUndefined();
  expect(otherInstructorOf(302, mine, all)).toEqual({ found: all[1] });
  expect(otherInstructorOf(303, mine, all)).toEqual({ found: null });
  expect(otherInstructorOf(302, null, all)).toBeUndefined();
  expect(otherInstructorOf(undefined, mine, all)).toBeUndefined();
});

describe('the cancellation period', () => {
  // The current time is fixed and passed in, so the results do not depend on the clock.
  const now = new Date('2026-12-01T12:00:00Z');
  const inHours = (h: number) => new Date(now.getTime() + h * 3_600_000);
  // With a period of 24, a start 24 h 59 min away is refused and one 25 h away is allowed. This
  // fits whole hours that must exceed the period: 24 is not more than 24, but 25 is. The rows
  // without a period fit the same rule with 0 in its place.
  it.each([
    [24, 30, true],
    [24, 10, false],
    [24, 25, true],
    [24, 24 + 59 / 60, false],
    [undefined, 1.5, true],
    [undefined, 0.5, false],
  ])('period %s with the start in %d h: allowed %s', (period, hours, allowed) => {
    // The field is left out, not set to undefined, so the record looks like one that came without
    // a period.
    const instructor = { id: 1, ...(period === undefined ? {} : { schedule_cancelation_hours: period }) };
    expect(cancellationAllowed(inHours(hours), instructor, now)).toBe(allowed);
  });
  it('a slot of an instructor not open for sign-up can always be cancelled', () => {
    expect(cancellationAllowed(inHours(0.1), undefined, now)).toBe(true);
  });
  // Russian picks the form by the last digit, except in the teens: 21 takes the same word as 1,
  // while 12 does not follow 2.
  it.each([
    [24, 'часа'],
    [1, 'час'],
    [21, 'час'],
    [5, 'часов'],
    [12, 'часов'],
    [2, 'часа'],
  ])('%i takes "%s"', (n, word) => {
    expect(lateCancelText(n)).toBe(`Вы не можете отменить запись на вождение позже, чем за ${n} ${word}!`);
  });
});

// The rows fix the order of the checks. A missing group outweighs the rest, then an own instructor
// leads to the events even if the load failed, then the failure is reported, and only after that
// does the number of instructors count.
it.each([
  [{ hasGroup: false, hasCurrentInstructor: true, instructorsCount: 3 }, 'unavailable'],
  [{ hasGroup: true, hasCurrentInstructor: true, instructorsCount: 0 }, 'myEvents'],
  [{ hasGroup: true, hasCurrentInstructor: false, instructorsCount: 2 }, 'instructors'],
  [{ hasGroup: true, hasCurrentInstructor: false, instructorsCount: 0 }, 'notSelected'],
  [
    { hasGroup: true, hasCurrentInstructor: false, instructorsCount: 2, instructorsLoadFailed: true },
    'loadFailed',
  ],
  [
    { hasGroup: true, hasCurrentInstructor: true, instructorsCount: 0, instructorsLoadFailed: true },
    'myEvents',
  ],
  [
    { hasGroup: false, hasCurrentInstructor: false, instructorsCount: 0, instructorsLoadFailed: true },
    'unavailable',
  ],
])('the body for %j is %s', (state, body) => {
  expect(scheduleBody(state)).toBe(body);
});

// An empty comment is left out of the body, not sent as an empty string. A comment is kept at five
// stars too, which the dialog relies on when the mark is raised after typing.
it.each([
  [5, '', { mark: 5 }],
  [3, 'Опоздал', { mark: 3, comment: 'Опоздал' }],
  [5, 'Всё хорошо', { mark: 5, comment: 'Всё хорошо' }],
  [4, '', { mark: 4 }],
])('the rating %i with "%s" sends %j', (mark, comment, body) => {
  expect(ratingBody(mark, comment)).toEqual(body);
});

// Text made of digits becomes a number; a fraction, trailing letters, NaN and a missing value give
// null, on which no rating is sent.
it.each([
  [12, 12],
  ['12', 12],
  [1.5, null],
  ['12a', null],
  [Number.NaN, null],
  [undefined, null],
])('a lesson id %p is rated as %p', (value, id) => {
  expect(ratableId(value)).toBe(id);
});

it.each([
  ['M', 'Механика'],
  ['A', 'Автомат'],
  ['X', 'Неизвестная коробка передач'],
  [undefined, 'Неизвестная коробка передач'],
])('gearbox %s is %s', (code, name) => {
  expect(getGearboxName(code)).toBe(name);
});

// These names and colours belong to the school events list and are separate from the card titles
// of `eventLook`. Both kinds of internal exam share a colour, and an unknown kind gets a neutral
// entry.
it.each([
  ['D', 'Вождение', '#FFA800'],
  ['ET', 'Внутренний экзамен (теория)', '#D800FF'],
  ['ED', 'Внутренний экзамен (практика)', '#D800FF'],
  ['EG', 'Экзамен в гибдд', '#F6326E'],
  ['Z', 'Неизвестное событие', '#7B7C8F'],
])('a school event of kind %s is "%s" in %s', (kind, title, color) => {
  expect(eventKind(kind)).toEqual({ title, color });
});

it('school events come earliest first, those without a date last; a missing end shows the start alone', () => {
  const list = [
    { kind: 'M', datetime: null },
    { kind: 'P', datetime: '2026-12-03T10:00:00+03:00' },
    { kind: 'D', datetime: '2026-12-02T10:00:00+03:00' },
  ];
  // The dates are 2 December for "D" and 3 December for "P". The undated "M" stands first in the
  // input and must still end up last.
  expect(sortedEvents(list).map((e) => e.kind)).toEqual(['D', 'P', 'M']);
  // With neither time known, both sides of the dash stay empty and no error is thrown.
  expect(eventTime(null, null)).toBe(' - ');
});
