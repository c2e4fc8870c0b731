/*
 * Tells the learner that a request has gone out, and offers one button that closes the dialog. It
 * takes no parameters and does no sending of its own: RequestScreen opens it by name once the
 * server has accepted the request.
 */
import { StyleSheet, View } from 'react-native';
import { AccentButton } from '../ui/buttons/AccentButton';
import { ModalWrapper } from '../ui/dialogs/ModalWrapper';
import type { ModalComponentProps } from '../ui/dialogs/modalStack';
import { modalStyles } from '../ui/dialogs/modalStyles';
import { Icon } from '../ui/icons';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';

// The first letter of the text is the Latin capital C, as the school's text has it.
export const REQUEST_SENT_TEXT = 'C вами свяжутся в ближайшее время';

/** Confirms a request sent to a school. */
export function RequestSentModal({ modal }: ModalComponentProps<undefined>) {
  // The text comes from the exported constant, so other code can match the exact string, Latin
  // letter included. closeModal is called without a name here.
  return (
    <ModalWrapper testID="request-sent-modal">
      <View style={styles.check}>
        <Icon name="ok" style={styles.checkIcon} />
      </View>
      <View style={modalStyles.titleWrapper}>
        <TextBase style={modalStyles.title}>Заявка отправлена</TextBase>
      </View>
      <TextBase style={[modalStyles.message, styles.center]}>{REQUEST_SENT_TEXT}</TextBase>
      <AccentButton
        text="Закрыть"
        onPress={() => modal.closeModal()}
        styleContainer={modalStyles.buttonContainer}
        styleText={modalStyles.buttonText}
        testID="request-sent-close"
      />
    </ModalWrapper>
  );
}

/**
 * The radius of 24 is half of the 48 by 48 box, which makes the badge a circle; change them
 * together.
 */
const styles = StyleSheet.create({
  check: {
    alignSelf: 'center',
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  checkIcon: { color: colors.white, fontSize: 22 },
  center: { textAlign: 'center' },
});
