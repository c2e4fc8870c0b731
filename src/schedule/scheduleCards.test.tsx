/*
 * Renders the schedule's cards, history list, calendar and whole screen inside a native stack,
 * then checks what is drawn and where a press leads. A test puts its data straight into the shared
 * MobX stores and hands one element to `renderIn`, which shows it as the first route. The effect
 * of a press is read in one of two places: the calls recorded by the `openModal` spy, or the text
 * drawn by the profile route. The stores outlive a test, so the instructor lists are renewed by
 * the hooks, while load flags and the profile are put back by the tests that set them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { ScrollView, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { API_ERROR_TEXT } from '../core/constants/general';
import { commonStore } from '../core/stores/commonStore';
import { userStore } from '../progress/userStore';
import * as modals from '../ui/dialogs/modals';
import { CalendarEvents } from './components/CalendarEvents';
import { EventItem } from './components/EventItem';
import { History } from './components/History';
import { eventsStore } from './eventsStore';
import { ScheduleScreen } from './ScheduleScreen';

// The cards of the week and the history list: what a tap opens, and the empty history offline.

const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createNativeStackNavigator();
/**
 * 48 × 3,600,000 ms is two days past the moment the module loads, so cards with this start count
 * as upcoming. It is one constant because the text given to the card is also compared with the
 * `date` the dialog receives.
 */
const future = new Date(Date.now() + 48 * 3_600_000).toISOString();

/**
 * Prints the `eventId` from the route's params, so a single text proves both that navigation
 * happened and that the slot's id travelled with it.
 */
function Info({ route }: { route: { params?: { eventId?: number } } }) {
  return <Text>{`profile of slot ${route.params?.eventId}`}</Text>;
}

/**
 * A stack screen takes a component, not an element, so the element under test is passed through
 * this variable. Defining `Shown` at module level keeps its identity stable: a component created
 * inside `renderIn` would be a new type on each call.
 */
let shown: React.ReactElement | null = null;
function Shown() {
  return shown;
}

