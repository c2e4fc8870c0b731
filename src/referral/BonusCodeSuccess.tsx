/*
 * Tells the user that a bonus code was activated and runs a follow-up once they confirm. One card
 * holds the text, the button and its busy state; two shells show it, a sheet driven by the store's
 * success data and a dialog driven by modal parameters. Both shells hide themselves first and then
 * await the follow-up, whose failure the card logs without showing it.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from '../core/root/storeContext';
import { createLogger } from '../platform/logger';
import { AccentButton } from '../ui/buttons/AccentButton';
import { ModalWrapper } from '../ui/dialogs/ModalWrapper';
import type { ModalComponent, ModalComponentProps } from '../ui/dialogs/modalStack';
import { TextTitle } from '../ui/text/TextTitle';
import { colors } from '../ui/theme/colors';
import { fontSizes, sizes } from '../ui/theme/scales';
import { RootSheet } from './RootSheet';

const log = createLogger('BonusCodeSuccess');

export const BONUS_CODE_SUCCESS_TITLE = 'Бонусный код активирован';

function SuccessCard({ onConfirm }: { onConfirm: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  // The button is not disabled while loading, so the busy check is what keeps a second press from
  // confirming twice.
  const press = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onConfirm();
    } catch (error) {
      // The shell has already been told to close by now, so the failure goes to the log only.
      log.warn('confirmation failed', error instanceof Error ? error.message : error);
    } finally {
      setBusy(false);
    }
  };
  return (
    <View testID="bonus-code-success">
      <TextTitle style={styles.title}>{BONUS_CODE_SUCCESS_TITLE}</TextTitle>
      <AccentButton
        text="Отлично"
        onPress={() => void press()}
        loading={busy}
        styleContainer={styles.button}
        testID="bonus-code-success-confirm"
      />
    </View>
  );
}

/** The success card as a root sheet (Android): open while the store holds its data. */
export const BonusCodeSuccessSheet = observer(function BonusCodeSuccessSheet() {
  const { bonusCodeStore } = useStore();
  // Held in a local, so the confirm handler below can still reach onConfirm after hideSuccess has
  // been called on the store.
  const data = bonusCodeStore.successData;
  if (!data) return null;
  return (
    <RootSheet testID="bonus-code-success-sheet">
      <SuccessCard
        onConfirm={async () => {
          // Hidden before the await, so a slow follow-up does not keep the sheet open.
          bonusCodeStore.hideSuccess();
          await data.onConfirm();
        }}
      />
    </RootSheet>
  );
});

export interface BonusCodeSuccessModalParams {
  onConfirm?: () => void | Promise<void>;
}

function BonusCodeSuccessView({ modal }: ModalComponentProps<BonusCodeSuccessModalParams>) {
  return (
    <ModalWrapper testID="bonus-code-success-modal">
      <SuccessCard
        onConfirm={async () => {
          modal.closeModal();
          // The callback is optional; without one, confirming just closes the dialog.
          await modal.getParam('onConfirm')?.();
        }}
      />
    </ModalWrapper>
  );
}

/** The success card as a dialog (iOS). */
export const BonusCodeSuccessModal: ModalComponent<BonusCodeSuccessModalParams> = Object.assign(
  BonusCodeSuccessView,
  { modalOptions: { backBehavior: 'none' as const } },
);

const styles = StyleSheet.create({
  title: { ...fontSizes.fontSize18, color: colors.black, textAlign: 'center', marginTop: sizes.size10 },
  button: { marginTop: sizes.size20 },
});
