import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { clipboard } from '../../platform/clipboard';
import { createLogger } from '../../platform/logger';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { ModalWrapper } from '../../ui/dialogs/ModalWrapper';
import type { ModalComponent, ModalComponentProps } from '../../ui/dialogs/modalStack';
import { TextBase } from '../../ui/text/TextBase';
import { TextTitle } from '../../ui/text/TextTitle';
import { colors } from '../../ui/theme/colors';
import { fontSizes, sizes } from '../../ui/theme/scales';

const log = createLogger('CallToPhoneModal');

export interface CallToPhoneModalParams {
  phone?: string;
}

const GREY_FILL = [colors.grey, colors.grey] as const;

/** Help when the phone cannot start the confirmation call: the number to copy and call by hand. */
function CallToPhoneModalView({ modal }: ModalComponentProps<CallToPhoneModalParams>) {
  const phone = modal.getParam('phone', '') ?? '';
  const [copied, setCopied] = useState(false);

  const copyPhone = async () => {
    try {
      await clipboard.setString(phone);
      setCopied(true);
    } catch (error) {
      // "Скопировано!" only for a number that really is on the clipboard.
      log.warn('number not copied', error instanceof Error ? error.message : String(error));
    }
  };

  const onCloseModal = () => {
    setCopied(false);
    modal.closeModal('CallToPhoneModal');
  };

  return (
    <ModalWrapper testID="call-to-phone-modal">
      <TextTitle style={styles.title}>Произошла ошибка при попытке вызова!</TextTitle>
      <TextBase style={styles.text}>
        {
          'Скопируйте номер телефона и позвоните.\nПосле того, как завершится звонок, снова откройте приложение и вас переведёт на следующий этап.'
        }
      </TextBase>
      <TextBase style={[styles.text, styles.accent]}>
        Если в телефоне две SIM-карты, перед вызовом проверьте, что звоните с того номера, который указали при
        регистрации — иначе подтверждение не пройдёт.
      </TextBase>
      <Pressable onPress={() => void copyPhone()} accessibilityRole="button" testID="call-to-phone-number">
        <TextTitle style={styles.phone}>{phone}</TextTitle>
      </Pressable>
      {copied ? (
        <TextBase style={styles.copied} testID="call-to-phone-copied">
          Скопировано!
        </TextBase>
      ) : null}
      <AccentButton
        text="Скопировать"
        onPress={() => void copyPhone()}
        styleContainer={styles.button}
        testID="call-to-phone-copy"
      />
      <AccentButton
        text="Закрыть"
        onPress={onCloseModal}
        gradientColors={GREY_FILL}
        styleContainer={[styles.button, styles.close]}
        testID="call-to-phone-close"
      />
    </ModalWrapper>
  );
}

export const CallToPhoneModal: ModalComponent<CallToPhoneModalParams> = Object.assign(CallToPhoneModalView, {
  modalOptions: { backBehavior: 'none' as const },
});

const styles = StyleSheet.create({
  title: { ...fontSizes.fontSize20, color: colors.black, textAlign: 'center' },
  text: { textAlign: 'center', marginTop: sizes.size12 },
  accent: { color: colors.accentColor },
  phone: { ...fontSizes.fontSize20, color: colors.black, textAlign: 'center', marginTop: sizes.size16 },
  copied: { color: colors.green, textAlign: 'center', marginTop: sizes.size4 },
  button: { alignSelf: 'stretch', marginTop: sizes.size16 },
  close: { marginTop: sizes.size20 },
});
