/*
 * Shows a picture across the full window width with a close button, taking the address, height and
 * fitting from the modal's parameters.
 */
import { Image, StyleSheet, View } from 'react-native';
import { WINDOW_WIDTH } from '../../core/constants/window';
import { colors } from '../theme/colors';
import { fontSizes, sizes } from '../theme/scales';
import { IconButton } from './IconButton';
import type { ModalComponentProps, ModalOptions } from './modalStack';

export interface ImageModalParams {
  uri?: string;
  height?: number;
  /** Fit the whole picture in; otherwise fill the area and crop. */
  shouldUseResize?: boolean;
}

/** One picture over an opaque backdrop. */
export function ImageModal({ modal }: ModalComponentProps<ImageModalParams>) {
  // With no address the picture gets no source: the area stays blank, but the close button is
  // there.
  const uri = modal.getParam('uri');
  const height = modal.getParam('height', 300);
  const fit = modal.getParam('shouldUseResize', false);
  return (
    <View style={{ width: WINDOW_WIDTH, height }} testID="image-modal">
      <Image
        source={uri ? { uri, cache: 'force-cache' } : undefined}
        style={{ width: WINDOW_WIDTH, height }}
        resizeMode={fit ? 'contain' : 'cover'}
        testID="image-modal-picture"
      />
      <IconButton
        name="close"
        color={colors.greyLight}
        iconStyle={fontSizes.fontSize18}
        style={styles.close}
        onPress={() => modal.closeModal()}
        testID="image-modal-close"
      />
    </View>
  );
}

// Set on the component itself, where `deferredModal` looks for it. An opacity of 1 hides the
// screen behind completely.
ImageModal.modalOptions = Object.freeze<ModalOptions>({ backdropOpacity: 1 });

/**
 * The negative `top` lifts the close button out of the picture's box, so it sits above the picture
 * and does not cover it.
 */
const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    top: -sizes.size70,
    right: sizes.size18,
    width: sizes.size30,
    height: sizes.size30,
    padding: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default ImageModal;
