/*
 * Runs the bonus-code flow against a real development server that is told to lose replies, and
 * compares what the learner sees with what the server recorded. One test drives the real dialog
 * through its input and button; the other calls submitBonusCode directly. All tests share one
 * server, so its state, the stores and the dialog stack are put back before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { DevServer } from '../../devserver/src/app';
import { DEMO_STUDENT } from '../../devserver/src/state';
import { API_ERROR_TEXT } from '../core/constants/general';
import { paymentStore } from '../payments/paymentStore';
import { lessonsStore } from '../progress/lessonsStore';
import { requestsTo, resetLearningStores, signInAt, startLearningServer } from '../progress/testKit';
import { userStore } from '../progress/userStore';
import { ModalProvider } from '../ui/dialogs/ModalProvider';
import { registerModals } from '../ui/dialogs/modalRegistry';
import { modalStack, openModal } from '../ui/dialogs/modals';
import { BonusCodeModal } from './BonusCodeModal';
import { submitBonusCode } from './bonusCodeFlow';
import { bonusCodeStore } from './bonusCodeStore';

// A bonus code whose answer is lost, against the stand-in: the server's own record decides what shows.

let server: DevServer;
/**
 * Takes the place of dialogs that the flow may open by name but whose content does not matter
 * here.
 */
const Stub = () => null;
beforeAll(async () => {
  registerModals({ BonusCodeModal, BonusCodeSuccessModal: Stub, LoginStudentModal: Stub });
  server = await startLearningServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The server is reset before the sign-in, so the session belongs to the fresh state.
  server.state.reset();
  resetLearningStores();
  await signInAt(server, DEMO_STUDENT);
  modalStack.closeAllModals();
  bonusCodeStore.hideSuccess();
  // The reloads after a bonus are the other stores' own business here.
  jest.spyOn(userStore, 'reloadUserInfo').mockResolvedValue();
  // These spies are set for each test because afterEach restores them all.
  jest.spyOn(lessonsStore, 'loadLessonsData').mockResolvedValue();
  jest.spyOn(paymentStore, 'reloadAfterPayment').mockResolvedValue();
});
afterEach(() => {
  jest.restoreAllMocks();
  // Closing changes what the mounted ModalProvider draws, hence the act.
  act(() => modalStack.closeAllModals());
});

const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The path holds the normalised code: the tests submit 'velo 2026', which the flow turns into
 * VELO2026.
 */
const APPLY = '/api/referral/bonus-codes/VELO2026/apply/';
/**
 * Reads the server's own record, not the client's belief; undefined means no bonus was applied for
 * that student.
 */
const bonusOf = (id: number) =>
  (server.state.areas.payments as { bonus: Map<number, { code: string }> } | undefined)?.bonus.get(id);
/**
 * Either form counts, because the flow opens a dialog on iOS and fills the store's sheet data
 * elsewhere.
 */
const successShown = () =>
  bonusCodeStore.successData !== null || modalStack.entries.some((e) => e.name === 'BonusCodeSuccessModal');

describe('a bonus code whose answer is lost', () => {
  it('applied by the server: the dialog closes on the success card, the code applied once', async () => {
    // The server applies the code but its reply is lost, once. The fault matches only the POST, so
    // the follow-up check by GET gets through.
    server.state.faults.push({ method: 'POST', path: APPLY, dropAfterApply: true, times: 1 });
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ModalProvider>{null}</ModalProvider>
      </SafeAreaProvider>,
    );
    act(() => openModal('BonusCodeModal', { initialCode: '', onSubmit: submitBonusCode }));
    fireEvent.changeText(await screen.findByTestId('bonus-code-input'), 'velo 2026');
    fireEvent.press(screen.getByTestId('bonus-code-submit'));
    // The lost reply and the check that follows are two round trips to the stand-in.
    for (let i = 0; i < 100 && (i === 0 || screen.queryByTestId('bonus-code-modal') !== null); i++) {
      // Real time has to pass, as the replies come from a running server. The loop waits at least
      // one round, then stops when the dialog has gone or after 100 rounds of 100 ms, 10 seconds
      // at most.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 100));
      });
    }
    expect(screen.queryByTestId('bonus-code-modal')).toBeNull();
    expect(screen.queryByTestId('bonus-code-error')).toBeNull();
    expect(successShown()).toBe(true);
    expect(bonusOf(DEMO_STUDENT.id)?.code).toBe('VELO2026');
    // One POST shows that the flow recovered by checking the code again, not by sending the apply
    // a second time.
    expect(requestsTo(server, APPLY)).toHaveLength(1);
  });

  it('lost before the server: the error stays in the dialog, and a second try applies it', async () => {
    // Here the request is lost before anything is applied. The check after the failure still finds
    // the code merely valid, so the first error text is returned.
    server.state.faults.push({ method: 'POST', path: APPLY, drop: true, times: 1 });
    expect(await submitBonusCode('velo 2026')).toBe(API_ERROR_TEXT);
    expect(successShown()).toBe(false);
    expect(bonusOf(DEMO_STUDENT.id)).toBeUndefined();
    expect(await submitBonusCode('velo 2026')).toBeNull();
    expect(bonusOf(DEMO_STUDENT.id)?.code).toBe('VELO2026');
    // Two submits leave one entry, since the dropped POST is not among the requests the server
    // recorded.
    expect(requestsTo(server, APPLY)).toHaveLength(1);
  });
});
