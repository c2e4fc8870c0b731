/*
 * Exercises the modal stack as state and as drawn by ModalProvider: opening by name, closing,
 * options, and dismissal by backdrop or back button. The first suite gives each test a new stack
 * over a small registry of two dialogs, so nothing carries over between its tests. The second uses
 * the application's shared stack and registry, which keep their state and need closing afterwards.
 * Changes to a rendered stack go through act, and the results are read from both the entries and
 * the tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { ModalProvider } from './ModalProvider';
import { modalRegistry, registerModals } from './modalRegistry';
import { createModalStack, type ModalComponentProps, modalPropFor, UnknownModalError } from './modalStack';
import { closeAllModals, modalStack, openModal } from './modals';

/**
 * Puts its text into the test id as well as the label, so that two open copies can be told apart;
 * without the parameter both read "none".
 */
function Note({ modal }: ModalComponentProps<{ text?: string }>) {
  return (
    <View testID={`note-${modal.getParam('text', 'none')}`}>
      <Text onPress={() => modal.closeModal()}>{modal.getParam('text', 'none')}</Text>
    </View>
  );
}
function Other() {
  return <Text>other</Text>;
}
// Options carried on the component itself, which the stack prefers to its own defaults. `as const`
// keeps the literal type that the back behaviour needs.
Other.modalOptions = { backdropOpacity: 1, backBehavior: 'clear' as const };

const registry = { Note, Other };

function setup(defaults = { backdropOpacity: 0.8 }) {
  const stack = createModalStack(registry, defaults);
  render(
    <ModalProvider stack={stack}>
      <Text>screen</Text>
    </ModalProvider>,
  );
  return stack;
}

/**
 * getByTestId accepts exactly one match, so this also expects a single backdrop when several
 * dialogs are open.
 */
const backdropOpacity = () => StyleSheet.flatten(screen.getByTestId('modal-backdrop').props.style).opacity;

