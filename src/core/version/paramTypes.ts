/*
 * Gives the modal stack's param map a typed entry for `AppUpdateModal`.
 */
import type { AppUpdateModalParams } from './AppUpdateModal';

declare module '../../ui/dialogs/modalStack' {
  interface ModalParams {
    AppUpdateModal: AppUpdateModalParams | undefined;
  }
}
