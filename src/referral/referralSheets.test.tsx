/*
 * Renders the referral trial sheet and the guest bonus sheet on their own, without the rest of the
 * app. Each is opened through the shared common store before rendering, and the tests then read
 * that store, the alerts and the modal stack to see what a press did. Network replies come from a
 * fake server, so a test decides whether activation succeeds.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { commonStore } from '../core/stores/commonStore';
import { fakeServer, freshSession } from '../core/stores/sessionTestKit';
import { paymentStore } from '../payments/paymentStore';
import { httpReply } from '../platform/http';
import { testPlatform } from '../platform/testing';
import { registerModals } from '../ui/dialogs/modalRegistry';
import { modalStack } from '../ui/dialogs/modals';
import { GuestBonusBottomSheet } from './GuestBonusBottomSheet';
import { ReferralBonusBottomSheet } from './ReferralBonusBottomSheet';
import { TRIAL_FAILED_TEXT } from './ReferralBonusContent';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stub = () => null;

// The guest test only looks at the modal stack's entry, so an empty component is enough to stand
// under the login dialog's name.
beforeAll(() => registerModals({ LoginStudentModal: Stub }));
beforeEach(async () => {
  const session = await freshSession();
  await session.persistTokens({ access: 'acc', refresh: 'ref' });
  modalStack.closeAllModals();
  // Replaced so that a successful activation does not set off a real reload of payment data.
  jest.spyOn(paymentStore, 'reloadAfterPayment').mockResolvedValue();
});
// The stores outlive each test, so whatever was opened is hidden here even when a test fails
// halfway, and real timers return for the next one.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  commonStore.hideReferralBonus();
  commonStore.hideDeepLinkBonus();
  commonStore.hideToast();
});

function showReferralSheet(onSuccess = jest.fn()) {
  let back: (() => boolean | null | undefined) | null = null;
  // The spy has to be in place before the render, since the sheet's handler is caught at the
  // moment it registers. With no handler caught, pressBack gives undefined, so expecting true also
  // proves that one was registered.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    back = handler;
    return { remove: () => {} };
  });
  commonStore.showReferralBonus({ referralCode: 'INVITE17', onSuccess });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ReferralBonusBottomSheet />
    </SafeAreaProvider>,
  );
  return { onSuccess, pressBack: () => back?.() };
}

describe('the referral trial sheet', () => {
  it('cannot be left by back, which only says a choice is needed; a choice activates the trial', async () => {
    fakeServer({ 'POST /referral/trial/': () => httpReply(200, { success: true }) });
    const { onSuccess, pressBack } = showReferralSheet();
    // Returning true tells React Native that the press was dealt with, so the default back action
    // does not run.
    expect(pressBack()).toBe(true);
    expect(commonStore.toast?.message).toBe('Выбор обязателен');
    expect(screen.getByTestId('referral-bonus-sheet')).toBeTruthy();
    expect(screen.queryByTestId('referral-bonus-sheet-close')).toBeNull();

    fireEvent.press(screen.getByTestId('referral-bonus-sequential'));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(commonStore.referralBonusData).toBeNull();
  });

  it('after three failed tries says so and stays open', async () => {
    // Fake timers go in before the press, so the waits between tries run on the fake clock.
    jest.useFakeTimers();
    fakeServer({ 'POST /referral/trial/': () => httpReply(500, {}) });
    const { onSuccess } = showReferralSheet();
    fireEvent.press(screen.getByTestId('referral-bonus-all-open'));
    await act(async () => {
      // Moves the clock 4.1 seconds on without really waiting; the async form also lets promises
      // settle between timers, which each next try needs.
      await jest.advanceTimersByTimeAsync(4100);
    });
    // The list must hold exactly one alert: the failure is told once at the end, not after each
    // try.
    expect(testPlatform().alert.shown.map((a) => a.title)).toEqual([TRIAL_FAILED_TEXT]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(commonStore.referralBonusData).not.toBeNull();
    expect(screen.getByTestId('referral-bonus-sheet')).toBeTruthy();
  });
});

describe('the guest bonus sheet', () => {
  it('shows to a guest without a pending code and sends them to registration', () => {
    runInAction(() => {
      commonStore.isGuestMode = true;
    });
    commonStore.showDeepLinkBonus();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <GuestBonusBottomSheet />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByTestId('guest-bonus-register'));
    expect(commonStore.deepLinkBonusVisible).toBe(false);
    expect(modalStack.entries.find((e) => e.name === 'LoginStudentModal')?.params).toMatchObject({
      registrationSource: 'onboarding',
    });
    expect(screen.queryByTestId('guest-bonus-sheet')).toBeNull();
    // Guest mode is not undone by the shared cleanup, so the test puts it back itself.
    runInAction(() => {
      commonStore.isGuestMode = false;
    });
  });
});
