import { registerModals } from '../ui/dialogs/modalRegistry';
import { BonusCodeModal } from './BonusCodeModal';
import { BonusCodeSuccessModal, BonusCodeSuccessSheet } from './BonusCodeSuccess';
import { GuestBonusBottomSheet } from './GuestBonusBottomSheet';
import { AddBankScreen, AddCardScreen } from './PayoutDetailScreens';
import { PayoutsScreen } from './PayoutsScreen';
import { ReferralBonusBottomSheet } from './ReferralBonusBottomSheet';
import { ReferralBonusModal } from './ReferralBonusModal';
import { ReferralScreen } from './ReferralScreen';

// The referral area's lazy entry: its root sheets, its dialogs in place of their registered places, and
// the partner programme's screens of the settings stack.

export const referralModals = { ReferralBonusModal, BonusCodeModal, BonusCodeSuccessModal };

registerModals(referralModals);

export {
  AddBankScreen,
  AddCardScreen,
  BonusCodeModal,
  BonusCodeSuccessModal,
  BonusCodeSuccessSheet,
  GuestBonusBottomSheet,
  PayoutsScreen,
  ReferralBonusBottomSheet,
  ReferralBonusModal,
  ReferralScreen,
};
