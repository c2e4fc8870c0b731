/*
 * Renders a question with two answers that differ only in the option handed to the store's logout.
 * The store comes from the context and the closing handle from the modal prop; leaving the
 * signed-in screens is up to whoever watches the token.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { useStore } from '../../core/root/storeContext';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { ModalWrapper } from '../../ui/dialogs/ModalWrapper';
import type { ModalComponentProps } from '../../ui/dialogs/modalStack';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { fontSizes, sizes } from '../../ui/theme/scales';

/**
 * Asked on signing out when a login and password are saved: keep them for the next sign-in or not.
 * The dialog closes at once; the sign-out goes on behind it.
 */
export function LogoutSettingsModal({ modal }: ModalComponentProps) {
  const { commonStore } = useStore();

  // Without an option the saved login and password are dropped too, so the next sign-in screen
  // comes up empty.
  const forget = () => {
    // The promise is left unawaited on purpose: awaiting it would hold the dialog open for as long
    // as the logout's storage work takes.
    void commonStore.logout();
    modal.closeModal();
  };
  // Same order as in forget, but the saved pair survives the logout and is offered at the next
  // sign-in.
  const keep = () => {
    void commonStore.logout({ saveCredentials: true });
    modal.closeModal();
  };

  return (
    <ModalWrapper testID="logout-settings-modal">
      <TextBase style={styles.title}>Сохранить данные для следующего входа?</TextBase>
      <TextBase style={styles.text}>
        Используемые телефон и пароль будут автоматически предложены для входа
      </TextBase>
      <View style={styles.buttons}>
        <TouchableOpacity
          style={[styles.half, styles.no]}
          onPress={forget}
          accessibilityRole="button"
          testID="logout-settings-no"
        >
          <TextBase style={styles.noText}>{' Нет'}</TextBase>
        </TouchableOpacity>
        <View style={styles.gap} />
        <AccentButton
          text="Да, сохранить"
          onPress={keep}
          styleContainer={styles.half}
          styleText={fontSizes.fontSize14}
          testID="logout-settings-save"
        />
      </View>
    </ModalWrapper>
  );
}

/**
 * Both answers take flex 1 around a fixed gap, so they stay equally wide: a row of 315 with a gap
 * of 15 gives each 150.
 */
const styles = StyleSheet.create({
  title: { ...fontSizes.fontSize18, textAlign: 'center' },
  text: { textAlign: 'center', marginVertical: sizes.size30 },
  buttons: { flexDirection: 'row' },
  half: { flex: 1 },
  gap: { width: sizes.size15 },
  no: {
    minHeight: sizes.size40,
    borderRadius: sizes.size20,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noText: { color: colors.white },
});

export default LogoutSettingsModal;
