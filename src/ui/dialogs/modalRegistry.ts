import { deferredModal } from '../deferred';
import type { ModalComponent, ModalRegistry } from './modalStack';
import { NetDisconnectedModal, NoInternetIconDescriptionModal } from './offlineDialogs';

// The message and picture dialogs (and the scroll and image views they draw) run when first opened,
// not at start-up; they ship in the same bundle, so they open offline too.
const DefaultModal = deferredModal(
  () => (require('./DefaultModal') as typeof import('./DefaultModal')).DefaultModal,
  'DefaultModal',
);
const ImageModal = deferredModal(
  () => (require('./ImageModal') as typeof import('./ImageModal')).ImageModal,
  'ImageModal',
);

/** The general dialogs of the UI kit, by name; each name is the name of its component. */
export const generalDialogs = {
  DefaultModal,
  ImageModal,
  NetDisconnectedModal,
  NoInternetIconDescriptionModal,
} satisfies ModalRegistry;

/**
 * The one name-to-dialog table the modal stack opens from. The kit's general dialogs are in it from the
 * start; the root container registers the rest of the application's dialogs with `registerModals`.
 */
export const modalRegistry: ModalRegistry = { ...generalDialogs };

/** Adds dialogs under their names; a name taken by another dialog is refused. */
export function registerModals(entries: Record<string, ModalComponent>): void {
  for (const [name, component] of Object.entries(entries)) {
    const existing = modalRegistry[name];
    // A place held for a dialog not built yet gives way to the dialog itself.
    const isPlace = (existing as { isModalPlace?: boolean } | undefined)?.isModalPlace === true;
    if (existing && existing !== component && !isPlace)
      throw new Error(`Modal name "${name}" is already registered`);
    modalRegistry[name] = component;
  }
}
