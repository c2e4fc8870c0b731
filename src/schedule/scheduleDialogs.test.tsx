/*
 * Drives the schedule's dialogs against a running dev server. A test opens a dialog by name
 * through `openModal`, presses its buttons, and then compares the requests the server received,
 * the dialogs still open and the week held in `eventsStore`. Importing `./index` is needed for its
 * side effect, the registration of the dialogs under those names. The server is started once for
 * the file, while its state, the app's stores and the device storage are cleared before each test
 * and the demo student is signed in again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { DevServer } from '../../devserver/src/app';
import { instructorsOf } from '../../devserver/src/routes/progress';
import { scheduleArea } from '../../devserver/src/routes/schedule';
import { DEMO_STUDENT } from '../../devserver/src/state';
import { store } from '../core/root/store';
import { StoreContext } from '../core/root/storeContext';
import { testPlatform } from '../platform/testing';
import { requestsTo, resetLearningStores, signInAt, startLearningServer } from '../progress/testKit';
import { userStore } from '../progress/userStore';
import { ModalProvider } from '../ui/dialogs/ModalProvider';
import { closeAllModals, modalStack, openModal } from '../ui/dialogs/modals';
import { eventsStore, isoWeekStart } from './eventsStore';
import './index';
import type { EventRecord } from './scheduleApi';
import { uploadStudentWeek } from './weekLoads';

// The schedule's dialogs: one request per confirmation, and a failure that says the server's words and
// keeps the dialog open.

jest.setTimeout(30_000);

let server: DevServer;
beforeAll(async () => {
  server = await startLearningServer();
});
afterAll(() => server.close());
// Sign-in comes after the resets so that nothing it sets up is wiped by them. The category is set
// last, since the schedule's week requests carry it.
beforeEach(async () => {
  server.state.reset();
  resetLearningStores();
  eventsStore.clearAll();
  testPlatform().storage.data.clear();
  await signInAt(server, DEMO_STUDENT);
  runInAction(() => {
    userStore.selectedCategory = 'b';
    userStore._isCategoryConfirmed = true;
  });
});
afterEach(() => {
  // The stack of open dialogs lives in a module, not in the rendered tree. A test that ends with
  // its dialog open, as the failed cancel does, would otherwise hand it to the next one.
  act(() => closeAllModals());
});

const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The provider gets `null` as its content, so whatever a query finds on the screen belongs to a
 * dialog.
 */
function renderModals() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoreContext.Provider value={store}>
        <ModalProvider>{null}</ModalProvider>
      </StoreContext.Provider>
    </SafeAreaProvider>,
  );
}

/**
 * Waits in real time inside `act`, so replies can arrive and be drawn. Where a test expects no
 * request, the same wait gives an unwanted one time to reach the server.
 */
async function answered(ms = 60) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/**
 * Next week is used so that the slot lies ahead whatever day the tests run. The load also fills
 * `eventsStore.weekEvents`, which the callers check afterwards, so this must come before the
 * dialog is opened. It counts on the server offering at least one free slot in that week.
 */
async function nextWeekFreeSlot(): Promise<EventRecord> {
  await uploadStudentWeek(new Date(isoWeekStart().getTime() + 7 * 86_400_000));
  const free = eventsStore.weekEvents.filter((e) => e.is_free === true);
  return free[free.length - 1];
}

it('"Да, записаться" pressed twice books once, then the dialog closes on the booked slot', async () => {
  const slot = await nextWeekFreeSlot();
  renderModals();
  act(() => openModal('SignUpForEventModal', { event_id: slot.id, date: slot.datetime }));
  const confirm = await screen.findByTestId('sign-up-confirm');
  fireEvent.press(confirm);
  // The second press follows with no wait between, while the first request is still unanswered;
  // that is the moment a double booking could happen.
  fireEvent.press(confirm);
  await answered();
  expect(requestsTo(server, `/api/schedule_entries/${slot.id}/signup/`)).toHaveLength(1);
  expect(screen.queryByTestId('sign-up-modal')).toBeNull();
  expect(eventsStore.weekEvents.find((e) => e.id === slot.id)?.is_free).toBe(false);
});

// `free` is the state the slot must end in: false after a booking, true after a cancel. It also
// tells which row needs the slot booked beforehand.
it.each([
  ['booking', 'POST', 'SignUpForEventModal', 'sign-up', false],
  ['cancel', 'DELETE', 'CancelSignUpForEventModal', 'cancel-sign-up', true],
] as const)(
  'a %s taken by the server but its reply lost closes its dialog on the right week, once',
  async (_name, method, modal, id, free) => {
    const slot = await nextWeekFreeSlot();
    if (free) await eventsStore.signUp(slot.id);
    // The server applies the change and then drops the reply, so the app sees a failure although
    // the slot has changed. The fault is limited to the row's method and to one use, so the
    // preparing POST of the cancel row and any later request get their answers.
    server.state.faults.push({
      method,
      path: `/api/schedule_entries/${slot.id}/signup/`,
      dropAfterApply: true,
      times: 1,
    });
    renderModals();
    act(() => openModal(modal, { event_id: slot.id, date: slot.datetime }));
    fireEvent.press(await screen.findByTestId(`${id}-confirm`));
    await answered(120);
    expect(screen.queryByTestId(`${id}-modal`)).toBeNull();
    // No error dialog either.
    expect(modalStack.entries).toEqual([]);
    // In the cancel row the same path has also received the POST that booked the slot, hence the
    // filter by method.
    expect(
      requestsTo(server, `/api/schedule_entries/${slot.id}/signup/`).filter((r) => r.startsWith(method)),
    ).toHaveLength(1);
    // `?? null` treats a missing `student_id` like an empty one. The server's entry is checked
    // first and the app's week next, so the two must agree.
    expect(scheduleArea(server.state).entries.get(slot.id)?.student_id ?? null).toBe(
      free ? null : DEMO_STUDENT.id,
    );
    expect(eventsStore.weekEvents.find((e) => e.id === slot.id)?.is_free).toBe(free);
  },
);

