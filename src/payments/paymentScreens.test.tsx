/*
 * Checks the payments tab and the course purchase inside a real navigator, against a local
 * development server. The enrolment and terminal screens are replaced by plain texts, so a case
 * can tell where a press led and with which params. Dialogs are judged by the entries of the
 * shared modal stack, and the guest's remembered course by the test platform's storage. Guest mode
 * is switched directly on the common store, so cases must set it before mounting and have it put
 * back afterwards.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { DevServer } from '../../devserver/src/app';
import { DEMO_STUDENT } from '../../devserver/src/state';
import {
  BUY_COURSE_ROUTE,
  ENROLL_SCHOOL_ROUTE,
  PAYMENT_TERMINAL_ROUTE,
  PAYMENTS_ROUTE,
} from '../core/constants/routeNames';
import { BUYCOURSE_REDIRECT } from '../core/constants/storageKeys';
import { commonStore } from '../core/stores/commonStore';
import { testPlatform } from '../platform/testing';
import { resetLearningStores, setOnline, signInAt, startLearningServer } from '../progress/testKit';
import { registerModals } from '../ui/dialogs/modalRegistry';
import { modalStack } from '../ui/dialogs/modals';
import { BuyCourseScreen } from './BuyCourseScreen';
import { ENROLL_OFFLINE_TEXT, PaymentsScreen } from './PaymentsScreen';
import { paymentStore } from './paymentStore';

let server: DevServer;
const Stub = () => null;
/**
 * Prints its params as JSON after a fixed word, so a case can cut the word off and parse the rest.
 * A param that is undefined leaves no trace in that text.
 */
const Terminal = ({ route }: { route: { params: object } }) => (
  <Text>{`terminal ${JSON.stringify(route.params)}`}</Text>
);
const Wizard = () => <Text>wizard</Text>;

beforeAll(async () => {
  server = await startLearningServer();
  // Both dialogs render nothing; the cases read their params and call their callbacks from the
  // modal stack.
  registerModals({ LoginStudentModal: Stub, BonusCodeModal: Stub });
});
afterAll(() => server.close());
// Server state, stores and dialogs are cleared before signing in, so the new session starts from a
// known state.
beforeEach(async () => {
  server.state.reset();
  resetLearningStores();
  paymentStore.clearAll();
  modalStack.closeAllModals();
  await signInAt(server, DEMO_STUDENT);
});
afterEach(async () => {
  // Late answers are given 50 ms to land inside act before the guest flag is put back.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  runInAction(() => {
    commonStore.isGuestMode = false;
  });
});

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createNativeStackNavigator();

/**
 * The params are attached to the purchase screen alone, whichever route comes first. Since first
 * is the initial route, the screen under test opens directly, with nothing beneath it in the
 * stack.
 */
