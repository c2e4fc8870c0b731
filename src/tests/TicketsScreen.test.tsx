/*
 * Renders the tickets screen inside a real navigator and checks what it shows after loads that
 * succeed, fail or settle late. The stores are the app's own shared objects: the cases write their
 * observable fields directly and replace only their loading methods with spies. Each case installs
 * its loadTickets spy before rendering, because mounting the screen starts a load. The hooks
 * around the cases put back the selection, the credit mode, the failure flag and the real methods.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { API_ERROR_TEXT } from '../core/constants/general';
import { commonStore } from '../core/stores/commonStore';
import { BLUR_TINT } from '../platform/blur';
import { examsStore } from '../progress/examsStore';
import { ticketsStore } from '../progress/ticketsStore';
import { userStore } from '../progress/userStore';
import { testStore } from './TestStore';
import { FIRST_TICKET_CELLS, TicketsScreen } from './TicketsScreen';

/**
 * Fixed metrics give the provider its frame and insets at once, so its children render without
 * waiting for a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createNativeStackNavigator();

/**
 * Lets chained promises settle. One load passes through several awaits (the ticket load, a
 * possible second one, Promise.all, then finally), so five empty act rounds are run rather than
 * one.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => {});
};

function renderScreen() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="TICKETS_ROUTE" component={TicketsScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * Index 0 is a filler that the screen slices off, so two cells are drawn. Ticket 1 carries results
 * and ticket 2 has none, which leaves exactly one untouched cell; getByText would throw on two
 * matches.
 */
const tickets = (category: string) => [
  { number: 0 },
  { number: 1, num_rights: 20, num_errors: 0, is_successful: true, category },
  { number: 2 },
];

// The empty mistakes list leads the mistakes button to its toast, and credit mode being on means
// the hints switch starts off.
beforeEach(() => {
  runInAction(() => {
    userStore.selectedCategory = 'b';
    userStore.mistakedQuestionsIds = [];
    testStore.isTicketsInCreditMode = true;
  });
  // The screen waits for exams and tickets together, so with this settled at once only the ticket
  // spy decides when a load ends. It is set before each case because the restore below removes it.
  jest.spyOn(examsStore, 'loadExams').mockResolvedValue();
});
// The stores outlive a case, so a failure flag left on would show the failure view in the next
// one.
afterEach(() => {
  jest.restoreAllMocks();
  runInAction(() => {
    ticketsStore.loadFailed = false;
  });
});

it('a load that settles for a category no longer selected is followed by one for the selected one', async () => {
  // Replaced when a load begins, so the case can end the first load at a moment of its choosing.
  let release: () => void = () => {};
  const loads: string[] = [];
  let pending: Promise<void> | null = null;
  // Like the store: a call while a load runs joins it, and a load reads the category when it begins.
  jest.spyOn(ticketsStore, 'loadTickets').mockImplementation(() => {
    if (pending) return pending;
    // The first load is pinned to "b"; later ones take whatever is selected when they begin.
    const category = loads.length === 0 ? 'b' : (userStore.selectedCategory ?? 'b');
    loads.push(category);
    pending = new Promise<void>((resolve) => {
      release = () => {
        // Cleared before resolving, so that the call made by the screen after its await starts a
        // new load instead of joining the finished one.
        pending = null;
        runInAction(() => {
          ticketsStore.tickets = tickets(category) as never;
          ticketsStore.ticketsCategory = category;
        });
        resolve();
      };
      // Only the first load is held open. A second one settles inside its own executor and needs
      // no manual release.
      if (loads.length > 1) release();
    });
    return pending;
  });
  renderScreen();
  await flush();
  // The category changes while the first load (for "b") still runs; the change joins it.
  await act(async () => {
    runInAction(() => {
      userStore.selectedCategory = 'c';
    });
  });
  // By now two loadAll runs wait on the same "b" load. Its end leaves ticketsCategory "b" against
  // the selected "c", which makes the screen load again.
  await act(async () => release());
  await flush();
  expect(loads).toContain('c');
  expect(ticketsStore.ticketsCategory).toBe('c');
});

