import { registerModals } from '../ui/dialogs/modalRegistry';
import { BonusCodeModal } from './BonusCodeModal';
import { BonusCodeSuccessModal, BonusCodeSuccessSheet } from './BonusCodeSuccess';
import { GuestBonusBottomSheet } from './GuestBonusBottomSheet';
import { ReferralBonusBottomSheet } from './ReferralBonusBottomSheet';
import { ReferralBonusModal } from './ReferralBonusModal';

// The referral area's lazy entry: its root sheets, and its dialogs in place of their registered places.

export const referralModals = { ReferralBonusModal, BonusCodeModal, BonusCodeSuccessModal };

registerModals(referralModals);

export {
  BonusCodeModal,
  BonusCodeSuccessModal,
  BonusCodeSuccessSheet,
  GuestBonusBottomSheet,
  ReferralBonusBottomSheet,
  ReferralBonusModal,
};
