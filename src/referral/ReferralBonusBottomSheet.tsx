/*
 * Shows the referral trial offer as a sheet whose visibility is commonStore.referralBonusData:
 * null hides it, a value supplies the referral code and the onSuccess callback. RootSheet gets no
 * onClose, and the hardware back key is answered with a toast, so the way out is a successful
 * choice in ReferralBonusContent. That choice runs activated, which hides the offer, reloads the
 * courses and then calls onSuccess.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { useStore } from '../core/root/storeContext';
import { paymentStore } from '../payments/paymentStore';
import { createLogger } from '../platform/logger';
import { ReferralBonusContent } from './ReferralBonusContent';
import { RootSheet } from './RootSheet';

const log = createLogger('ReferralBonus');

export const CHOICE_REQUIRED_TEXT = 'Выбор обязателен';

/** The referral trial sheet: open while the offer's data is set; only a choice closes it. */
export const ReferralBonusBottomSheet = observer(function ReferralBonusBottomSheet() {
  const { commonStore } = useStore();
  const data = commonStore.referralBonusData;
  const open = data !== null;
  // This hook has to stay above the early return, since React needs the same hooks on each render,
  // with or without an offer.
  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      commonStore.showToast(CHOICE_REQUIRED_TEXT, { variant: 'warning' });
      // True marks the press as handled, so handlers registered earlier, such as the navigator's,
      // do not also go back beneath the sheet.
      return true;
    });
    // Without the removal the back key would stay blocked after the sheet is gone.
    return () => sub.remove();
  }, [open, commonStore]);
  if (!data) return null;
  // The closure keeps this render's data, so onSuccess is still reachable once the store has
  // dropped the offer.
  const activated = async () => {
    commonStore.hideReferralBonus();
    // The trial's access comes with the course list.
    await paymentStore.reloadAfterPayment().catch((e: unknown) => log.warn('courses not reloaded', e));
    // Reached even when the reload fails, because the catch above turns the failure into a log
    // entry.
    data.onSuccess();
  };
  return (
    <RootSheet testID="referral-bonus-sheet">
      <ReferralBonusContent referralCode={data.referralCode} onActivated={activated} />
    </RootSheet>
  );
});