function show(first: string, params?: object) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={first}>
          <Stack.Screen name={PAYMENTS_ROUTE} component={PaymentsScreen as never} />
          <Stack.Screen name={BUY_COURSE_ROUTE} component={BuyCourseScreen as never} initialParams={params} />
          <Stack.Screen name={ENROLL_SCHOOL_ROUTE} component={Wizard} />
          <Stack.Screen name={PAYMENT_TERMINAL_ROUTE} component={Terminal as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * Returns the first entry of that name, or undefined when the dialog is not open.
 */
const opened = (name: string) => modalStack.entries.find((e) => e.name === name);

describe('the payments tab', () => {
  it('opens the enrolment wizard online; offline the school card explains why not', async () => {
    show(PAYMENTS_ROUTE);
    const card = await screen.findByTestId('payments-school-card');
    // The network goes down after the card is drawn, which shows that the state is read at the
    // press and not fixed when the screen opened.
    setOnline(false);
    fireEvent.press(card);
    expect(JSON.stringify(modalStack.entries)).toContain(ENROLL_OFFLINE_TEXT);
    expect(screen.queryByText('wizard')).toBeNull();
    // The same card, pressed again without a new mount, now has to navigate.
    setOnline(true);
    fireEvent.press(card);
    expect(await screen.findByText('wizard')).toBeTruthy();
  });

  it("a guest's course card asks for sign-in instead of the purchase", async () => {
    runInAction(() => {
      commonStore.isGuestMode = true;
    });
    show(PAYMENTS_ROUTE);
    fireEvent.press(await screen.findByTestId('payments-course-card'));
    expect(opened('LoginStudentModal')?.params).toMatchObject({ registrationSource: 'course_payment' });
  });
});

describe('the course purchase', () => {
  it('a student picks a course and a study mode, and goes to the terminal with its price', async () => {
    // The screen is opened with category a but b is picked below, so the params at the end prove
    // that the learner's choice wins over the one passed in.
    show(BUY_COURSE_ROUTE, { category: 'a', trigger: 'main_button' });
    const pay = await screen.findByTestId('buy-course-pay');
    // The offers come from the server, so the case waits for this one before pressing it.
    await screen.findByTestId('buy-course-offer-b');
    fireEvent.press(screen.getByTestId('buy-course-offer-b'));
    fireEvent.press(pay);
    // Paying with a course but no study mode must lead nowhere; the same press works once the mode
    // is chosen.
    expect(screen.queryByText(/^terminal/)).toBeNull();
    fireEvent.press(screen.getByTestId('buy-course-mode-f'));
    fireEvent.press(pay);
    const terminal = await screen.findByText(/^terminal/);
    // The whole object is compared, so an extra or missing param fails as well. The text starts
    // with "terminal ", nine characters, and the rest is the JSON.
    expect(JSON.parse(String(terminal.props.children).slice('terminal '.length))).toEqual({
      saleId: 2,
      amount: '3990.00',
      paidBefore: 0,
      category: 'b',
      studyType: 'f',
    });
  });

  it("a guest's choice is kept through the sign-in dialog, dropped when it is closed, and preselected after", async () => {
    runInAction(() => {
      commonStore.isGuestMode = true;
    });
    show(BUY_COURSE_ROUTE);
    fireEvent.press(await screen.findByTestId('buy-course-offer-c'));
    fireEvent.press(screen.getByTestId('buy-course-mode-s'));
    fireEvent.press(screen.getByTestId('buy-course-pay'));
    // Paying as a guest stores the course and opens the dialog asynchronously, hence the wait
    // before storage is read.
    await waitFor(() => expect(opened('LoginStudentModal')).toBeTruthy());
    expect(testPlatform().storage.data.get(BUYCOURSE_REDIRECT)).toBe('c');
    // The dialog draws nothing here, so its close callback is called by hand, as a guest closing
    // it would trigger it.
    (opened('LoginStudentModal')?.params as { onClose?: () => void } | undefined)?.onClose?.();
    await waitFor(() => expect(testPlatform().storage.data.has(BUYCOURSE_REDIRECT)).toBe(false));

    // Signed in since: the screen opens with that course chosen, and the mark is gone.
    screen.unmount();
    runInAction(() => {
      commonStore.isGuestMode = false;
    });
    // Closing the dialog removed the stored course, so it is written again to play a guest who
    // signed in instead. This has to happen before mounting, as the screen picks the choice up
    // when it opens.
    testPlatform().storage.data.set(BUYCOURSE_REDIRECT, 'c');
    show(BUY_COURSE_ROUTE);
    const offer = await screen.findByTestId('buy-course-offer-c');
    // The choice is read from storage asynchronously, so the offer may first appear unselected.
    await waitFor(() => expect(offer.props.accessibilityState).toMatchObject({ selected: true }));
    // The mark is used up once applied; left behind, it would preselect the course again on a
    // later opening.
    expect(testPlatform().storage.data.has(BUYCOURSE_REDIRECT)).toBe(false);
  });

  it('a sign-in in the dialog over the open purchase takes the stored choice there, none is left for the next start', async () => {
    runInAction(() => {
      commonStore.isGuestMode = true;
    });
    show(BUY_COURSE_ROUTE);
    fireEvent.press(await screen.findByTestId('buy-course-offer-c'));
    fireEvent.press(screen.getByTestId('buy-course-mode-s'));
    fireEvent.press(screen.getByTestId('buy-course-pay'));
    await waitFor(() => expect(opened('LoginStudentModal')).toBeTruthy());
    expect(testPlatform().storage.data.get(BUYCOURSE_REDIRECT)).toBe('c');
    // The dialog signs the guest in and closes without its onClose.
    act(() => {
      // Both changes happen in one act while the purchase screen stays mounted, so it has to react
      // to the guest flag itself and cannot rely on being opened again.
      modalStack.closeAllModals();
      runInAction(() => {
        commonStore.isGuestMode = false;
      });
    });
    // With onClose never called, the removal can be put down to the sign-in.
    await waitFor(() => expect(testPlatform().storage.data.has(BUYCOURSE_REDIRECT)).toBe(false));
    // Clearing the stored mark must not clear the selection on the screen: course c is still the
    // chosen one.
    expect(screen.getByTestId('buy-course-offer-c').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});
