/*
 * Follows a dialog whose code arrives through a promise, from its registration to its closing: the
 * spinner, the dialog itself, or an error card with a retry. A test makes an importer it controls,
 * wraps it with lazyModal, registers the result and opens it through the shared stack. Each
 * registration test uses a name of its own, because the registry keeps its entries between tests
 * and refuses another component under a taken name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyModal } from './lazyModal';
import { ModalProvider } from './ModalProvider';
import { registerModals } from './modalRegistry';
import type { ModalComponentProps } from './modalStack';
import { closeAllModals, modalStack, openModal } from './modals';

/**
 * Shows a parameter and closes on a press, which proves that the `modal` prop reaches the loaded
 * dialog intact.
 */
function AreaDialog({ modal }: ModalComponentProps<{ who?: string }>) {
  return <Text onPress={() => modal.closeModal()}>{`dialog for ${modal.getParam('who')}`}</Text>;
}
type AreaModule = { AreaDialog: typeof AreaDialog };

function renderStack() {
  return render(
    <ModalProvider>
      <Text>screen</Text>
    </ModalProvider>,
  );
}

afterEach(() => act(() => closeAllModals()));

describe('a dialog in a lazily loaded chunk', () => {
  it('opens at once by name with its own options, shows the spinner, then the dialog with its params', async () => {
    // Holds the promise's resolve function, so the test decides when the chunk arrives. It is
    // assigned only when the importer runs, so it must not be called before the dialog is opened.
    let deliver!: (m: AreaModule) => void;
    const importer = jest.fn(() => new Promise<AreaModule>((resolve) => (deliver = resolve)));
    registerModals({
      LazyFirstModal: lazyModal(importer, (m) => m.AreaDialog, 'LazyFirstModal', { position: 'bottom' }),
    });
    renderStack();
    expect(importer).not.toHaveBeenCalled();
    act(() => openModal('LazyFirstModal', { who: 'Анна' }));
    // The position is known while the chunk is still pending, so it can only come from the options
    // given to lazyModal.
    expect(modalStack.entries[0].options.position).toBe('bottom');
    expect(screen.getByTestId('lazy-modal')).toBeTruthy();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await act(async () => deliver({ AreaDialog }));
    expect(screen.getByText('dialog for Анна')).toBeTruthy();
    // Its own close works as in an eager dialog; the next opening needs no fetch.
    fireEvent.press(screen.getByText('dialog for Анна'));
    expect(modalStack.entries).toHaveLength(0);
    act(() => openModal('LazyFirstModal', { who: 'Борис' }));
    // Found without waiting: the loader keeps the module after the first delivery, so the second
    // opening goes straight to the dialog.
    expect(screen.getByText('dialog for Борис')).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a chunk that cannot be fetched offers a retry and a close; the retry shows the dialog', async () => {
    // Only the first call fails. The retry therefore has to run the importer again; reusing the
    // rejected promise would leave the error card in place.
    const importer = jest
      .fn<Promise<AreaModule>, []>()
      .mockRejectedValueOnce(new Error('ChunkLoadError'))
      .mockResolvedValue({ AreaDialog });
    registerModals({ LazyRetryModal: lazyModal(importer, (m) => m.AreaDialog, 'LazyRetryModal') });
    renderStack();
    act(() => openModal('LazyRetryModal', { who: 'Вера' }));
    expect(await screen.findByTestId('lazy-modal-error')).toBeTruthy();
    expect(screen.getByText('Не удалось загрузить раздел')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('lazy-modal-retry-touch')));
    // The stack entry lives through the failure, so the parameters of the original opening still
    // reach the dialog.
    expect(await screen.findByText('dialog for Вера')).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('the close of the error card closes the dialog', async () => {
    // The return type is written out because a body that only throws would give `pick` no module
    // type to read AreaDialog from.
    const importer = jest.fn(async (): Promise<AreaModule> => {
      throw new Error('ChunkLoadError');
    });
    registerModals({ LazyClosedModal: lazyModal(importer, (m) => m.AreaDialog, 'LazyClosedModal') });
    renderStack();
    act(() => openModal('LazyClosedModal'));
    await screen.findByTestId('lazy-modal-error');
    fireEvent.press(screen.getByTestId('lazy-modal-close-touch'));
    expect(modalStack.entries).toHaveLength(0);
  });

  // The mark `isModalPlace` travels on the component through the last argument of lazyModal, and
  // registerModals looks for it there. The real dialog replaces the marked one and carries no mark
  // itself, so the third registration under the same name is refused.
  it('a lazy place gives way to the dialog registered later under its name', () => {
    const place = lazyModal(
      async () => ({ AreaDialog }),
      (m) => m.AreaDialog,
      'Place',
      undefined,
      {
        isModalPlace: true,
      },
    );
    registerModals({ LazyPlacedModal: place });
    const real = lazyModal(
      async () => ({ AreaDialog }),
      (m) => m.AreaDialog,
      'LazyPlacedModal',
    );
    expect(() => registerModals({ LazyPlacedModal: real })).not.toThrow();
    expect(() =>
      registerModals({
        LazyPlacedModal: lazyModal(
          async () => ({ AreaDialog }),
          (m) => m.AreaDialog,
          'Other',
        ),
      }),
    ).toThrow('already registered');
  });
});
