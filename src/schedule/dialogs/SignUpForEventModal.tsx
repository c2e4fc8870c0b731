/*
 * Asks once and then books a free driving slot through eventsStore, closing the sheet only on
 * success. It also holds the failure display that the cancel sheet shares, so both sheets explain
 * a failed request in the same way.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';
import { API_ERROR_TEXT } from '../../core/constants/general';
import { errorHandler, errorMessage } from '../../core/errors';
import { isHttpTransportError } from '../../platform/http';
import { ModalWrapper } from '../../ui/dialogs/ModalWrapper';
import type { ModalComponent, ModalComponentProps } from '../../ui/dialogs/modalStack';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { fontSizes } from '../../ui/theme/scales';
import { eventsStore, type SlotOutcome } from '../eventsStore';
import { dayMonth, hourMinute2, toDate } from '../scheduleDates';
import { SheetButtons, sheetStyle } from './SheetButtons';

export interface SignUpForEventModalParams {
  event_id: number;
  date: string;
}

/** What a failed booking or cancel shows: the server's words, or the general text when none came. */
export function showSlotFailure(outcome: SlotOutcome): void {
  // A busy outcome shows no message, because it carries no error to report. The check also narrows
  // the union, which is what lets the next line read outcome.error.
  if (outcome.ok || 'busy' in outcome) return;
  // A transport error is replaced by a new errorMessage with the general text; any other error
  // reaches errorHandler unchanged.
  void errorHandler(isHttpTransportError(outcome.error) ? new errorMessage(API_ERROR_TEXT) : outcome.error);
}

function SignUpForEventView({ modal }: ModalComponentProps<SignUpForEventModalParams>) {
  const eventId = modal.getParam('event_id');
  // Used for the question's wording only. A null date leaves gaps in the sentence, while the
  // booking itself relies on event_id alone.
  const date = toDate(modal.getParam('date'));
  // Read during an observer render, so the confirm button follows the store as a request starts
  // and ends.
  const busy = eventsStore.slotInFlight !== null;

  const book = async () => {
    // The sheet stays open on any failed outcome, so the learner can press confirm again or
    // cancel.
    const outcome = await eventsStore.signUp(eventId);
    if (outcome.ok) modal.closeModal();
    else showSlotFailure(outcome);
  };

  return (
    <ModalWrapper style={sheetStyle} testID="sign-up-modal">
      <TextBase style={styles.title}>
        {`Вы хотите записаться на занятие ${date ? dayMonth(date) : ''} в ${date ? hourMinute2(date) : ''}?`}
      </TextBase>
      <SheetButtons
        cancelText="Отмена"
        onCancel={() => modal.closeModal()}
        confirmText="Да, записаться"
        onConfirm={() => void book()}
        busy={busy}
        testID="sign-up"
      />
    </ModalWrapper>
  );
}

/** Books a free slot after one confirmation. */
export const SignUpForEventModal: ModalComponent<SignUpForEventModalParams> = Object.assign(
  observer(SignUpForEventView),
  { modalOptions: { position: 'bottom' as const } },
);

const styles = StyleSheet.create({
  title: { ...fontSizes.fontSize16, color: colors.grey, textAlign: 'center' },
});
