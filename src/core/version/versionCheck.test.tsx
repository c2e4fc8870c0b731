/*
 * Runs the version check with a scripted server answer and a recording session, but with the
 * application's modal stack, so the results are read from the dialogs that are open. Time and
 * storage come from the test platform, which lets a decline be planted and aged. The second group
 * draws the dialog through its provider and drives it by layout, press and back events.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { testPlatform, useManualClock } from '../../platform/testing';
import { ModalProvider } from '../../ui/dialogs/ModalProvider';
import { registerModals } from '../../ui/dialogs/modalRegistry';
import { closeAllModals, modalStack } from '../../ui/dialogs/modals';
import { UPDATE_RECOMMENDED_TIME } from '../constants/storageKeys';
import { AppUpdateModal } from './AppUpdateModal';
import { APP_VERSION, APP_VERSION_STAGE, MARKET_LINK } from './appVersion';
import { createVersionCheck } from './versionCheck';

// Puts the component under the very name the check passes to `openModal`.
registerModals({ AppUpdateModal });

const HOUR = 3_600_000;

/**
 * Each call builds a separate check with its own recorded state, while the modal stack and the
 * storage are shared. Two calls in one test therefore act as two successive server answers to the
 * same application.
 */
function setup(answer: unknown, over: { stage?: boolean } = {}) {
  const state = { required: false, russianIp: [] as unknown[] };
  // An Error given as the answer becomes a rejected request; any other value is resolved as it is,
  // malformed ones included.
  const getApplicationVersion = jest.fn(async () =>
    answer instanceof Error ? Promise.reject(answer) : answer,
  );
  const check = createVersionCheck({
    getApplicationVersion,
    session: {
      isStageMode: over.stage ?? false,
      setIsAppUpdateRequired: (v) => {
        state.required = v;
      },
    },
    setIsRussianIp: (v) => state.russianIp.push(v),
  });
  return { check, state, getApplicationVersion };
}

/**
 * Reduces the open update dialogs to their `required` flags in stack order: [true] is one required
 * prompt, [false] one optional prompt and [] none.
 */
const updateDialogs = () =>
  modalStack.entries
    .filter((e) => e.name === 'AppUpdateModal')
    .map((e) => (e.params as { required?: boolean })?.required ?? false);

// The stack outlives a test, so a dialog left open would be counted by the next one.
afterEach(() => act(() => closeAllModals()));

describe('checkApplicationVersion', () => {
  // The other tests build on this number: 12 stands for a newer build and 11 for the current one.
  it('ships build 11 for both platforms and both servers', () => {
    expect([APP_VERSION, APP_VERSION_STAGE]).toEqual([11, 11]);
  });

  it('a newer required build blocks the application and tells the VPN notice nothing', async () => {
    // The address is foreign here, yet it is not passed on, because the required branch returns
    // before the notice is told.
    const { check, state } = setup({ version: 12, upgrade: 'req', is_russian_ip: false });
    await check();
    expect(state.required).toBe(true);
    expect(updateDialogs()).toEqual([true]);
    expect(state.russianIp).toEqual([]);
  });

  it('opens at most one dialog however often it runs, also when runs overlap', async () => {
    const { check } = setup({ version: 12, upgrade: 'req' });
    // The three overlapping calls share one run; the fourth starts a new run and finds the dialog
    // already open.
    await Promise.all([check(), check(), check()]);
    await check();
    expect(updateDialogs()).toEqual([true]);
    const optional = setup({ version: 12, upgrade: 'opt' });
    act(() => closeAllModals());
    await optional.check();
    await optional.check();
    expect(updateDialogs()).toEqual([false]);
  });

  it('an optional prompt gives way to a required one', async () => {
    // The first check leaves an optional dialog open, which the second must replace and not stack
    // upon.
    await setup({ version: 12 }).check();
    await setup({ version: 12, upgrade: 'req' }).check();
    expect(updateDialogs()).toEqual([true]);
  });

  // The first answer is newer but not required, the second required but not newer; both must reach
  // the step that lifts the block.
  it.each([
    ['the server no longer requires the update', { version: 12, upgrade: 'opt' }],
    ['the running build is current', { version: 11, upgrade: 'req' }],
  ])('lifts the block and takes the required dialog down when %s', async (_what, answer) => {
    const { check, state } = setup({ version: 12, upgrade: 'req' });
    await check();
    // A recent decline must not keep the application blocked.
    await testPlatform().storage.setItem(UPDATE_RECOMMENDED_TIME, String(Date.now()));
    // For the newer build the fresh decline also holds back the optional prompt, so the list ends
    // empty in both cases.
    const next = setup(answer);
    await next.check();
    expect(next.state.required).toBe(false);
    expect(state.required).toBe(true);
    expect(updateDialogs()).toEqual([]);
  });

  it('offers an optional update again only 40 hours after "Не сейчас"', async () => {
    const clock = useManualClock(Date.UTC(2026, 2, 1));
    const { check } = setup({ version: 12, upgrade: 'soon', is_russian_ip: true });
    await check();
    expect(updateDialogs()).toEqual([false]);
    // Closing the stack directly does not go through the decline button, so the time is stored by
    // hand on the next line.
    act(() => closeAllModals());
    await testPlatform().storage.setItem(UPDATE_RECOMMENDED_TIME, String(clock.now()));
    clock.advance(39 * HOUR);
    await check();
    expect(updateDialogs()).toEqual([]);
    // This brings the age to exactly 40 hours, which is already due because the comparison is "at
    // least".
    clock.advance(HOUR);
    await check();
    expect(updateDialogs()).toEqual([false]);
  });

  it('a stored decline that is not a number never comes due', async () => {
    // Number('soon') is NaN, and NaN >= 40 is false, so the prompt stays away.
    await testPlatform().storage.setItem(UPDATE_RECOMMENDED_TIME, 'soon');
    await setup({ version: 12 }).check();
    expect(updateDialogs()).toEqual([]);
  });

  it('compares the staging build in staging mode', async () => {
    const { check, state } = setup({ version: APP_VERSION_STAGE + 1, upgrade: 'req' }, { stage: true });
    await check();
    expect(state.required).toBe(true);
  });

  // The last column lists what the VPN notice receives. The first two cases return before it is
  // told; an answer without a version still passes its address flag on.
  it.each([
    ['a failed request', new Error('offline'), []],
    ['an unreadable answer', 'not json', []],
    ['an answer without version', { is_russian_ip: true }, [true]],
  ])('%s changes nothing but the VPN notice', async (_what, answer, ip) => {
    const { check, state } = setup(answer);
    await check();
    expect(state.required).toBe(false);
    expect(updateDialogs()).toEqual([]);
    expect(state.russianIp).toEqual(ip);
  });
});

