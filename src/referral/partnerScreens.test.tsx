/*
 * Drives the partner programme's screens through a real navigation stack against a local dev
 * server, and checks both what is drawn and what ends up in the store, the device storage, the
 * analytics and the log. The server is started once for the whole run, while its state, the shared
 * stores and the signed-in student are set anew before each test. Failures are staged by pushing a
 * fault onto the server's state before the load or request that should meet it. The payout form
 * tests run twice, once with a card and once with a bank account.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { DevServer } from '../../devserver/src/app';
import { DEMO_STUDENT } from '../../devserver/src/state';
import { API_ERROR_TEXT } from '../core/constants/general';
import {
  SETTINGS_ADD_BANK_ROUTE,
  SETTINGS_ADD_CARD_ROUTE,
  SETTINGS_PAYOUTS_ROUTE,
  SETTINGS_REFERRAL_ROUTE,
} from '../core/constants/routeNames';
import { AFFILIATE_ONBOARDING_SEEN } from '../core/constants/storageKeys';
import { commonStore } from '../core/stores/commonStore';
import { createMemoryLogSink, installLogSink } from '../platform/logger';
import { storage } from '../platform/storage';
import { testPlatform } from '../platform/testing';
import { resetLearningStores, signInAt, startLearningServer } from '../progress/testKit';
import { modalStack } from '../ui/dialogs/modals';
import { uiApi } from '../ui/session';
import { AFFILIATE_STORIES } from './AffiliateOnboarding';
import { AddBankScreen, AddCardScreen } from './PayoutDetailScreens';
import { PayoutsScreen } from './PayoutsScreen';
import { partnerStore } from './partnerStore';
import { ReferralScreen } from './ReferralScreen';
import { referralStore } from './referralStore';

/**
 * The last four digits matter: the masked titles expected further down, "•••• 4242" and "••••
 * 4312", are the ends of the card and the account number.
 */
const CARD = '4242424242424242';
const BIK = '044525225';
const ACCOUNT = '40817810099910004312';

let server: DevServer;
beforeAll(async () => {
  server = await startLearningServer();
});
afterAll(() => server.close());
// The clearing comes first and the sign-in last, so the student signs in to a freshly reset server
// and nothing signed in is wiped afterwards.
beforeEach(async () => {
  server.state.reset();
  resetLearningStores();
  modalStack.closeAllModals();
  await referralStore.clearReferralCode();
  // These fields are emptied by hand because the store forgets data only when the student changes.
  // The same student signs in for each test and the store's private owner is not among the fields
  // set here, so a card added by one test could otherwise show up in the next.
  runInAction(() => {
    Object.assign(partnerStore, {
      invitedCount: null,
      balance: null,
      payoutDetails: [],
      selectedPayoutDetailId: null,
      payoutDetailsLoadFailed: false,
    });
  });
  await signInAt(server, DEMO_STUDENT);
});

/**
 * With initial metrics given, the safe area provider draws its children at once instead of waiting
 * for a native measurement that never comes in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createNativeStackNavigator();

/**
 * All four routes are registered whichever one opens first, so a button that leads to another
 * partner screen really navigates. The stack's own header is off, which leaves the titles to the
 * screens themselves; the help test counts on that when it counts titles.
 */
