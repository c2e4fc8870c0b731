/*
 * Shows a fixed notice with one button that closes it through the handle received in its props. It
 * takes no parameters and keeps no state, so whoever opens it decides when the notice applies.
 */
import { View } from 'react-native';
import { AccentButton } from '../buttons/AccentButton';
import { ModalWrapper } from '../dialogs/ModalWrapper';
import type { ModalComponentProps } from '../dialogs/modalStack';
import { modalStyles } from '../dialogs/modalStyles';
import { TextBase } from '../text/TextBase';

export const REQUEST_ALREADY_DONE_TITLE = 'Заявка уже отправлена';
export const REQUEST_ALREADY_DONE_TEXT =
  'Вы уже отправили заявку в автошколу. Дождитесь ответа автошколы или напишите в поддержку.';

/** Tells the student that a request to a driving school was already made. */
export function RequestAlreadyDoneModal({ modal }: ModalComponentProps<undefined>) {
  // The arrow around closeModal keeps it a method call on its own modal and drops the press event,
  // which would otherwise arrive as an argument.
  return (
    <ModalWrapper testID="request-already-done-modal">
      <View style={modalStyles.titleWrapper}>
        <TextBase style={modalStyles.title}>{REQUEST_ALREADY_DONE_TITLE}</TextBase>
      </View>
      <TextBase style={modalStyles.message}>{REQUEST_ALREADY_DONE_TEXT}</TextBase>
      <AccentButton
        text="Закрыть"
        onPress={() => modal.closeModal()}
        styleContainer={modalStyles.buttonContainer}
        styleText={modalStyles.buttonText}
        testID="request-already-done-close"
      />
    </ModalWrapper>
  );
}

export default RequestAlreadyDoneModal;
