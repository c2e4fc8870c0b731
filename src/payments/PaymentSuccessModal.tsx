/*
 * Shows the closing dialog of a course purchase: fixed texts and one button that closes it through
 * the modal handle it is given. It takes no params and checks nothing itself, so the caller has to
 * confirm the payment before opening it; the terminal does that against the server's sales. It is
 * opened by name, which works once it is registered.
 */
import { StyleSheet } from 'react-native';
import { AccentButton } from '../ui/buttons/AccentButton';
import { ModalWrapper } from '../ui/dialogs/ModalWrapper';
import type { ModalComponent, ModalComponentProps } from '../ui/dialogs/modalStack';
import { modalStyles } from '../ui/dialogs/modalStyles';
import { TextBase } from '../ui/text/TextBase';

function PaymentSuccessView({ modal }: ModalComponentProps<undefined>) {
  return (
    <ModalWrapper testID="payment-success-modal">
      <TextBase style={[modalStyles.title, styles.center]}>Оплата прошла успешно</TextBase>
      <TextBase style={[modalStyles.message, styles.center]}>
        Курс активирован. Можно приступать к обучению.
      </TextBase>
      <AccentButton
        text="Отлично"
        onPress={() => modal.closeModal()}
        styleContainer={modalStyles.buttonContainer}
        styleText={modalStyles.buttonText}
        testID="payment-success-confirm"
      />
    </ModalWrapper>
  );
}

/** The payment went through and the course is active. */
export const PaymentSuccessModal: ModalComponent<undefined> = PaymentSuccessView;

const styles = StyleSheet.create({ center: { textAlign: 'center' } });
