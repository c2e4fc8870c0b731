/*
 * Runs the contract screen against a local development server and checks which of its outcomes the
 * student sees: the PDF, the failure text or the text for no contract yet. Before each test the
 * server state and the learning stores are reset and the demo student signs in, so a sale opened
 * in one test does not reach the next. The first test opens a sale itself, since the PDF depends
 * on one; the table of cases works without a sale and can queue server faults before rendering.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { DevServer } from '../../devserver/src/app';
import { DEMO_STUDENT } from '../../devserver/src/state';
import { store } from '../core/root/store';
import { StoreContext } from '../core/root/storeContext';
import { commonStore } from '../core/stores/commonStore';
import { testPlatform } from '../platform/testing';
import { resetLearningStores, signInAt, startLearningServer } from '../progress/testKit';
import {
  AGREEMENT_FAILED_TEXT,
  AgreementScreen,
  NO_AGREEMENT_TEXT,
  NO_CONTRACT_YET_TEXT,
} from './AgreementScreen';

// The settings' contract: the sale's agreement, a PDF of the school server, in the PDF view.

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 34 },
};
const Stack = createNativeStackNavigator();

let server: DevServer;
beforeAll(async () => {
  server = await startLearningServer();
});
afterAll(() => server.close());
// The server is reset before signing in, so the session belongs to the fresh state; the token it
// leaves in commonStore is used below to open the sale.
beforeEach(async () => {
  server.state.reset();
  resetLearningStores();
  await signInAt(server, DEMO_STUDENT);
});

it('draws the sale agreement PDF, and shows the failure text when it cannot be drawn', async () => {
  // The global fetch is the app's fake here; the test talks to the stand-in directly.
  const { request } = require('undici') as typeof import('undici');
  // Without this sale loadAgreement would find no id in the list and end with
  // NO_CONTRACT_YET_TEXT, never reaching the PDF.
  const opened = await request(`${server.url}/api/payments/sales/502/7/sale-init/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${commonStore.token}` },
    body: '{}',
  });
  expect(opened.statusCode).toBe(201);
  // undici keeps the connection occupied until a body is consumed, so the unused answer is
  // drained.
  await opened.body.dump();
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreContext.Provider value={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="agreement" component={AgreementScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </StoreContext.Provider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('settings-agreement-document');
  const shown = testPlatform().pdfView.current();
  // The server's link must come out as an absolute address on the signed-in server, which is the
  // only origin agreementUri lets through.
  expect(shown?.uri).toMatch(new RegExp(`^${server.url}/media/documents/agreement_\\d+\\.pdf$`));
  const served = await request(shown?.uri ?? '');
  expect(served.headers['content-type']).toBe('application/pdf');
  expect((await served.body.text()).startsWith('%PDF-')).toBe(true);

  // The view is a test double, so a drawing failure is simulated by calling its onError by hand;
  // act flushes the state change that follows.
  act(() => shown?.onError?.(new Error('Invalid PDF structure')));
  await waitFor(() =>
    expect(screen.getByTestId('settings-agreement-message')).toHaveTextContent(AGREEMENT_FAILED_TEXT),
  );
  // The message replaces the document instead of appearing beside it.
  expect(screen.queryByTestId('settings-agreement-document')).toBeNull();
  view.unmount();
});

// A student with no sale has no contract: that is a state of its own, not the failure of a request.
it.each([
  ['no sale on the server', [], NO_CONTRACT_YET_TEXT],
  [
    'the sale list failing',
    [{ path: '/api/payments/sales/', status: 500, body: { detail: 'x' } }],
    AGREEMENT_FAILED_TEXT,
  ],
])('with %s it says so', async (_case, faults, text) => {
  // The spread comes last, so a fault could set its own times; those in the table do not, and each
  // is used up after one matching request.
  for (const fault of faults) server.state.faults.push({ times: 1, ...fault });
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreContext.Provider value={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="agreement" component={AgreementScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </StoreContext.Provider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('settings-agreement-message')).toHaveTextContent(text));
  // NO_AGREEMENT_TEXT belongs to a third outcome, an answer without a usable list or link, and
  // must not stand in for either case here.
  expect(screen.queryByText(NO_AGREEMENT_TEXT)).toBeNull();
  view.unmount();
});
