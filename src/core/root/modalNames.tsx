/*
 * Gives each name in ROOT_MODAL_NAMES an entry in the dialog registry, so a dialog can be asked
 * for by name before its code has arrived. `registerRootModals` puts in the dialogs that are at
 * hand first, then fills the names still free from LAZY_DIALOGS, or with `ModalPlace` where that
 * table has no row. Both kinds of filler carry the `isModalPlace` mark and fetch their code
 * through `import()`.
 */
import { registerLazyEnrolmentModals } from '../../enrolment/lazyEntry';
import { lazyModal } from '../../ui/dialogs/lazyModal';
import { modalRegistry, registerModals } from '../../ui/dialogs/modalRegistry';
import type { ModalComponent, ModalOptions } from '../../ui/dialogs/modalStack';
import { CodePushUpdatingModal } from './CodePush';

/** The 28 dialog names of the application, in registration order. */
export const ROOT_MODAL_NAMES = [
  'DefaultModal',
  'PopupImageInTheoryModal',
  'ConfirmCodeModal',
  'CancelDownloadVideoModal',
  'ReviewModal',
  'TicketTipsModal',
  'SelectCityModal',
  'SelectCityListModal',
  'ChangePhoneModal',
  'InstructorsSelectionModal',
  'ReviewInstructorModal',
  'ImageModal',
  'SignUpForEventModal',
  'CancelSignUpForEventModal',
  'ReviewAppModal',
  'CodePushUpdatingModal',
  'QuestionsUpdatingModal',
  'LogoutSettingsModal',
  'LoginStudentModal',
  'AppUpdateModal',
  'NetDisconnectedModal',
  'NoInternetIconDescriptionModal',
  'CallToPhoneModal',
  'ReferralBonusModal',
  'RequestSentModal',
  'PaymentSuccessModal',
  'BonusCodeModal',
  'BonusCodeSuccessModal',
] as const;

/**
 * The union comes from the list itself through `as const`, so a name added there is accepted here
 * with no second edit.
 */
export type RootModalName = (typeof ROOT_MODAL_NAMES)[number];

/** Holds a name whose dialog belongs to an area not built yet; its card comes in a chunk of its own. */
export const ModalPlace: ModalComponent = lazyModal(
  () => import('./modalPlace'),
  (m) => m.ModalPlaceView,
  'ModalPlace',
  undefined,
  { isModalPlace: true },
);

// Dialogs of lazily loaded areas: shown through `import()`; the area's chunk then registers the dialog
// itself in this place.
function areaDialog<M>(load: () => Promise<M>, name: string, options?: ModalOptions): ModalComponent {
  // The export is looked up by a string and cast, so the compiler cannot check it: `name` has to
  // be spelled exactly as the area exports it, or the lookup gives undefined.
  return lazyModal(load, (m) => (m as Record<string, unknown>)[name] as ModalComponent, name, options, {
    isModalPlace: true,
  });
}

/**
 * Each `import()` stays inside a function, so building the table below loads no area. Dialogs of
 * one area share its loader, and the module system evaluates that area once.
 */
const tests = () => import('../../tests');
const theory = () => import('../../theory');
const chat = () => import('../../chat');
const lessons = () => import('../../lessons');
const schedule = () => import('../../schedule');
const payments = () => import('../../payments');
const referral = () => import('../../referral');

/**
 * Keys are plain strings here. A key that is not in ROOT_MODAL_NAMES compiles but is never read,
 * because the loop below goes by that list.
 */
const LAZY_DIALOGS: Record<string, ModalComponent> = {
  PopupImageInTheoryModal: areaDialog(theory, 'PopupImageInTheoryModal'),
  TicketTipsModal: areaDialog(tests, 'TicketTipsModal'),
  ReviewAppModal: areaDialog(tests, 'ReviewAppModal'),
  QuestionsUpdatingModal: areaDialog(tests, 'QuestionsUpdatingModal'),
  ReviewModal: areaDialog(chat, 'ReviewModal'),
  CancelDownloadVideoModal: areaDialog(lessons, 'CancelDownloadVideoModal', { position: 'bottom' }),
  ReviewInstructorModal: areaDialog(schedule, 'ReviewInstructorModal', { position: 'bottom' }),
  SignUpForEventModal: areaDialog(schedule, 'SignUpForEventModal', { position: 'bottom' }),
  CancelSignUpForEventModal: areaDialog(schedule, 'CancelSignUpForEventModal', { position: 'bottom' }),
  InstructorsSelectionModal: areaDialog(schedule, 'InstructorsSelectionModal', { position: 'bottom' }),
  PaymentSuccessModal: areaDialog(payments, 'PaymentSuccessModal'),
  ReferralBonusModal: areaDialog(referral, 'ReferralBonusModal', { backBehavior: 'none' }),
  BonusCodeModal: areaDialog(referral, 'BonusCodeModal'),
  BonusCodeSuccessModal: areaDialog(referral, 'BonusCodeSuccessModal', { backBehavior: 'none' }),
};

/** Registers the application's dialogs; a name whose dialog does not exist yet gets a place. */
export function registerRootModals(): void {
  // These two calls come before the loop, which skips names already taken; after it, the places
  // would have been chosen for these dialogs too.
  registerModals({ CodePushUpdatingModal });
  registerLazyEnrolmentModals();
  const places: Record<string, ModalComponent> = {};
  // Example: TicketTipsModal, if still free, gets its lazy dialog from the tests area; ImageModal
  // has no row in the table, so if free it gets `ModalPlace`.
  for (const name of ROOT_MODAL_NAMES)
    if (!modalRegistry[name]) places[name] = LAZY_DIALOGS[name] ?? ModalPlace;
  // Registered in one go after the loop, so the registry does not change while it is being tested
  // for free names.
  registerModals(places);
}
