/**
 * Merges a modal without parameters into the modal stack's ModalParams.
 */
declare module '../dialogs/modalStack' {
  interface ModalParams {
    RequestAlreadyDoneModal: Record<string, never> | undefined;
  }
}

/**
 * Keeps this a module, which the augmentation above needs.
 */
export {};
