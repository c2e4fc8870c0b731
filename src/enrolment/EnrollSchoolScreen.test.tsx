/*
 * Renders the enrolment wizard against a development server and checks which step it opens at,
 * what it stores and requests, and how its payment help sheet opens and closes. One server runs
 * for the whole suite, while its state, the stores and the sign-in are renewed before each case. A
 * case sets its scene through storage, a queued fault, a store flag or a sale opened over HTTP,
 * and then renders the screen with a hand-made navigation object. The scene must be complete
 * before show() is called, because the screen resumes as soon as it mounts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { DevServer } from '../../devserver/src/app';
import { DEMO_STUDENT } from '../../devserver/src/state';
import { ENROLL_REDIRECT, IS_ENROLL_TO_SCHOOL_ENDED } from '../core/constants';
import { commonStore } from '../core/stores/commonStore';
import { paymentStore } from '../payments/paymentStore';
import { testPlatform } from '../platform/testing';
import { requestsTo, resetLearningStores, signInAt, startLearningServer } from '../progress/testKit';
import { MENU_BUTTON_TOP_COLLAPSED, TAB_BAR_HEIGHT } from '../ui/navigation/tabBarMetrics';
import { tabStore } from '../ui/navigation/tabStore';
import { sizes } from '../ui/theme/scales';
import { cityStore } from './cityStore';
import { EnrollSchoolScreen } from './EnrollSchoolScreen';
import { ENROLL_MARKER_OWNER } from './enrolmentCancel';

let server: DevServer;
beforeAll(async () => {
  server = await startLearningServer();
});
afterAll(() => server.close());
// The resets come before the sign-in, so the session belongs to the fresh state. Sales are emptied
// too, so that a sale loaded by one case cannot decide where the next one resumes.
beforeEach(async () => {
  server.state.reset();
  resetLearningStores();
  await signInAt(server, DEMO_STUDENT);
  runInAction(() => {
    paymentStore.sales = [];
    paymentStore.school = null;
  });
});

// Loads a step starts may still be landing when a case ends.
afterEach(async () => {
  // Waiting inside act lets React process the updates that late answers cause. The delay is a real
  // timer, so with fake timers this hook would hang.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
});

/**
 * With initial metrics given, SafeAreaProvider renders its children at once instead of waiting for
 * the native side to report insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Keeps the listeners in plain arrays so that a case can fire focus and blur itself. isFocused
 * answers true throughout, which makes the screen resume on mount without a focus event.
 */
function fakeNavigation() {
  const listeners: Record<string, Array<() => void>> = { focus: [], blur: [] };
  return {
    listeners,
    isFocused: () => true,
    addListener: (event: 'focus' | 'blur', listener: () => void) => {
      listeners[event].push(listener);
      return () => {
        listeners[event] = listeners[event].filter((l) => l !== listener);
      };
    },
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => true,
  };
}

/**
 * Returns without waiting for the resume that mounting starts, so callers wait for the first text
 * with findBy or waitFor.
 */
async function show() {
  const navigation = fakeNavigation();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <EnrollSchoolScreen navigation={navigation} />
    </SafeAreaProvider>,
  );
  return navigation;
}

/**
 * Opens a sale for the signed-in student. It needs the token from the sign-in and has to finish
 * before show(), otherwise the resume would find no sale; reading the body to its end makes sure
 * the answer has arrived.
 */
