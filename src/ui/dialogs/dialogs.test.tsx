/*
 * Renders the general dialogs through ModalProvider and the shared modal stack, and Overlay by
 * itself, then checks what is drawn and what a press leaves behind. A dialog is opened by name
 * from plain code, so a provider has to be rendered for it to show, and the opening is wrapped in
 * act so that the tree is up to date before the next query. A closing is judged by the stack's
 * entries, while the layout is judged by the flattened styles.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { sizes } from '../theme/scales';
import { ModalProvider } from './ModalProvider';
import { closeAllModals, modalStack, openModal } from './modals';
import { Overlay } from './Overlay';

function renderStack() {
  return render(
    <ModalProvider>
      <Text>screen</Text>
    </ModalProvider>,
  );
}

// The stack is a module-level object that outlives a test, so a dialog left open would be found by
// the next one.
afterEach(() => act(() => closeAllModals()));

describe('DefaultModal', () => {
  // The countdown runs on timers, so the clock is faked and moved by hand. The real one comes back
  // afterwards, because the other suites do not advance it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts down before the confirm button can be pressed, then closes and confirms', async () => {
    const onConfirm = jest.fn();
    renderStack();
    act(() =>
      openModal('DefaultModal', {
        message: 'Прочтите',
        confirmText: 'Понятно',
        timerBeforeConfirm: 7,
        onConfirm,
      }),
    );
    // A user-event press waits on timers between its steps; with a fake clock it has to be given
    // the means to move it.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // The number shows at once on opening, before any tick: 7 at 0 ms, 6 after 1000 ms, 1 after
    // 6000 ms. The seventh advance ends the countdown, so 0 is not expected on screen.
    for (const left of [7, 6, 5, 4, 3, 2, 1]) {
      expect(screen.getByText(String(left))).toBeTruthy();
      expect(screen.getByTestId('default-modal-confirm-disabled')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
    }
    expect(screen.queryByTestId('default-modal-countdown')).toBeNull();
    await user.press(screen.getByTestId('default-modal-confirm-touch'));
    expect(modalStack.entries).toHaveLength(0);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('can be confirmed at once with a zero timer', () => {
    renderStack();
    // Zero must skip the countdown altogether: the clock is not advanced here before the pressable
    // button is looked for.
    act(() => openModal('DefaultModal', { confirmText: 'Ок', timerBeforeConfirm: 0 }));
    expect(screen.queryByTestId('default-modal-countdown')).toBeNull();
    expect(screen.getByTestId('default-modal-confirm-touch')).toBeTruthy();
  });

  it('closes on cancel and then calls onCancel', async () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    renderStack();
    act(() => openModal('DefaultModal', { confirmText: 'Да', cancelText: 'Нет', onCancel, onConfirm }));
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByTestId('default-modal-cancel-touch'));
    expect(modalStack.entries).toHaveLength(0);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows the fallback text without a message, and no buttons without their labels', () => {
    renderStack();
    act(() => openModal('DefaultModal', {}));
    expect(screen.getByText('Something went wrong... 🤔')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // With no labels there is no button to leave by, so the press on the backdrop has to close the
    // dialog.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(modalStack.entries).toHaveLength(0);
  });

  it.each([
    [0.1, true],
    [undefined, false],
  ])('with size %j hides the screen behind black: %j', (size, blackout) => {
    renderStack();
    act(() => openModal('DefaultModal', { title: 'Внимание!', message: 'x', size }));
    expect(screen.queryByTestId('modal-blackout') !== null).toBe(blackout);
    // The backdrop keeps its 0.8 in both rows: the blackout is a separate element and does not
    // change the backdrop's opacity.
    expect(StyleSheet.flatten(screen.getByTestId('modal-backdrop').props.style).opacity).toBe(0.8);
  });
});

describe('DefaultModal with a long message', () => {
  // The phrase is 24 characters long, so 109 repeats give 2616, cut to exactly 2600.
  const LONG = 'Сервер на обслуживании. '.repeat(109).slice(0, 2600);

  it('keeps the card within the window, scrolls the message, keeps "Закрыть" outside the scroll', () => {
    const window = Dimensions.get('window');
    // Passed as initial metrics, these let the provider draw its children at once, without waiting
    // for a native measurement. Top and bottom differ, so counting one of them twice would show in
    // the limit.
    const insets = { top: 47, bottom: 34, left: 0, right: 0 };
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, ...window }, insets }}>
        <ModalProvider>
          <Text>screen</Text>
        </ModalProvider>
      </SafeAreaProvider>,
    );
    act(() =>
      openModal('DefaultModal', { title: 'Внимание!', message: LONG, confirmText: 'Закрыть', size: 0.1 }),
    );
    const card = StyleSheet.flatten(screen.getByTestId('default-modal').props.style);
    // The limit takes off both insets, a margin above and below, and the `size` parameter itself.
    // If size20 were 20, that would be 47 + 34 + 40 + 0.1 = 121.1 less than the window height.
    expect(card.maxHeight).toBe(window.height - 47 - 34 - 2 * sizes.size20 - 0.1);
    const scroll = screen.getByTestId('default-modal-message');
    expect(scroll).toContainElement(screen.getByText(LONG));
    // A short message leaves the scroll only as high as its text, while a long one makes it
    // shrink, so that the title and the button keep their room inside the card.
    expect(StyleSheet.flatten(scroll.props.style)).toMatchObject({ flexGrow: 0, flexShrink: 1 });
    expect(scroll).not.toContainElement(screen.getByTestId('default-modal-confirm'));
    expect(screen.getByTestId('default-modal')).toContainElement(screen.getByText('Закрыть'));
  });

  it('without a safe-area provider the limit is the window less the margins', () => {
    renderStack();
    act(() => openModal('DefaultModal', { message: LONG }));
    const card = StyleSheet.flatten(screen.getByTestId('default-modal').props.style);
    // With neither insets nor `size` given, both count as zero and only the two margins are taken
    // off.
    expect(card.maxHeight).toBe(Dimensions.get('window').height - 2 * sizes.size20);
  });
});

describe('ImageModal', () => {
  it('draws the picture 300 high by default over an opaque backdrop and closes from its button', () => {
    renderStack();
    act(() => openModal('ImageModal', { uri: 'https://x/p.jpg' }));
    expect(StyleSheet.flatten(screen.getByTestId('image-modal-picture').props.style).height).toBe(300);
    expect(StyleSheet.flatten(screen.getByTestId('modal-backdrop').props.style).opacity).toBe(1);
    fireEvent.press(screen.getByTestId('image-modal-close'));
    expect(modalStack.entries).toHaveLength(0);
  });
});

describe('Overlay', () => {
  it('with only a button handler has no close icon and ignores presses on the layer', async () => {
    const onButtonPress = jest.fn();
    render(<Overlay title="Вопросы обновлены" onButtonPress={onButtonPress} />);
    expect(screen.queryByTestId('overlay-close')).toBeNull();
    const user = userEvent.setup();
    // The title has no handler of its own, so a press on it reaches the layer around it, if that
    // layer takes presses.
    await user.press(screen.getByText('Вопросы обновлены'));
    expect(onButtonPress).not.toHaveBeenCalled();
    await user.press(screen.getByText('Ок'));
    expect(onButtonPress).toHaveBeenCalledTimes(1);
  });

  it('with only onClose closes from the icon, the "Ок" button and the layer', async () => {
    const onClose = jest.fn();
    render(<Overlay title="Перемотка" message="Нельзя перематывать" onClose={onClose} />);
    const user = userEvent.setup();
    await user.press(screen.getByTestId('overlay-close'));
    await user.press(screen.getByText('Ок'));
    await user.press(screen.getByText('Нельзя перематывать'));
    // Three presses give exactly three calls, so a press on the icon or the button must not also
    // count as one on the layer.
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