function show(first: string) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={first}>
          <Stack.Screen name={SETTINGS_REFERRAL_ROUTE} component={ReferralScreen as never} />
          <Stack.Screen name={SETTINGS_PAYOUTS_ROUTE} component={PayoutsScreen as never} />
          <Stack.Screen name={SETTINGS_ADD_CARD_ROUTE} component={AddCardScreen as never} />
          <Stack.Screen name={SETTINGS_ADD_BANK_ROUTE} component={AddBankScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

it('shows the partner code, its link, invited users and balance; copies the code; the first load reports the new code', async () => {
  const view = show(SETTINGS_REFERRAL_ROUTE);
  expect(await screen.findByText('Партнёрская программа')).toBeTruthy();
  const code = `P${DEMO_STUDENT.id}VX`;
  expect((await screen.findByTestId('referral-code')).props.children).toBe(code);
  expect(screen.getByTestId('referral-share-link').props.children).toBe(`https://velorantix.test/r/${code}`);
  expect(screen.getByTestId('referral-invited').props.children).toBe('0');
  expect(screen.getByTestId('referral-balance').props.children).toBe('0.00 ₽');
  fireEvent.press(screen.getByTestId('referral-code-copy'));
  await waitFor(() => expect(testPlatform().clipboard.text).toBe(code));
  // The event is sent only when the reply carries a code and says created is true. Comparing the
  // whole list of attributes means that a second event fails the test just as a missing one does.
  const generated = testPlatform().analytics.events.filter((e) => e.name === 'referral_link_generated');
  expect(generated.map((e) => e.attributes)).toEqual([expect.objectContaining({ referrer_id: code })]);
  view.unmount();
});

describe("the partner programme's introduction", () => {
  // Runs after the outer setup, so each of these tests starts as a first visit whatever was stored
  // before.
  beforeEach(() => storage.removeItem(AFFILIATE_ONBOARDING_SEEN));
  const picture = () => screen.getByTestId('story-image').props.source;
  // The x position lies far beyond the right edge of the screen, so the tap counts as one on the
  // forward side at whatever width the player works with.
  const forward = () =>
    fireEvent.press(screen.getByTestId('stories-player'), { nativeEvent: { pageX: 10_000 } });

  it('lies over the partner screen at the first visit: three pictures and a close button; a close marks it seen', async () => {
    const view = show(SETTINGS_REFERRAL_ROUTE);
    await screen.findByTestId('stories-player');
    expect(screen.getByTestId('affiliate-onboarding')).toBeTruthy();
    expect(screen.getAllByTestId(/^story-bar-/)).toHaveLength(3);
    expect(picture()).toBe(AFFILIATE_STORIES[0].source);
    fireEvent.press(screen.getByTestId('story-close'));
    expect(screen.queryByTestId('affiliate-onboarding')).toBeNull();
    // The mark is written asynchronously, so the test waits for it to be readable before mounting
    // the screen a second time; otherwise the second visit could still look like a first one.
    await waitFor(async () => expect(await storage.getItem(AFFILIATE_ONBOARDING_SEEN)).toBe('1'));
    view.unmount();
    show(SETTINGS_REFERRAL_ROUTE);
    await screen.findByTestId('referral-code');
    // Lets pending promises settle first. Without it the check below could pass merely because the
    // seen mark had not been read yet.
    await act(async () => {});
    expect(screen.queryByTestId('affiliate-onboarding')).toBeNull();
  });

  it('taps through the pictures in order; the last one ends it once, and it is gone', async () => {
    // The spy only records: the real write still happens, which the storage check below depends
    // on.
    const setItem = jest.spyOn(storage, 'setItem');
    show(SETTINGS_REFERRAL_ROUTE);
    await screen.findByTestId('stories-player');
    forward();
    await waitFor(() => expect(picture()).toBe(AFFILIATE_STORIES[1].source));
    forward();
    await waitFor(() => expect(picture()).toBe(AFFILIATE_STORIES[2].source));
    forward();
    expect(screen.queryByTestId('affiliate-onboarding')).toBeNull();
    await waitFor(async () => expect(await storage.getItem(AFFILIATE_ONBOARDING_SEEN)).toBe('1'));
    // Other keys may be written through the same spy, so only writes of the seen mark are counted.
    // A second one would mean that the last picture ended the introduction twice.
    expect(setItem.mock.calls.filter(([key]) => key === AFFILIATE_ONBOARDING_SEEN)).toHaveLength(1);
    setItem.mockRestore();
  });
});

it.each([
  { route: SETTINGS_REFERRAL_ROUTE, help: 'referral-help', title: 'Партнёрская программа' },
  { route: SETTINGS_PAYOUTS_ROUTE, help: 'payouts-help', title: 'Выплаты' },
])(
  '$title: the help button opens the empty help view with its title, fetching nothing',
  async ({ route, help, title }) => {
    const fetched = jest.spyOn(uiApi(), 'getKnowledgePage');
    const view = show(route);
    fireEvent.press(await screen.findByTestId(help));
    expect(await screen.findByTestId('knowledge-article')).toBeTruthy();
    expect(screen.getByText('Инструкция по мобильному приложению')).toBeTruthy();
    // One title belongs to the screen underneath, which stays mounted, and the other to the help
    // view over it.
    expect(screen.getAllByText(title)).toHaveLength(2);
    // Gives a late request the chance to start, so that the two absence checks below mean
    // something.
    await act(async () => {});
    expect(screen.queryByTestId('knowledge-article-page')).toBeNull();
    expect(fetched).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('knowledge-article-close'));
    expect(screen.queryByTestId('knowledge-article')).toBeNull();
    fetched.mockRestore();
    view.unmount();
  },
);

