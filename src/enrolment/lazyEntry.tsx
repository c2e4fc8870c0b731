import { modalRegistry, registerModals } from '../ui/dialogs/modalRegistry';
import type { ModalComponent, ModalOptions } from '../ui/dialogs/modalStack';
import { lazyComponent } from '../ui/navigation/lazyArea';

// What the frame holds of the enrolment area before its chunk is fetched: the wizard screen and the
// area's dialogs, each loading the chunk when first shown. The chunk's own dialogs replace these.

const area = () => import('./index');

export const LazyEnrollSchoolScreen = lazyComponent(area, (m) => m.EnrollSchoolScreen, 'EnrollSchoolScreen');

function lazyModal(
  name: 'SelectCityListModal' | 'SelectCityModal' | 'RequestSentModal',
  options?: ModalOptions,
) {
  const component = lazyComponent(area, (m) => m.enrolmentModals[name] as ModalComponent, name);
  return Object.assign(component, { modalOptions: options, isModalPlace: true }) as ModalComponent;
}

export const lazyEnrolmentModals: Record<string, ModalComponent> = {
  SelectCityListModal: lazyModal('SelectCityListModal'),
  SelectCityModal: lazyModal('SelectCityModal', { backBehavior: 'none' }),
  RequestSentModal: lazyModal('RequestSentModal'),
};

/** Registers the lazy dialogs, leaving any name whose dialog is already there. */
export function registerLazyEnrolmentModals(): void {
  const missing = Object.entries(lazyEnrolmentModals).filter(
    ([name]) =>
      !modalRegistry[name] || (modalRegistry[name] as { isModalPlace?: boolean }).isModalPlace === true,
  );
  registerModals(Object.fromEntries(missing));
}
