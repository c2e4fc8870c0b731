/*
 * Offers two study modes and activates the referral trial with the one pressed. The press goes
 * through choose, which marks the mode as busy, asks referralStore to activate the trial and then
 * either calls onActivated or shows a system alert. The component does not close itself: its host,
 * a sheet or a dialog, does that in onActivated. After a failure the offer stays and both buttons
 * work again.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppMetricaEvents } from '../core/analytics/events';
import { track } from '../core/analytics/track';
import { REFERRAL_TRIAL_DAYS_TEXT } from '../core/constants/referral';
import { showSystemAlert } from '../platform/alert';
import { AccentButton } from '../ui/buttons/AccentButton';
import { TextBase } from '../ui/text/TextBase';
import { TextTitle } from '../ui/text/TextTitle';
import { colors } from '../ui/theme/colors';
import { fontSizes, sizes } from '../ui/theme/scales';
import { referralStore, STUDY_TYPES, type StudyType } from './referralStore';

export const TRIAL_FAILED_TEXT = 'Не удалось активировать бонус';

/** The referral trial offer: the learner picks a study mode, which activates the trial. */
export function ReferralBonusContent({
  referralCode,
  onActivated,
}: {
  /**
   * May be empty: the dialog host passes '' when it has no code.
   */
  referralCode: string;
  /**
   * Called only after a successful activation. A returned promise is awaited, though the busy mark
   * is already cleared by then.
   */
  onActivated: () => void | Promise<void>;
}) {
  // Holds the mode being activated, not just a flag, so one value drives both buttons. With the
  // sequential mode under way, only that button shows loading while both are disabled.
  const [busy, setBusy] = useState<StudyType | null>(null);
  // Reports the offer once per mount, and again only if the code changes. An empty code is sent as
  // null, so the event does not carry '' as a referrer.
  useEffect(() => {
    void track(AppMetricaEvents.REFERRAL_BONUS_ACTIVATION_SHOWN, { referrer_id: referralCode || null });
  }, [referralCode]);
  const choose = async (studyType: StudyType) => {
    if (busy) return;
    setBusy(studyType);
    const done = await referralStore.activateTrial(referralCode, studyType);
    // Cleared before onActivated because the host may unmount this component there; on a failure
    // it is what enables the buttons again.
    setBusy(null);
    if (done) await onActivated();
    else showSystemAlert(TRIAL_FAILED_TEXT, '', [{ text: 'Закрыть' }]);
  };
  return (
    <View testID="referral-bonus">
      <TextTitle style={styles.title}>{`${REFERRAL_TRIAL_DAYS_TEXT} бесплатного обучения`}</TextTitle>
      <TextBase style={styles.text}>Выберите режим обучения</TextBase>
      <AccentButton
        text="Последовательный"
        onPress={() => void choose(STUDY_TYPES.sequential)}
        loading={busy === STUDY_TYPES.sequential}
        disabled={busy !== null}
        styleContainer={styles.button}
        testID="referral-bonus-sequential"
      />
      <AccentButton
        text="Открыты все уроки"
        onPress={() => void choose(STUDY_TYPES.allOpen)}
        loading={busy === STUDY_TYPES.allOpen}
        disabled={busy !== null}
        styleContainer={styles.button}
        testID="referral-bonus-all-open"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...fontSizes.fontSize18, color: colors.black, textAlign: 'center' },
  text: { color: colors.grey, textAlign: 'center', marginTop: sizes.size8, marginBottom: sizes.size12 },
  button: { marginTop: sizes.size10 },
});