async function openSale() {
  const { request } = require('undici') as typeof import('undici');
  await request(`${server.url}/api/payments/sales/511/21/sale-init/`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${commonStore.token}`, 'Content-Type': 'application/json' },
    body: '{"empty":""}',
    // A connection of its own, as the app's test client has.
    reset: true,
  }).then((r) => r.body.text());
}

describe('the wizard frame', () => {
  it('without a sale or a redirect opens at step 1 whatever the settings hold', async () => {
    await show();
    // The first render of the suite also loads the screen's modules.
    expect(await screen.findByText('Укажите город и категорию')).toBeTruthy();
    expect(screen.getByText('Шаг 1/8')).toBeTruthy();
    expect(tabStore.loading).toBe(false);
  });

  it('a guest’s redirect is taken up: removed, its ids written to the settings, then step 1', async () => {
    await testPlatform().storage.setItem(
      ENROLL_REDIRECT,
      JSON.stringify({ school: { id: 21 }, city: { id: 3 } }),
    );
    runInAction(() => {
      // The same kind of redirect leads a student to the tariffs, so this flag alone decides that
      // the wizard starts at step 1 here.
      commonStore.isGuestMode = true;
    });
    await show();
    await waitFor(() => expect(screen.getByText('Шаг 1/8')).toBeTruthy());
    expect(await testPlatform().storage.getItem(ENROLL_REDIRECT)).toBeNull();
    expect(
      server.state.requests.some(
        (r) => r.method === 'PUT' && r.path === '/api/students/me/student-settings/',
      ),
    ).toBe(true);
    runInAction(() => {
      commonStore.isGuestMode = false;
    });
  });

  it('a student’s redirect with a school goes to the tariffs of that school', async () => {
    await testPlatform().storage.setItem(
      ENROLL_REDIRECT,
      JSON.stringify({ school: { id: '21' }, city: { id: 3, title: 'Казань' } }),
    );
    await show();
    expect(await screen.findByText('Выберите тариф')).toBeTruthy();
    expect(await screen.findByText('Базовый')).toBeTruthy();
    // Skipping the first two steps shifts the count: step 3 of 8 is shown as 1 of 6, and step 4
    // below as 2 of 6.
    expect(screen.getByText('Шаг 1/6')).toBeTruthy();
    // Exactly one write also proves that mounting did not run the resume twice.
    expect(
      requestsTo(server).filter((r) => r.startsWith('PUT /api/students/me/student-settings/')),
    ).toHaveLength(1);
  });

  it('an open sale without a payment option resumes at step 4', async () => {
    const { request } = require('undici') as typeof import('undici');
    await request(`${server.url}/api/payments/sales/511/21/sale-init/`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${commonStore.token}`, 'Content-Type': 'application/json' },
      body: '{"empty":""}',
      // A connection of its own, as the app's test client has.
      reset: true,
    }).then((r) => r.body.text());
    await show();
    expect(await screen.findByText('Выберите способ оплаты')).toBeTruthy();
    expect(screen.getByText('Шаг 2/6')).toBeTruthy();
    // The store's sale keeps its money texts.
    expect(paymentStore.sales[0].acc_amount).toBe('38000.50');
  });

  it('unreadable settings leave the overlay off and the wizard at step 1', async () => {
    // The fault is queued before mounting because the settings are read during the resume.
    server.state.faults.push({ path: '/api/students/me/student-settings/', status: 500, body: {}, times: 1 });
    await show();
    expect(await screen.findByText('Шаг 1/8')).toBeTruthy();
    expect(tabStore.loading).toBe(false);
  });

  it('going to the background before the last step leaves the marker with its owner; the cross offers the cancel', async () => {
    await show();
    await screen.findByText('Шаг 1/8');
    // Step 1 is below 8 and nothing has ended, so the screen writes the marker. No sale exists, so
    // it passes null as the sale id, and the stored value is then '0'.
    act(() => testPlatform().appState.set('background'));
    await waitFor(async () =>
      expect(await testPlatform().storage.getItem(IS_ENROLL_TO_SCHOOL_ENDED)).toBe('0'),
    );
    expect(await testPlatform().storage.getItem(ENROLL_MARKER_OWNER)).toBe(String(DEMO_STUDENT.id));
    fireEvent.press(screen.getByTestId('enroll-cross'));
    expect(screen.getByText('Отменить запись в автошколу')).toBeTruthy();
    fireEvent.press(screen.getByTestId('enroll-cancel-continue-touch'));
    expect(screen.queryByText('Отменить запись в автошколу')).toBeNull();
  });

  it('a focus resumes again', async () => {
    const navigation = await show();
    await screen.findByText('Шаг 1/8');
    // Mounting has already asked for the sales, so the case counts from here rather than from
    // zero.
    const before = requestsTo(server, '/api/payments/sales/').length;
    // The blur has to come first: the screen ignores a focus event while it still counts itself as
    // focused.
    act(() =>
      navigation.listeners.blur.forEach((l) => {
        l();
      }),
    );
    await act(async () =>
      navigation.listeners.focus.forEach((l) => {
        l();
      }),
    );
    await waitFor(() => expect(requestsTo(server, '/api/payments/sales/').length).toBe(before + 1));
  });
});

