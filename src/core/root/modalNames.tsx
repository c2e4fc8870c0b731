import { StyleSheet } from 'react-native';
import { registerLazyEnrolmentModals } from '../../enrolment/lazyEntry';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { ModalWrapper } from '../../ui/dialogs/ModalWrapper';
import { modalRegistry, registerModals } from '../../ui/dialogs/modalRegistry';
import type { ModalComponent, ModalComponentProps } from '../../ui/dialogs/modalStack';
import { TextBase } from '../../ui/text/TextBase';
import { TextTitle } from '../../ui/text/TextTitle';
import { sizes } from '../../ui/theme/scales';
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

export type RootModalName = (typeof ROOT_MODAL_NAMES)[number];

/** Holds a name whose dialog belongs to an area not built yet: says so and closes. */
function ModalPlaceView({ modal }: ModalComponentProps) {
  return (
    <ModalWrapper testID={`modal-place-${modal.name}`}>
      <TextTitle style={styles.title}>Раздел пока недоступен</TextTitle>
      <TextBase style={styles.text}>Эта возможность появится в одном из следующих обновлений.</TextBase>
      <AccentButton text="Закрыть" onPress={() => modal.closeModal()} />
    </ModalWrapper>
  );
}

export const ModalPlace: ModalComponent = Object.assign(ModalPlaceView, { isModalPlace: true });

/** Registers the application's dialogs; a name whose dialog does not exist yet gets a place. */
export function registerRootModals(): void {
  registerModals({ CodePushUpdatingModal });
  registerLazyEnrolmentModals();
  const places: Record<string, ModalComponent> = {};
  for (const name of ROOT_MODAL_NAMES) if (!modalRegistry[name]) places[name] = ModalPlace;
  registerModals(places);
}

const styles = StyleSheet.create({
  title: { fontSize: 20, textAlign: 'center' },
  text: { textAlign: 'center', marginVertical: sizes.size15 },
});