// The first load runs as student -1 and makes that student the owner of the store's data. Card 9
// is then planted and the session switched, so the second load finds a different owner and empties
// the list before asking the server. Since that request fails too, nothing refills the list;
// without the early clearing, card 9 would still be there.
it("another student's payout details are gone before theirs load, even when the load fails", async () => {
  // Each fault is used up by one request, so it has to be pushed again before each load.
  const failOnce = () =>
    server.state.faults.push({
      method: 'GET',
      path: '/api-officer/referral/payout-details/',
      status: 500,
      times: 1,
    });
  runInAction(() => {
    commonStore.sessionStudentId = -1;
  });
  failOnce();
  await partnerStore.loadPayoutDetails();
  runInAction(() => {
    partnerStore.payoutDetails = [{ id: 9, type: 'card', title: '•••• 1111' }];
    commonStore.sessionStudentId = DEMO_STUDENT.id;
  });
  failOnce();
  await partnerStore.loadPayoutDetails();
  expect(partnerStore.payoutDetails).toEqual([]);
});

describe('a payout details reply that cannot be shown', () => {
  const PATH = '/api-officer/referral/payout-details/';
  const KEPT = { id: 9, type: 'card', title: '•••• 1111' } as const;
  // One bad record is enough to turn down the whole list. A "wallet", for example, has an id and a
  // title, but payoutDetailOf knows only "card" and "bank" and returns null for it, so the store
  // keeps its old list and raises the failure flag.
  it.each([
    ['a record instead of a list', { json: { results: [] } }],
    ['a list of nulls', { json: [null, null] }],
    ['records without ids', { json: [{ type: 'card', title: '•••• 2222' }] }],
    ['a record with a null title', { json: [{ id: 3, type: 'card', title: null }] }],
    ['a record of an unknown type', { json: [{ id: 3, type: 'wallet', title: 'Кошелёк' }] }],
    ['a server failure', { status: 500 }],
  ])('%s: the kept cards stay and the screen says the load failed', async (_what, reply) => {
    runInAction(() => {
      commonStore.sessionStudentId = DEMO_STUDENT.id;
    });
    // This load ties the store to the current student. Without it the screen's own load could see
    // a change of student and drop the card planted next, and the test would no longer show that a
    // bad reply keeps it.
    await partnerStore.loadPayoutDetails();
    runInAction(() => {
      partnerStore.payoutDetails = [KEPT];
    });
    server.state.faults.push({ method: 'GET', path: PATH, times: -1, ...reply });
    const view = show(SETTINGS_PAYOUTS_ROUTE);
    expect(await screen.findByTestId('payouts-load-failed')).toHaveTextContent(API_ERROR_TEXT);
    expect(partnerStore.payoutDetails).toEqual([KEPT]);
    expect(screen.getByTestId('payout-detail-9')).toHaveTextContent('•••• 1111');
    view.unmount();
  });

  it('a good reply after one takes the failure away', async () => {
    // The fault lasts for one request and is spent by the direct load below, so the load started
    // by the screen gets the server's real reply.
    server.state.faults.push({ method: 'GET', path: PATH, json: [null], times: 1 });
    await partnerStore.loadPayoutDetails();
    expect(partnerStore.payoutDetailsLoadFailed).toBe(true);
    const view = show(SETTINGS_PAYOUTS_ROUTE);
    await waitFor(() => expect(partnerStore.payoutDetailsLoadFailed).toBe(false));
    expect(screen.queryByTestId('payouts-load-failed')).toBeNull();
    view.unmount();
  });
});