function renderIn(node: React.ReactElement) {
  // Must be set before `render`, because `Shown` reads it while the first route is being drawn.
  shown = node;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="SCHEDULE_ROUTE" component={Shown} />
          <Stack.Screen name="INSTRUCTOR_INFO_ROUTE" component={Info} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

let open: jest.SpyInstance;
beforeEach(() => {
  // The spy replaces the function on the module's namespace, so a press is recorded and no dialog
  // is opened. It has to be in place before a card is pressed.
  open = jest.spyOn(modals, 'openModal').mockImplementation(() => {});
  runInAction(() => {
    userStore.selectedCategory = 'b';
    // Instructor 301 is the learner's own in the selected category; 302 stands in the general list
    // alone. The tests below rest on that difference, and id 999 is in neither list.
    userStore.myInstructors = [{ id: 301, category: 'b' }];
    userStore.allInstructors = [
      { id: 301, full_name: 'Игорь Смирнов' },
      { id: 302, full_name: 'Ольга Кузнецова' },
    ];
  });
});
afterEach(() => {
  open.mockRestore();
  runInAction(() => {
    userStore.myInstructors = [];
    userStore.allInstructors = [];
  });
});

// Both rows use instructor 301 and the same start, so the type alone decides: a free slot ("DF")
// offers booking, a booked one ("D") offers cancelling.
it.each([
  ['DF', 'SignUpForEventModal'],
  ['D', 'CancelSignUpForEventModal'],
])('a future %s card of the own instructor opens %s', async (type, dialog) => {
  renderIn(<EventItem id={7} instructor_id={301} start={future} type={type} />);
  fireEvent.press(await screen.findByTestId('event-7'));
  expect(open).toHaveBeenCalledWith(dialog, expect.objectContaining({ event_id: 7, date: future }));
});

it('another instructor’s free slot names them and opens their profile, not the booking', async () => {
  // The id is text here while the store holds the number 302, so the card has to match them
  // regardless of type to find the name.
  renderIn(<EventItem id={8} instructor_id="302" start={future} type="DF" />);
  expect(await screen.findByText('Свободно для записи на вождение\n(Ольга Кузнецова)')).toBeTruthy();
  fireEvent.press(screen.getByTestId('event-8'));
  expect(await screen.findByText('profile of slot 8')).toBeTruthy();
  expect(open).not.toHaveBeenCalled();
});

it('a slot of an instructor missing from the list keeps its title and opens nothing', async () => {
  renderIn(<EventItem id={9} instructor_id={999} start={future} type="DF" />);
  expect(await screen.findByText('Свободно для записи на вождение')).toBeTruthy();
  fireEvent.press(screen.getByTestId('event-9'));
  // Lets updates started by the press settle. Without this wait the two absence checks could pass
  // before a late navigation had been drawn.
  await act(async () => {});
  expect(screen.queryByText(/profile of slot/)).toBeNull();
  expect(open).not.toHaveBeenCalled();
});

it('a past card and any card of the instructor’s week open nothing', async () => {
  // An hour ago is enough to make the card past. `completed` is not passed, and the expected title
  // is then "Вождение завершено", not the missed one.
  const past = new Date(Date.now() - 3_600_000).toISOString();
  renderIn(
    <>
      <EventItem id={10} instructor_id={301} start={past} type="D" />
      <EventItem id={11} instructor_id={301} start={future} type="D" instructorMode />
    </>,
  );
  expect(await screen.findByText('Вождение завершено')).toBeTruthy();
  expect(screen.getByText('Занято')).toBeTruthy();
  fireEvent.press(screen.getByTestId('event-10'));
  fireEvent.press(screen.getByTestId('event-11'));
  expect(open).not.toHaveBeenCalled();
});

it.each([
  [false, ['Список пуст', 'Для просмотра информации данного раздела подключитесь к сети']],
  [true, ['Список пуст']],
])('an empty history online=%s shows %j', async (online, texts) => {
  runInAction(() => {
    eventsStore.setEvents([]);
    commonStore.isNetConnected = online;
  });
  renderIn(<History />);
  for (const t of texts) expect(await screen.findByText(t)).toBeTruthy();
  // The loop proves only that the expected texts are present; that the offline hint is absent when
  // online needs a query of its own.
  if (online)
    expect(screen.queryByText('Для просмотра информации данного раздела подключитесь к сети')).toBeNull();
});

it('a week step swaps the whole calendar for the spinner until the week has come', async () => {
  // The placeholder is replaced when `uploadEvents` runs, that is on the press, because a
  // promise's executor runs at once. The test then holds the week's load open for as long as it
  // needs.
  let finish: () => void = () => {};
  const uploadEvents = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  renderIn(<CalendarEvents initIndex={0} uploadEvents={uploadEvents} />);
  fireEvent.press(await screen.findByTestId('calendar-next'));
  expect(uploadEvents).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  for (const id of ['calendar', 'calendar-title', 'calendar-prev', 'calendar-next'])
    expect(screen.queryByTestId(id)).toBeNull();
  // Resolving inside `act` flushes the state change that follows the load, so the calendar is back
  // by the next line.
  await act(async () => finish());
  expect(screen.getByTestId('calendar-title')).toBeTruthy();
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
});

// The store gets the lessons of 2, 20 and 10 November in that order, and the rows must come out as
// 3, 2, 1. Lesson 1 has a mark and shows stars, lesson 2 was held without a mark and offers the
// rating, lesson 3 was missed and offers none.
it('the history shows the newest lesson first, held ones with their rating or the offer to rate', async () => {
  runInAction(() =>
    eventsStore.setEvents([
      { id: 1, datetime: '2026-11-02T10:00:00+03:00', completed: true, student_mark: 4 },
      { id: 3, datetime: '2026-11-20T10:00:00+03:00', completed: false, student_mark: null },
      { id: 2, datetime: '2026-11-10T10:00:00+03:00', completed: true, student_mark: null },
    ]),
  );
  renderIn(<History />);
  // The anchored pattern takes the rows alone: `history-rate-2` and `history-stars-1` share the
  // prefix but do not match.
  const rows = await screen.findAllByTestId(/^history-\d+$/);
  expect(rows.map((r) => r.props.testID)).toEqual(['history-3', 'history-2', 'history-1']);
  expect(screen.getByTestId('history-rate-2')).toBeTruthy();
  expect(screen.getByTestId('history-stars-1')).toBeTruthy();
  expect(screen.queryByTestId('history-rate-3')).toBeNull();
  expect(screen.getByText('Вождение пропущено')).toBeTruthy();
});

it.each([
  ['nothing held', []],
  ['lessons held', [{ id: 1, datetime: '2026-11-02T10:00:00+03:00', completed: true, student_mark: 4 }]],
])('a history that could not load, with %s, says so and not "Список пуст"', async (_n, held) => {
  runInAction(() => {
    eventsStore.setEvents(held);
    eventsStore.setHistoryLoadFailed(true);
    // Online on purpose, so that the message can come from the failed load and not from a lost
    // connection.
    commonStore.isNetConnected = true;
  });
  renderIn(<History />);
  expect(await screen.findByTestId('history-load-failed')).toHaveTextContent(API_ERROR_TEXT);
  expect(screen.queryByText('Список пуст')).toBeNull();
  // A failed load must not hide what is already held: one stored lesson still gives one row beside
  // the message.
  expect(screen.queryAllByTestId(/^history-\d+$/)).toHaveLength(held.length);
  runInAction(() => eventsStore.setHistoryLoadFailed(false));
});

it('a learner whose own instructors could not load is told so, not asked to choose an instructor', async () => {
  // Both loads are replaced because the real ones could overwrite the store values set just below.
  jest.spyOn(userStore, 'loadData').mockResolvedValue(undefined);
  jest.spyOn(userStore, 'loadInstructors').mockResolvedValue(undefined);
  runInAction(() => {
    // The group matters: without one, `scheduleBody` answers "unavailable" whether or not the
    // instructors loaded. The non-empty `instructors` list would lead to the choice of an
    // instructor if the failure flag did not come first.
    userStore.userInfo = { id: 17, group: 5 } as never;
    userStore.myInstructors = [];
    userStore.instructors = [{ id: 301, full_name: 'Игорь Смирнов' }];
    userStore.myInstructorsLoadFailed = true;
  });
  renderIn(<ScheduleScreen />);
  expect(await screen.findByTestId('schedule-load-failed')).toHaveTextContent(API_ERROR_TEXT);
  expect(screen.queryByText('Выберите инструктора')).toBeNull();
  runInAction(() => {
    userStore.myInstructorsLoadFailed = false;
    userStore.userInfo = null;
  });
  jest.restoreAllMocks();
});

// The body can be drawn early when memory already settles which one it is: no group, or a group
// with an own instructor. A missing instructor may still arrive with the load, and a profile held
// for category "a" says nothing about "b", so those rows wait with the spinner.
it.each([
  ['a group and the own instructor of the category', true, { group: 5 }, 'b', [{ id: 301, category: 'b' }]],
  ['no group', true, { group: null }, 'b', []],
  ['a group and no instructor yet', false, { group: 5 }, 'b', []],
  ['the profile of another category', false, { group: 5 }, 'a', [{ id: 301, category: 'b' }]],
])('with %s in memory, the body is drawn before the loads end: %s', async (_n, atOnce, profile, of, mine) => {
  let end: () => void = () => {};
  // One promise serves both loads, so a single `end()` finishes them together.
  const pending = new Promise<undefined>((resolve) => (end = () => resolve(undefined)));
  jest.spyOn(userStore, 'loadData').mockReturnValue(pending);
  jest.spyOn(userStore, 'loadInstructors').mockReturnValue(pending);
  runInAction(() => {
    userStore.userInfo = { id: 17, ...profile } as never;
    userStore.userInfoCategory = of;
    userStore.myInstructors = mine;
  });
  renderIn(<ScheduleScreen />);
  await screen.findByTestId('schedule-screen');
  expect(screen.queryByTestId('loading-indicator') === null).toBe(atOnce);
  await act(async () => end());
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
  runInAction(() => {
    userStore.userInfo = null;
    userStore.userInfoCategory = null;
  });
  jest.restoreAllMocks();
});

it('a day of many entries draws a screenful, and more as the week is scrolled down', async () => {
  const monday = new Date(2030, 0, 7);
  runInAction(() => {
    eventsStore.startDate = monday;
    // Starts run from 08:00 to 08:39 on Monday 7 January 2030, so the 40 entries fall into the
    // first day's column.
    eventsStore.weekEvents = Array.from({ length: 40 }, (_, i) => ({
      id: 1000 + i,
      instructor_id: 301,
      datetime: new Date(2030, 0, 7, 8, i).toISOString(),
      end_datetime: new Date(2030, 0, 7, 9, i).toISOString(),
      is_free: true,
    })) as never;
  });
  renderIn(<CalendarEvents initIndex={0} uploadEvents={async () => {}} />);
  const drawn = () => within(screen.getByTestId('day-0')).queryAllByTestId(/^event-\d+$/).length;
  await screen.findByTestId('day-0');
  expect(drawn()).toBe(12);
  const scroll = screen.UNSAFE_getByType(ScrollView);
  // The offset of 600 plus the viewport of 700 gives 1300, past the content height of 1200, so the
  // list counts as scrolled to its end.
  const near = { contentOffset: { x: 0, y: 600 }, contentSize: { width: 390, height: 1200 } };
  await act(async () => {
    // The handler is called directly because the test renderer lays nothing out and sends no
    // scroll events of its own. One such call raises the drawn cards from 12 to 36, leaving 4 of
    // the 40 undrawn.
    scroll.props.onScroll({ nativeEvent: { ...near, layoutMeasurement: { width: 390, height: 700 } } });
  });
  expect(drawn()).toBe(36);
  runInAction(() => {
    eventsStore.weekEvents = [];
  });
});