describe('AppUpdateModal', () => {
  function renderStack() {
    return render(
      <ModalProvider>
        <Text>screen</Text>
      </ModalProvider>,
    );
  }

  it('required: title, text, "Обновить" opens the store, no "Не сейчас", back does nothing', async () => {
    renderStack();
    act(() => modalStack.openModal('AppUpdateModal', { required: true }));
    expect(screen.getByText('Обновите приложение')).toBeTruthy();
    // The test renderer does not lay anything out, so the layout event that starts the link query
    // is sent by hand.
    fireEvent(screen.getByText('Обновите приложение').parent?.parent as never, 'layout', {
      nativeEvent: { layout: {} },
    });
    await waitFor(() => expect(screen.getByText('Обновить')).toBeTruthy());
    fireEvent.press(screen.getByText('Обновить'));
    await waitFor(() => expect(testPlatform().links.opened).toEqual([MARKET_LINK]));
    expect(screen.queryByText('Не сейчас')).toBeNull();
    // Both ways of dismissing a dialog from outside are tried; the required one must survive them.
    act(() => {
      modalStack.handleBack();
      modalStack.pressBackdrop();
    });
    expect(updateDialogs()).toEqual([true]);
  });

  it('without an openable store link shows only picture, title and text', async () => {
    testPlatform().links.openable = () => false;
    renderStack();
    act(() => modalStack.openModal('AppUpdateModal', { required: true }));
    fireEvent(screen.getByText('Обновите приложение').parent?.parent as never, 'layout', {
      nativeEvent: { layout: {} },
    });
    // Lets the pending link query finish first; otherwise the button would be missing merely
    // because no answer had come yet.
    await act(async () => {});
    expect(screen.queryByText('Обновить')).toBeNull();
  });

  it('optional: "Не сейчас" stores the time and closes', async () => {
    // The manual clock moves only when told to, so the stored time can be compared exactly.
    const clock = useManualClock(Date.UTC(2026, 5, 1));
    renderStack();
    act(() => modalStack.openModal('AppUpdateModal'));
    expect(screen.getByText('Доступно обновление')).toBeTruthy();
    expect(screen.getByText('Рекомендуем обновить приложение')).toBeTruthy();
    fireEvent.press(screen.getByText('Не сейчас'));
    // The dialog closes after the write, so once it is gone the stored time can be read.
    await waitFor(() => expect(updateDialogs()).toEqual([]));
    expect(await testPlatform().storage.getItem(UPDATE_RECOMMENDED_TIME)).toBe(String(clock.now()));
  });
});