describe('modal stack', () => {
  it('refuses a name that is not registered and shows nothing', () => {
    const stack = setup();
    // The name is checked before anything is added, so the throw leaves the stack empty.
    expect(() => stack.openModal('RequestAlreadyDoneModal', {})).toThrow(UnknownModalError);
    expect(stack.entries).toHaveLength(0);
    expect(screen.queryByTestId('modal-stack')).toBeNull();
  });

  it('opens by name with a parameter record and closes one by one from the top', () => {
    const stack = setup();
    act(() => stack.openModal('Note', { text: 'first' }));
    // A second opening under the same name adds an entry and does not replace the first.
    act(() => stack.openModal('Note', { text: 'second' }));
    expect(stack.entries.map((e) => e.name)).toEqual(['Note', 'Note']);
    // The lower dialog stays mounted but is not drawn.
    const [under, top] = screen.getAllByTestId('modal-Note');
    expect(StyleSheet.flatten(under.props.style).opacity).toBe(0);
    // The top dialog has no opacity set at all, rather than an explicit 1.
    expect(StyleSheet.flatten(top.props.style).opacity).toBeUndefined();
    expect(screen.getByTestId('note-first')).toBeTruthy();
    act(() => stack.closeModal());
    expect(screen.queryByTestId('note-second')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
    act(() => stack.closeModal());
    expect(screen.queryByTestId('modal-stack')).toBeNull();
  });

  it('closes the dialog that asks, not whichever is on top', () => {
    const stack = setup();
    act(() => stack.openModal('Note', { text: 'under' }));
    act(() => stack.openModal('Other'));
    // The close function is bound to the entry it was made for, here the lower one; a plain
    // `closeModal()` on the stack would have removed Other instead.
    act(() => modalPropFor(stack, stack.entries[0]).closeModal());
    expect(stack.entries.map((e) => e.name)).toEqual(['Other']);
  });

  it('closes by name and all together', () => {
    const stack = setup();
    act(() => {
      stack.openModal('Note', { text: 'a' });
      stack.openModal('Other');
      stack.openModal('Note', { text: 'b' });
    });
    act(() => stack.closeModal('Other'));
    // Taking out the middle entry must leave the two others untouched and in their order.
    expect(stack.entries.map((e) => e.params)).toEqual([{ text: 'a' }, { text: 'b' }]);
    const done = jest.fn();
    act(() => stack.closeAllModals(done));
    expect(stack.entries).toHaveLength(0);
    expect(done).toHaveBeenCalled();
  });

  it('uses the stack default backdrop opacity, unless the dialog carries its own', () => {
    const stack = setup();
    act(() => stack.openModal('Note', { text: 'x' }));
    expect(backdropOpacity()).toBe(0.8);
    // Note is still open underneath with the default of 0.8, so the single backdrop has to follow
    // the top dialog.
    act(() => stack.openModal('Other'));
    expect(backdropOpacity()).toBe(1);
  });

  // Only the upper Note gets the behaviour, and as the top dialog it decides: from two entries,
  // "pop" leaves one, "none" leaves both and "clear" leaves nothing.
  it.each([
    ['pop', ['Note']],
    ['none', ['Note', 'Note']],
    ['clear', []],
  ] as const)('back behaviour %s: backdrop press and back button leave %j', (backBehavior, left) => {
    const stack = setup();
    act(() => stack.openModal('Note', { text: 'a' }));
    act(() => stack.openModal('Note', { text: 'b' }, { options: { backBehavior } }));
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(stack.entries.map((e) => e.name)).toEqual(left);

    // The press has left a different number of entries in each row, so the stack is emptied and
    // the same pair opened again before the back button is tried.
    act(() => stack.closeAllModals());
    act(() => stack.openModal('Note', { text: 'a' }));
    act(() => stack.openModal('Note', { text: 'b' }, { options: { backBehavior } }));
    let handled = false;
    act(() => {
      handled = stack.handleBack();
    });
    // Even "none" reports the press as handled; otherwise the back button would act on the screen
    // under a dialog that refuses to close.
    expect(handled).toBe(true);
    expect(stack.entries.map((e) => e.name)).toEqual(left);
  });

  it('applies the options of an opening to that opening only', () => {
    const stack = setup();
    act(() =>
      stack.openModal(
        'Note',
        { text: 'warning' },
        { options: { backBehavior: 'none', backdropOpacity: 0.3 } },
      ),
    );
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(stack.entries).toHaveLength(1);
    expect(backdropOpacity()).toBe(0.3);
    act(() => stack.closeModal());

    // The same component is opened again without options. Had the earlier ones been stored on the
    // component or in the defaults, the opacity would still be 0.3 and the press would be ignored.
    act(() => stack.openModal('Note', { text: 'next' }));
    expect(backdropOpacity()).toBe(0.8);
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(stack.entries).toHaveLength(0);
  });

  it("asks the top dialog's own dismissal handler first, and forgets it when the dialog closes", () => {
    const stack = setup();
    act(() => stack.openModal('Note', { text: 'own' }));
    const [entry] = stack.entries;
    const asked: string[] = [];
    // Returning true means that the dialog has dealt with the request itself. The backdrop press
    // is therefore swallowed and the entry stays, while for the back button the handler returns
    // false and the entry is popped.
    modalPropFor(stack, entry).setDismissHandler?.((via) => {
      asked.push(via);
      return via === 'backdrop';
    });
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(stack.entries).toHaveLength(1);
    // Declined: the stack's own rule applies.
    act(() => {
      stack.handleBack();
    });
    expect(asked).toEqual(['backdrop', 'back']);
    expect(stack.entries).toHaveLength(0);
    act(() => stack.openModal('Note', { text: 'next' }));
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    // The new Note has no handler, so the list does not grow and the backdrop press closes the
    // dialog by the stack's own rule.
    expect(asked).toEqual(['backdrop', 'back']);
    expect(stack.entries).toHaveLength(0);
  });

  it('leaves the back button to the screen while no dialog is open', () => {
    const stack = setup();
    // False tells the caller that nothing was closed, so the screen can handle the press itself.
    expect(stack.handleBack()).toBe(false);
  });
});

describe('the application stack', () => {
  afterEach(() => act(() => closeAllModals()));

  it('holds the kit’s general dialogs and takes more names from later modules', () => {
    expect(Object.keys(modalRegistry)).toEqual(
      expect.arrayContaining([
        'DefaultModal',
        'ImageModal',
        'NetDisconnectedModal',
        'NoInternetIconDescriptionModal',
      ]),
    );
    // The order matters: the name must be unknown before its registration and taken after it. It
    // stays in the shared registry from then on, so another test could not expect it to be
    // unknown.
    expect(() => openModal('LaterModal')).toThrow(UnknownModalError);
    registerModals({ LaterModal: Other });
    expect(() => registerModals({ LaterModal: Note })).toThrow(/already registered/);
    // No provider is rendered here; opening changes the stack's state alone, and that is all the
    // next check reads.
    act(() => openModal('LaterModal'));
    expect(modalStack.currentModal).toBe('LaterModal');
  });

  it('is opened from plain code outside components', () => {
    render(
      <ModalProvider>
        <Text>screen</Text>
      </ModalProvider>,
    );
    act(() =>
      openModal('DefaultModal', { title: 'Внимание!', message: 'Нет связи', confirmText: 'Закрыть' }),
    );
    expect(screen.getByText('Внимание!')).toBeTruthy();
    expect(screen.getByText('Нет связи')).toBeTruthy();
    // The screen's own text is still found, so a dialog is drawn over the provider's children and
    // does not replace them.
    expect(screen.getByText('screen')).toBeTruthy();
  });
});
