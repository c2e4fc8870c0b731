/*
 * Shows a guest the trial offer and leads them to the login dialog. Visibility is derived from two
 * stores on each render, with no state of its own, so closing means changing the store's flag.
 * Each opening also reports one analytics event.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { AppMetricaEvents } from '../core/analytics/events';
import { track } from '../core/analytics/track';
import { REFERRAL_TRIAL_DAYS_TEXT } from '../core/constants/referral';
import { INSTALL_REFERRER_RAW } from '../core/constants/storageKeys';
import { useStore } from '../core/root/storeContext';
import { storage } from '../platform/storage';
import { AccentButton } from '../ui/buttons/AccentButton';
import { openModal } from '../ui/dialogs/modals';
import { TextTitle } from '../ui/text/TextTitle';
import { colors } from '../ui/theme/colors';
import { fontSizes, sizes } from '../ui/theme/scales';
import { RootSheet } from './RootSheet';

/** The bonus offer to a guest who came through a referral link: registration first. */
export const GuestBonusBottomSheet = observer(function GuestBonusBottomSheet() {
  const { commonStore, bonusCodeStore } = useStore();
  // All three must hold: the offer was requested, the user is still a guest, and no code is
  // pending. A change in one of them re-renders the sheet through observer.
  const open = commonStore.deepLinkBonusVisible && commonStore.isGuestMode && !bonusCodeStore.pendingCode;
  useEffect(() => {
    // Depends on the combined flag, so other re-renders while the sheet is open do not report
    // again. If the stored referrer cannot be read, the event is dropped and the sheet is
    // unaffected.
    if (!open) return;
    storage
      .getItem(INSTALL_REFERRER_RAW)
      .then((code) => track(AppMetricaEvents.REFERRAL_BONUS_OFFER_SHOWN, { referrer_id: code }))
      .catch(() => {});
  }, [open]);
  if (!open) return null;
  const register = () => {
    // The offer is hidden before the login dialog opens, so the two do not stack.
    commonStore.hideDeepLinkBonus();
    openModal('LoginStudentModal', { registrationSource: 'onboarding', onConfirm: async () => {} });
  };
  return (
    <RootSheet testID="guest-bonus-sheet" onClose={() => commonStore.hideDeepLinkBonus()}>
      <TextTitle style={styles.title}>{`${REFERRAL_TRIAL_DAYS_TEXT} бесплатного обучения`}</TextTitle>
      <AccentButton
        text="Пройти регистрацию"
        onPress={register}
        styleContainer={styles.button}
        testID="guest-bonus-register"
      />
    </RootSheet>
  );
});

const styles = StyleSheet.create({
  title: { ...fontSizes.fontSize18, color: colors.black, textAlign: 'center', marginTop: sizes.size10 },
  button: { marginTop: sizes.size20 },
});