describe('the payment help sheet', () => {
  // Runs the screen's blur listeners but leaves it mounted, as a switch to another tab would.
  const blur = (navigation: ReturnType<typeof fakeNavigation>) =>
    act(() =>
      navigation.listeners.blur.forEach((l) => {
        l();
      }),
    );

  it('opens from the "?" of step 4 with its close button lifted above the menu button; the button closes it', async () => {
    await openSale();
    await show();
    fireEvent.press(await screen.findByTestId('enroll-faq'));
    expect(await screen.findByText(/^1\. /)).toBeTruthy();
    // The native view tells where the sheet stands in the window: its bottom on the bar's top, as
    // the frame leaves it today.
    let native = screen.getByTestId('payment-faq').parent;
    // Climbs from the sheet to the nearest ancestor whose native instance can be measured.
    while (native && typeof native.instance?.measureInWindow !== 'function') native = native.parent;
    const measured = native?.instance.measureInWindow as jest.Mock;
    expect(measured).toHaveBeenCalled();
    const { height } = Dimensions.get('window');
    // Answers the latest measurement by hand. The sheet starts at 0 and ends TAB_BAR_HEIGHT above
    // the window's bottom, which is exactly the top of the bar.
    act(() => measured.mock.calls.at(-1)[0](0, 0, 390, height - TAB_BAR_HEIGHT));
    // The strip that holds the button: its nearest host ancestor.
    let strip = screen.getByTestId('payment-faq-close').parent;
    // Host elements have a string as their type and components do not, so the loop stops at the
    // first real view.
    while (strip && typeof strip.type !== 'string') strip = strip.parent;
    // The sheet reaches down to the bar's top: the menu button's whole height is kept clear.
    expect(MENU_BUTTON_TOP_COLLAPSED - TAB_BAR_HEIGHT).toBe(sizes.size70);
    // The strip's own size10 is kept, and size70 is added for the part of the menu button that
    // rises above the bar.
    expect(StyleSheet.flatten(strip?.props.style).paddingBottom).toBe(sizes.size10 + sizes.size70);
    fireEvent.press(screen.getByTestId('payment-faq-close'));
    expect(screen.queryByTestId('payment-faq')).toBeNull();
    expect(cityStore.isShowPaymentFAQ).toBe(false);
  });

  it('leaving the wizard (a tab, the back key) closes it, and the next wizard opens without it', async () => {
    await openSale();
    const navigation = await show();
    fireEvent.press(await screen.findByTestId('enroll-faq'));
    expect(screen.getByTestId('payment-faq')).toBeTruthy();
    blur(navigation);
    expect(cityStore.isShowPaymentFAQ).toBe(false);
    expect(screen.queryByTestId('payment-faq')).toBeNull();
    // The wizard is still mounted at step 4 after the blur, so the sheet can be opened again; this
    // time the unmount has to clear the flag.
    fireEvent.press(screen.getByTestId('enroll-faq'));
    expect(screen.getByTestId('payment-faq')).toBeTruthy();
    screen.unmount();
    expect(cityStore.isShowPaymentFAQ).toBe(false);
    await show();
    expect(await screen.findByText('Выберите способ оплаты')).toBeTruthy();
    expect(screen.queryByTestId('payment-faq')).toBeNull();
  });

  it('a flag left set by an earlier wizard does not open the sheet', async () => {
    // Set before mounting, so only the screen's own clearing on mount can keep the sheet away.
    cityStore.setIsShowPaymentFAQ(true);
    await openSale();
    await show();
    expect(await screen.findByText('Выберите способ оплаты')).toBeTruthy();
    expect(screen.queryByTestId('payment-faq')).toBeNull();
  });
});