it('shows the grid, the hints row and, with no mistakes, a warning toast instead of a start', async () => {
  jest.spyOn(ticketsStore, 'loadTickets').mockImplementation(async () => {
    runInAction(() => {
      ticketsStore.tickets = tickets('b') as never;
      ticketsStore.ticketsCategory = 'b';
    });
  });
  renderScreen();
  await flush();
  expect(screen.getByText('Билет не пройден')).toBeTruthy();
  expect(screen.getByText('Правильно: 20')).toBeTruthy();
  expect(screen.getByText('подсказки отключены')).toBeTruthy();
  // With no mistakes the button reads as this sentence, yet it stays pressable and answers with
  // the toast.
  fireEvent.press(screen.getByText('У вас нет ошибок'));
  expect(commonStore.toast).toMatchObject({
    message: 'У вас пока нет ошибок для повторения',
    variant: 'warning',
  });
  // The switch flips credit mode in the store, and the observed text follows.
  fireEvent.press(screen.getByTestId('hints-switch'));
  expect(screen.getByText('подсказки включены')).toBeTruthy();
});

it('asks about an unfinished marathon over a dark, blurred layer; the close glyph only hides it', async () => {
  jest.spyOn(ticketsStore, 'loadTickets').mockResolvedValue();
  // An answer of true makes the press open the dialog instead of starting a new marathon.
  jest.spyOn(testStore, 'checkIfThereAreAnActiveMarafon').mockResolvedValue(true);
  renderScreen();
  await flush();
  fireEvent.press(screen.getByTestId('start-marafon'));
  await flush();
  expect(screen.getByText('У вас есть не законченный марафон')).toBeTruthy();
  const layer = screen.UNSAFE_getByType(BlurView);
  expect(layer.props).toMatchObject({ tint: 'dark', testID: 'marafon-resume-layer' });
  expect(layer.props.intensity).toBeGreaterThan(0);
  // Flattening merges the style whether it arrives as one object or as a nested array.
  expect(StyleSheet.flatten(layer.props.style).backgroundColor).toBe(BLUR_TINT);
  fireEvent.press(screen.getByTestId('marafon-resume-close'));
  expect(screen.queryByText('У вас есть не законченный марафон')).toBeNull();
});

describe('a tickets reply that could not be taken', () => {
  // Both rows fail; they differ in what the store still holds. Three entries leave two cells after
  // the slice, while an empty array leaves no grid and must not be reported as an empty list.
  it.each([
    ['with tickets from before: the failure over the kept grid', tickets('b'), true],
    ['with none: the failure instead of an empty list', [], false],
  ])('%s', async (_name, kept, gridShown) => {
    jest.spyOn(ticketsStore, 'loadTickets').mockImplementation(async () => {
      runInAction(() => {
        ticketsStore.tickets = kept as never;
        ticketsStore.loadFailed = true;
      });
    });
    renderScreen();
    await flush();
    expect(screen.getByTestId('tickets-load-failed')).toHaveTextContent(API_ERROR_TEXT);
    expect(screen.queryByTestId('tickets-grid') !== null).toBe(gridShown);
    expect(screen.queryByText('Список пуст')).toBeNull();
  });

  it('a later good reply takes the failure away', async () => {
    jest.spyOn(ticketsStore, 'loadTickets').mockImplementation(async () => {
      runInAction(() => {
        ticketsStore.tickets = tickets('b') as never;
        ticketsStore.loadFailed = false;
      });
    });
    // Starts from a failed state, so the absence checked below comes from the load clearing the
    // flag.
    runInAction(() => {
      ticketsStore.loadFailed = true;
    });
    renderScreen();
    await flush();
    expect(screen.queryByTestId('tickets-load-failed')).toBeNull();
    expect(screen.getByTestId('tickets-grid')).toBeTruthy();
  });
});

it('draws a screenful of ticket cells with the first frame and the other tickets after it', async () => {
  jest.useFakeTimers();
  try {
    // 41 entries are the filler plus tickets 1 to 40.
    const all = Array.from({ length: 41 }, (_, number) => ({ number }));
    jest.spyOn(ticketsStore, 'loadTickets').mockImplementation(async () => {
      runInAction(() => {
        ticketsStore.tickets = all as never;
      });
    });
    // Filled before rendering, so the first frame already has tickets to draw and the limit can be
    // seen.
    runInAction(() => {
      ticketsStore.tickets = all as never;
    });
    renderScreen();
    const cells = () => screen.queryAllByTestId(/^ticket-\d+$/).map((c) => c.props.testID);
    expect(cells()).toEqual(Array.from({ length: FIRST_TICKET_CELLS }, (_, i) => `ticket-${i + 1}`));
    // Time stands still under fake timers until this step, which lets the screen pass its first
    // frame and draw the remaining 28 cells.
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(cells()).toHaveLength(40);
    expect(cells().at(-1)).toBe('ticket-40');
  } finally {
    // Runs even when an expectation throws, so neither fake timers nor the 41 entries stay behind.
    jest.useRealTimers();
    runInAction(() => {
      ticketsStore.tickets = [];
    });
  }
});