it('a failed cancel shows the server’s message and keeps the dialog and the week', async () => {
  const slot = await nextWeekFreeSlot();
  await eventsStore.signUp(slot.id);
  // The server's period is longer than the time left; the app knows no period for the instructor.
  for (const i of instructorsOf(server.state)) if (i.id === 301) i.schedule_cancelation_hours = 1000;
  renderModals();
  // A slot of next week starts less than 14 days ahead, at most 336 hours, so a period of 1000
  // hours makes the server refuse.
  act(() =>
    openModal('CancelSignUpForEventModal', { event_id: slot.id, date: slot.datetime, instructor_id: '301' }),
  );
  fireEvent.press(await screen.findByTestId('cancel-sign-up-confirm'));
  await answered(120);
  expect(await screen.findByText('Отменить запись можно не позже, чем за 1000 ч. до начала')).toBeTruthy();
  expect(screen.getByTestId('cancel-sign-up-modal')).toBeTruthy();
  expect(eventsStore.weekEvents.find((e) => e.id === slot.id)?.is_free).toBe(false);
});

it('within the period the notice names it and the phone; changing one’s mind sends nothing', async () => {
  // The instructor's 24-hour period and phone come from this load; the notice is built from them.
  // The start set below is 10 hours away, inside that period.
  await userStore.loadInstructors();
  const soon = new Date(Date.now() + 10 * 3_600_000).toISOString();
  renderModals();
  act(() => openModal('CancelSignUpForEventModal', { event_id: 1, date: soon, instructor_id: 301 }));
  expect(
    await screen.findByText('Вы не можете отменить запись на вождение позже, чем за 24 часа!'),
  ).toBeTruthy();
  expect(screen.getByText('+79160000301')).toBeTruthy();
  fireEvent.press(screen.getByTestId('cancel-sign-up-keep'));
  await answered();
  expect(screen.queryByTestId('cancel-sign-up-modal')).toBeNull();
  expect(requestsTo(server, '/api/schedule_entries/1/signup/')).toEqual([]);
});

it('a refused instructor choice shows the server’s message, the dialog stays and can be pressed again', async () => {
  renderModals();
  act(() =>
    openModal('InstructorsSelectionModal', { instructorId: 302, name: 'Ольга Кузнецова', gearbox: 'A' }),
  );
  expect(await screen.findByText('К/П Автомат')).toBeTruthy();
  fireEvent.press(screen.getByTestId('instructors-selection-confirm'));
  await answered(120);
  expect(await screen.findByText('Инструктор не ведёт запись в этой категории')).toBeTruthy();
  expect(screen.getByTestId('instructors-selection-modal')).toBeTruthy();
  // The button must have left its busy state, or the learner could not try again after the
  // refusal.
  expect(screen.getByTestId('instructors-selection-confirm').props.accessibilityState?.busy).not.toBe(true);
  // The own instructors are read by GET from the same path, so the count takes the POST requests
  // alone.
  expect(
    requestsTo(server, '/api/students/me/instructors/').filter((r) => r.startsWith('POST')),
  ).toHaveLength(1);
});

describe('the rating', () => {
  const rated = () => requestsTo(server).filter((r) => r.includes('/rate/'));
  // Returns the server's own entry, not a copy, so a test can read the mark and the comment from
  // the same object once the request has been handled. It looks for a held lesson of the student
  // that has no mark yet.
  const held = () =>
    [...scheduleArea(server.state).entries.values()].find(
      (e) => e.student_id === DEMO_STUDENT.id && e.completed === true && e.student_mark === null,
    ) as { id: number; student_mark: number | null; student_comment?: string };

  it('"Не сейчас" from the history sends nothing', async () => {
    renderModals();
    act(() => openModal('ReviewInstructorModal', { eventId: held().id, fromNotification: false }));
    fireEvent.press(await screen.findByTestId('review-instructor-cancel'));
    await answered();
    expect(rated()).toEqual([]);
  });

  it('sent untouched it is a five; a comment typed at three still goes when raised to five', async () => {
    const lesson = held();
    renderModals();
    act(() => openModal('ReviewInstructorModal', { eventId: lesson.id, fromNotification: false }));
    fireEvent.press(await screen.findByTestId('review-star-3'));
    fireEvent.changeText(screen.getByTestId('review-instructor-comment'), 'Опоздал');
    fireEvent.press(screen.getByTestId('review-star-5'));
    // Five stars hide the comment field, but the text typed at three stars must survive that and
    // go with the request.
    expect(screen.queryByTestId('review-instructor-comment')).toBeNull();
    fireEvent.press(screen.getByTestId('review-instructor-confirm'));
    await answered(120);
    expect(lesson.student_mark).toBe(5);
    expect(lesson.student_comment).toBe('Опоздал');
  });

  it('a lesson id that is not a whole number sends nothing', async () => {
    renderModals();
    // A lenient parse such as `parseInt` would read 12 here and rate some other lesson;
    // `ratableId` gives null for such text.
    act(() => openModal('ReviewInstructorModal', { eventId: '12abc', fromNotification: true }));
    fireEvent.press(await screen.findByTestId('review-instructor-confirm'));
    await answered();
    expect(rated()).toEqual([]);
  });
});
