/*
 * Wraps the referral trial offer for the dialog stack, as the counterpart of the bottom sheet.
 * Parameters come from the modal object, and backBehavior 'none' is attached to the component
 * itself, where the stack finds its options. It does no course reload of its own, unlike the
 * sheet.
 */
import type { ReferralBonusData } from '../core/stores/commonStore';
import { ModalWrapper } from '../ui/dialogs/ModalWrapper';
import type { ModalComponent, ModalComponentProps } from '../ui/dialogs/modalStack';
import { ReferralBonusContent } from './ReferralBonusContent';

/**
 * The same shape as the store's offer data, so one offer object can feed either the sheet or this
 * dialog.
 */
export type ReferralBonusModalParams = ReferralBonusData;

function ReferralBonusView({ modal }: ModalComponentProps<ReferralBonusModalParams>) {
  return (
    <ModalWrapper testID="referral-bonus-modal">
      <ReferralBonusContent
        referralCode={modal.getParam('referralCode') ?? ''}
        onActivated={() => {
          // The dialog closes first, so onSuccess starts with the offer already dismissed; a
          // missing callback is skipped.
          modal.closeModal();
          modal.getParam('onSuccess')?.();
        }}
      />
    </ModalWrapper>
  );
}

/** The referral trial offer as a dialog: only a choice closes it. */
export const ReferralBonusModal: ModalComponent<ReferralBonusModalParams> = Object.assign(ReferralBonusView, {
  modalOptions: { backBehavior: 'none' as const },
});
