/*
 * Runs the terminal screen against a local development server and a test web view, and checks that
 * the outcome follows the server's sales and not the page's message. A case mounts the screen with
 * a fake navigation, then lets the server record a payment, posts a message as the page, or makes
 * the sales read fail. The server, the payment store and the modal stack are shared between cases,
 * so they are reset before each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { DevServer } from '../../devserver/src/app';
import { DEMO_STUDENT } from '../../devserver/src/state';
import { PAYMENTS_ROUTE } from '../core/constants/routeNames';
import { httpClient } from '../platform/http';
import { testPlatform } from '../platform/testing';
import { requestsTo, resetLearningStores, signInAt, startLearningServer } from '../progress/testKit';
import { registerModals } from '../ui/dialogs/modalRegistry';
import { modalStack } from '../ui/dialogs/modals';
import { PaymentTerminalScreen } from './PaymentTerminalScreen';
import { paymentStore } from './paymentStore';

let server: DevServer;
const Stub = () => null;

beforeAll(async () => {
  server = await startLearningServer();
  // The success dialog is opened by name, so a component that renders nothing is enough here.
  registerModals({ PaymentSuccessModal: Stub });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.state.reset();
  resetLearningStores();
  paymentStore.clearAll();
  modalStack.closeAllModals();
  // Signing in comes last, so the session is made on the reset server and the cleared stores.
  await signInAt(server, DEMO_STUDENT);
});
afterEach(async () => {
  // Requests still under way get 50 ms to settle inside act, so their state updates do not spill
  // into the next case.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
});

/**
 * With initial metrics the provider renders its children at once; without them it waits for a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const COURSE_B = { saleId: 2, amount: '3990.00', paidBefore: 0, category: 'b', studyType: 'f' };

function show(params = COURSE_B) {
  // There is no popTo here, so a success takes the navigate branch, and canGoBack makes a failure
  // call goBack.
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaymentTerminalScreen navigation={navigation} route={{ params }} />
    </SafeAreaProvider>,
  );
  return navigation;
}

const web = () => testPlatform().webView;

/** The bank page's link, once the terminal shows it. */
async function shownLink(): Promise<string> {
  await waitFor(() => expect(web().current()).toBeTruthy());
  const source = web().current()?.source as { uri: string };
  return source.uri;
}

/** Plays the bank's page: its result reaches the stand-in. */
async function bankPays(link: string, status: 'success' | 'fail' = 'success') {
  const path = new URL(link).pathname;
  // The path comes from the link but the host from the test server, and "result" is joined on with
  // no slash added.
  const reply = await httpClient.send({
    url: `${server.url}${path}result`,
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: status,
  });
  expect(reply.status).toBe(200);
}

/**
 * Exactly these two keys make a valid result; one more and the message is ignored.
 */
const RESULT = (status: string) => JSON.stringify({ type: 'payment', status });
const successOpened = () => modalStack.entries.some((e) => e.name === 'PaymentSuccessModal');

describe('the payment terminal', () => {
  it('takes the result only from the bank page’s origin and in its shape, then trusts the server', async () => {
    const navigation = show();
    const link = await shownLink();
    const origin = new URL(link).origin;
    await bankPays(link);
    const salesReads = () => requestsTo(server, '/api/payments/sales/').length;
    // Opening the terminal has already read the sales, so the count is compared with this figure
    // and not with zero.
    const before = salesReads();
    // Three messages that must change nothing: a right record from another origin, a record with a
    // third key, and bare text that does not parse as JSON.
    act(() => {
      web().postMessage(RESULT('success'), 'http://evil.test');
      web().postMessage(JSON.stringify({ type: 'payment', status: 'success', extra: 1 }), origin);
      web().postMessage('success', origin);
    });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(salesReads()).toBe(before);
    expect(successOpened()).toBe(false);

    act(() => web().postMessage(RESULT('success'), origin));
    await waitFor(() => expect(successOpened()).toBe(true));
    // The course becomes accessible through the sales reload that follows the message, not through
    // the message itself.
    expect(navigation.navigate).toHaveBeenCalledWith(PAYMENTS_ROUTE);
    expect(paymentStore.getIsUserHasAccessToCategoryCourse('b')).toBe(true);
  });

  it('a page reporting failure after the money was taken still ends in success', async () => {
    show();
    const link = await shownLink();
    await bankPays(link);
    act(() => web().postMessage(RESULT('fail'), new URL(link).origin));
    await waitFor(() => expect(successOpened()).toBe(true));
  });

  it('a sale paid unseen before is not offered again: no new link is asked for', async () => {
    show();
    const link = await shownLink();
    await bankPays(link);
    // The app never heard back; the learner opens the terminal again.
    screen.unmount();
    show();
    // The second opening reads the sales first, finds more than the 0 paid before and succeeds at
    // once, so the request count below stays at the 1 from the first opening.
    await waitFor(() => expect(successOpened()).toBe(true));
    expect(requestsTo(server, '/api/payments/sales/2/card-pay-widget/')).toHaveLength(1);
  });

  it('offers nothing while the sales cannot be read', async () => {
    // The fault is set before mounting because the terminal reads the sales as soon as it opens.
    server.state.faults.push({ method: 'GET', path: '/api/payments/sales/', status: 500, times: -1 });
    const navigation = show();
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(requestsTo(server, '/api/payments/sales/2/card-pay-widget/')).toHaveLength(0);
    expect(JSON.stringify(modalStack.entries)).toContain('Произошла ошибка');
  });
});
