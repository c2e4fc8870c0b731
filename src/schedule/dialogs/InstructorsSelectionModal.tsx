/*
 * Asks the learner to confirm an instructor before the choice is sent. Confirming takes the
 * category from userStore, posts the choice with selectInstructor, reloads the instructors and
 * then closes the sheet, in that order. An error in any of these steps goes to errorHandler and
 * skips the closing. The local busy flag spans the whole sequence and drives the confirm button.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { errorHandler } from '../../core/errors';
import { useStore } from '../../core/root/storeContext';
import { userStore } from '../../progress/userStore';
import { ModalWrapper } from '../../ui/dialogs/ModalWrapper';
import type { ModalComponent, ModalComponentProps } from '../../ui/dialogs/modalStack';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { fontSizes, sizes } from '../../ui/theme/scales';
import { Avatar } from '../../ui/widgets/Avatar';
import { Stars } from '../components/Stars';
import { getGearboxName } from '../instructors';
import { selectInstructor } from '../scheduleApi';
import { SheetButtons } from './SheetButtons';

/**
 * Only instructorId goes to the server; the other fields just fill the card, and a missing name or
 * car is shown as empty text.
 */
export interface InstructorsSelectionModalParams {
  instructorId: number;
  name?: string;
  gearbox?: string;
  car?: string;
  avatar?: string;
}

function InstructorsSelectionView({ modal }: ModalComponentProps<InstructorsSelectionModalParams>) {
  // The context store is needed here only for the base address that Avatar combines with the
  // picture's path.
  const { commonStore } = useStore();
  const [busy, setBusy] = useState(false);

  const handleSignUp = async () => {
    // Ignores a call made while an earlier one is running; SheetButtons disables the confirm
    // button through the same flag.
    if (busy) return;
    setBusy(true);
    try {
      // With no category there is nothing to bind the instructor to, so both requests are skipped
      // and the sheet simply closes.
      const category = await userStore.getCategory();
      if (category) {
        await selectInstructor({ instructor_id: modal.getParam('instructorId'), category });
        // Runs only once the choice has been accepted, and is awaited so that the list is already
        // fresh when the sheet closes.
        await userStore.loadInstructors();
      }
      modal.closeModal();
    } catch (error) {
      // The choice did not go through: the server's words, and the dialog stays for another try.
      void errorHandler(error);
    } finally {
      // Being in finally, this runs after success and failure alike; without it a failed attempt
      // would leave the confirm button disabled.
      setBusy(false);
    }
  };

  return (
    <ModalWrapper style={styles.sheet} testID="instructors-selection-modal">
      <TextBase style={styles.question}>Вы точно хотите записаться к этому инструктору?</TextBase>
      <View style={styles.box}>
        <Avatar avatar={modal.getParam('avatar')} baseUri={commonStore.baseUri} />
        <View style={styles.info}>
          <TextBase style={styles.name}>{modal.getParam('name') ?? ''}</TextBase>
          <TextBase style={styles.small}>{modal.getParam('car') ?? ''}</TextBase>
          <TextBase style={styles.small}>{`К/П ${getGearboxName(modal.getParam('gearbox'))}`}</TextBase>
        </View>
        <Stars value={5} vertical size={10} />
      </View>
      <TextBase style={styles.note}>
        Сменить инструктора позже можно будет только через администратора.
      </TextBase>
      <SheetButtons
        cancelText="Отменить"
        onCancel={() => modal.closeModal()}
        confirmText="Да, записаться"
        onConfirm={() => void handleSignUp()}
        busy={busy}
        testID="instructors-selection"
      />
    </ModalWrapper>
  );
}

/** Binds the instructor to the learner for the selected category. */
export const InstructorsSelectionModal: ModalComponent<InstructorsSelectionModalParams> = Object.assign(
  observer(InstructorsSelectionView),
  { modalOptions: { position: 'bottom' as const } },
);

/**
 * This sheet has square corners all round, unlike the shared sheetStyle with its rounded top.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', borderRadius: 0 },
  question: { ...fontSizes.fontSize16, color: colors.black, textAlign: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.grey,
    borderRadius: sizes.size10,
    padding: sizes.size10,
    marginTop: sizes.size15,
  },
  info: { flex: 1, marginLeft: sizes.size10 },
  name: { ...fontSizes.fontSize15, color: colors.black },
  small: { ...fontSizes.fontSize12, color: colors.grey },
  note: { ...fontSizes.fontSize12, color: colors.grey, textAlign: 'center', marginTop: sizes.size10 },
});
