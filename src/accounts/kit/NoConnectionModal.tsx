/*
 * Shows a card over a dimmed screen when a form has no connection. It holds no state and tries
 * nothing itself: the button calls `onRetry`, while a press on the backdrop or the system's back
 * action calls `onClose`.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { TextBase } from '../../ui/text/TextBase';
import { TextTitle } from '../../ui/text/TextTitle';
import { colors } from '../../ui/theme/colors';
import { fontSizes, sizes } from '../../ui/theme/scales';
import { authTokens } from './authStyles';
import { SvgWifiSlash } from './icons';

export interface NoConnectionModalProps {
  visible: boolean;
  /**
   * The card stays up during the retry unless the owner clears `visible`.
   */
  onRetry: () => void;
  onClose: () => void;
}

/** The offline card of a form. It never hides itself: the owner does, through `visible`. */
export function NoConnectionModal({ visible, onRetry, onClose }: NoConnectionModalProps) {
  if (!visible) return null;
  // The backdrop is a sibling drawn before the card, not its parent, so a press on the card does
  // not reach it and close the dialog.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.centre}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityLabel="Закрыть"
          testID="no-connection-backdrop"
        />
        <View style={styles.card} testID="no-connection-modal">
          <SvgWifiSlash width={48} height={48} />
          <TextTitle style={styles.title}>Нет подключения</TextTitle>
          <TextBase style={styles.text}>Проверьте интернет и попробуйте снова</TextBase>
          <AccentButton
            text="Повторить"
            onPress={onRetry}
            styleContainer={styles.button}
            testID="no-connection-retry"
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The opacity belongs to the backdrop alone; set on `centre`, it would make the card see-through
 * too.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#000', opacity: 0.6 },
  card: {
    width: authTokens.contentWidth,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: sizes.size20,
    padding: sizes.size20,
  },
  title: { ...fontSizes.fontSize20, color: colors.black, marginTop: authTokens.gapM, textAlign: 'center' },
  text: { color: colors.grey, marginTop: authTokens.gapS, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: authTokens.gapL },
});
