import { StyleSheet } from 'react-native';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { ModalWrapper } from '../../ui/dialogs/ModalWrapper';
import type { ModalComponentProps } from '../../ui/dialogs/modalStack';
import { TextBase } from '../../ui/text/TextBase';
import { sizes } from '../../ui/theme/scales';

/** Where the code of the phone change comes from: the last four digits of the number that calls. */
export function ConfirmCodeModal({ modal }: ModalComponentProps) {
  return (
    <ModalWrapper testID="confirm-code-modal">
      <TextBase style={styles.text}>
        На Ваш номер телефона поступит звонок, последние 4 цифры телефона это код. Введите его в поле кода
        верификации.
      </TextBase>
      <AccentButton
        text="Понятно"
        onPress={() => modal.closeModal()}
        styleContainer={styles.button}
        styleButton={styles.buttonHeight}
        testID="confirm-code-ok"
      />
    </ModalWrapper>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: sizes.size20 },
  buttonHeight: { height: sizes.size40 },
});
