/*
 * Renders the payments place inside a real native stack with two routes, so a press on the card
 * shows up as the other screen's text. The school, the connection flag and the open dialogs live
 * in module-level stores that outlast a test. The school and dialogs are therefore set anew before
 * each test, and each test sets the flag itself before rendering.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ENROLL_SCHOOL_ROUTE, PAYMENTS_ROUTE } from '../../core/constants/routeNames';
import { commonStore } from '../../core/stores/commonStore';
import { paymentStore } from '../../payments/paymentStore';
import { modalStack } from '../dialogs/modals';
import { ENROLL_OFFLINE_TEXT, PaymentsPlace } from './PaymentsPlace';

/**
 * The safe area provider draws its children only once it has metrics; giving them up front spares
 * the test a native layout event.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createNativeStackNavigator();

function renderPlace() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={PAYMENTS_ROUTE} component={PaymentsPlace} />
          <Stack.Screen name={ENROLL_SCHOOL_ROUTE} component={() => <Text>wizard</Text>} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  // A dialog left over from an earlier test could otherwise satisfy the search for the offline
  // text.
  modalStack.closeAllModals();
  runInAction(() => {
    paymentStore.school = { id: 7, title: 'Велорантикс — Центр', parent_school: 'Велорантикс' };
  });
  // The place loads the school on mount; the stub keeps the school set above as the one drawn.
  jest.spyOn(paymentStore, 'loadSchool').mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

describe('the school card of the payments place', () => {
  it('shows the school and its branch, and opens the wizard online', async () => {
    runInAction(() => commonStore.setIsNetConnected(true));
    renderPlace();
    expect(await screen.findByText('Велорантикс')).toBeTruthy();
    expect(screen.getByText('Велорантикс — Центр')).toBeTruthy();
    fireEvent.press(screen.getByTestId('payments-school-card'));
    expect(await screen.findByText('wizard')).toBeTruthy();
  });

  it('offline it says the network is needed and stays', async () => {
    runInAction(() => commonStore.setIsNetConnected(false));
    renderPlace();
    fireEvent.press(await screen.findByTestId('payments-school-card'));
    // Searches the serialised stack, so the test depends on the text being there and not on the
    // shape of an entry.
    await waitFor(() => expect(JSON.stringify(modalStack.entries)).toContain(ENROLL_OFFLINE_TEXT));
    expect(screen.queryByText('wizard')).toBeNull();
  });
});
