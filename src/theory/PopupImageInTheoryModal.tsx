/*
 * Shows one enlarged theory picture in a modal. The opener supplies the heading, the picture's
 * height and a finished HTML document; this component only works out the sizes and displays them.
 * It does not sanitise the HTML, so whoever opens the modal must pass markup that is already fit
 * to show.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { WINDOW_HEIGHT, WINDOW_WIDTH } from '../core/constants/window';
import { WebView } from '../platform/webView';
import { ModalWrapper } from '../ui/dialogs/ModalWrapper';
import type { ModalComponentProps, ModalParams } from '../ui/dialogs/modalStack';
import { Icon } from '../ui/icons/Icon';
import { TextBase } from '../ui/text/TextBase';
import { TextTitle } from '../ui/text/TextTitle';
import { colors } from '../ui/theme/colors';
import { sizes } from '../ui/theme/scales';
import { popupSizes, wholeHeight } from './pictureMessage';

type Params = ModalParams['PopupImageInTheoryModal'];

/** A tapped picture enlarged: a heading, and the picture in a web view that neither scrolls nor runs scripts. */
function PopupImageInTheoryModalView({ modal }: ModalComponentProps<Params>) {
  const title = modal.getParam('title');
  const name = modal.getParam('name');
  // Without a document the web view gets an empty string and stays blank, while the heading and
  // close button still work.
  const html = modal.getParam('html') ?? '';
  // The height parameter goes through `wholeHeight` before sizing. `shownArea` then sets the
  // height of both the frame and the web view, so the two must keep using the same value. The flex
  // settings on the web view stop the layout from stretching or shrinking it away from that size.
  const { shownArea, webViewWidth } = popupSizes(
    wholeHeight(modal.getParam('height')),
    WINDOW_WIDTH,
    WINDOW_HEIGHT,
  );
  return (
    <ModalWrapper testID="popup-image">
      <TouchableOpacity
        style={styles.close}
        onPress={() => modal.closeModal()}
        accessibilityRole="button"
        accessibilityLabel="Закрыть"
        testID="popup-image-close"
      >
        <Icon name="close" style={styles.closeIcon} />
      </TouchableOpacity>
      <View style={styles.heading}>
        <TextTitle style={styles.title}>{title ?? ''}</TextTitle>
        {name ? (
          <TextBase style={styles.name} testID="popup-image-name">
            {name}
          </TextBase>
        ) : null}
      </View>
      <View style={[styles.area, { height: shownArea }]} testID="popup-image-area">
        <WebView
          testID="popup-image-view"
          source={{ html }}
          javaScriptEnabled={false}
          scrollEnabled={false}
          androidLayerType="software"
          style={{ width: webViewWidth, height: shownArea, flexGrow: 0, flexShrink: 0, flexBasis: 'auto' }}
        />
      </View>
    </ModalWrapper>
  );
}

/**
 * The name travels with the component, so openers can write `PopupImageInTheoryModal.modalName`
 * instead of repeating the text. `as const` keeps it a literal type rather than a plain string.
 */
export const PopupImageInTheoryModal = Object.assign(PopupImageInTheoryModalView, {
  modalName: 'PopupImageInTheoryModal' as const,
});

/**
 * The close button is positioned absolutely and raised by its zIndex, because the heading comes
 * later in the tree and would otherwise lie over it. The heading may wrap, which lets a long sign
 * name drop below the title.
 */
const styles = StyleSheet.create({
  close: { position: 'absolute', top: sizes.size15, right: sizes.size15, zIndex: 1 },
  closeIcon: { fontSize: sizes.size20, color: colors.grey },
  heading: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'baseline',
    columnGap: sizes.size8,
    marginBottom: sizes.size20,
    paddingHorizontal: sizes.size20,
  },
  title: { textAlign: 'center', fontSize: sizes.size20 },
  name: { textAlign: 'center', fontSize: sizes.size16, color: colors.black },
  area: { alignItems: 'center', justifyContent: 'center' },
});

export default PopupImageInTheoryModal;
