/*
 * Shows a web page in a full-screen modal with a round close button below it. The parent owns the
 * open state: both ways of closing call closeView, and the modal goes away only when isOpen turns
 * false or the parent unmounts it.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { getAdaptiveSize } from '../../core/adaptiveSize';
import { WebView } from '../../platform/webView';
import { Icon } from '../../ui/icons/Icon';
import { colors } from '../../ui/theme/colors';
import { sizes } from '../../ui/theme/scales';

export interface PolicyScreenProps {
  policy_url: string;
  isOpen: boolean;
  closeView: () => void;
}

/**
 * Used for width and height, and halved for the corner radius, which makes the button a circle: a
 * size of 60 gives a radius of 30.
 */
const CLOSE_SIZE = getAdaptiveSize(60);

/** A document page (privacy policy, user agreement) over the whole screen, with a round close button. */
export function PolicyScreen({ policy_url, isOpen, closeView }: PolicyScreenProps) {
  // Returning null while closed also unmounts the WebView, so no page is loaded before it is
  // wanted and each opening starts afresh.
  if (!isOpen) return null;
  // On Android the system back button arrives through onRequestClose, so it closes the page just
  // as the button does.
  return (
    <Modal visible animationType="fade" onRequestClose={closeView}>
      <View style={styles.screen} testID="policy-screen">
        <WebView source={{ uri: policy_url }} style={styles.page} testID="policy-web-view" />
        <View style={styles.bottom}>
          <Pressable
            onPress={closeView}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Закрыть"
            testID="policy-close"
          >
            <Icon name="close" size={sizes.size20} color={colors.accentColor} />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
  bottom: { alignItems: 'center', paddingVertical: sizes.size16, backgroundColor: colors.white },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
