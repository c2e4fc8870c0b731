import { modalRegistry } from './modalRegistry';
import { createModalStack } from './modalStack';

/** Backdrop opacity of every dialog unless the dialog or the opening says otherwise. */
export const DEFAULT_MODAL_OPTIONS = { backdropOpacity: 0.8 } as const;

/** The application's one modal stack, over the registry; `ModalProvider` draws it. */
export const modalStack = createModalStack(modalRegistry, DEFAULT_MODAL_OPTIONS);

// Plain functions for stores and helpers outside components.
export const openModal = modalStack.openModal;
export const closeModal = modalStack.closeModal;
export const closeAllModals = modalStack.closeAllModals;
export const getCurrentModal = (): string | null => modalStack.currentModal;