// Each row holds the fields to fill in by test id, the numbers that must not leak, and the masked
// title expected back.
describe.each([
  {
    what: 'card',
    route: SETTINGS_ADD_CARD_ROUTE,
    fill: [['add-card-number', CARD]],
    submit: 'add-card-submit',
    secrets: [CARD],
    title: '•••• 4242',
  },
  {
    what: 'bank account',
    route: SETTINGS_ADD_BANK_ROUTE,
    fill: [
      ['add-bank-bik', BIK],
      ['add-bank-account', ACCOUNT],
    ],
    submit: 'add-bank-submit',
    secrets: [BIK, ACCOUNT],
    title: '•••• 4312',
  },
])('a payout $what', ({ route, fill, submit, secrets, title }) => {
  it('goes to the server and becomes the chosen detail; its numbers are neither logged nor stored', async () => {
    const sink = createMemoryLogSink();
    installLogSink(sink);
    const view = show(SETTINGS_PAYOUTS_ROUTE);
    await screen.findByText('Выплаты');
    // The form is reached from the payouts screen rather than opened directly, so that there is a
    // list to come back to once the detail is stored.
    fireEvent.press(
      screen.getByTestId(route === SETTINGS_ADD_CARD_ROUTE ? 'payouts-add-card' : 'payouts-add-bank'),
    );
    for (const [id, value] of fill) fireEvent.changeText(await screen.findByTestId(id), value);
    fireEvent.press(screen.getByTestId(submit));
    // The server's state was reset before the test, so the first detail added gets id 1; the same
    // id is then expected in storage, as the string "1".
    const added = await screen.findByTestId('payout-detail-1');
    expect(screen.getByText(title)).toBeTruthy();
    expect(added.props.accessibilityState).toEqual({ selected: true });
    const { storage, secureStore } = testPlatform();
    expect(storage.data.get('SELECTED_PAYOUT_DETAIL_ID')).toBe('1');
    // Everything in plain storage, secure storage and the log is joined into one text and searched
    // for the full numbers. A masked title does not trip the check, as it holds only the last four
    // digits.
    const kept = [...storage.data.values(), ...secureStore.data.values(), ...sink.lines].join('\n');
    for (const secret of secrets) expect(kept).not.toContain(secret);
    view.unmount();
  });

  it('refused by the server: the general error, nothing added or kept, the screen stays', async () => {
    const sink = createMemoryLogSink();
    installLogSink(sink);
    server.state.faults.push({
      method: 'POST',
      path: '/api-officer/referral/payout-details/',
      status: 400,
      times: 1,
    });
    const view = show(route);
    for (const [id, value] of fill) fireEvent.changeText(await screen.findByTestId(id), value);
    fireEvent.press(screen.getByTestId(submit));
    // The refusal makes the store's addPayoutDetail return false before it touches the list or the
    // selection. The form's submit button must still be there under the dialog, so the student can
    // try again.
    await waitFor(() => expect(modalStack.currentModal).toBe('DefaultModal'));
    expect(screen.getByTestId(submit)).toBeTruthy();
    expect(partnerStore.payoutDetails).toEqual([]);
    const kept = [...testPlatform().storage.data.values(), ...sink.lines].join('\n');
    for (const secret of secrets) expect(kept).not.toContain(secret);
    // Closing the dialog changes state that mounted components may watch, so it is wrapped in act
    // and done before the unmount.
    await act(async () => {
      modalStack.closeAllModals();
    });
    view.unmount();
  });
});
