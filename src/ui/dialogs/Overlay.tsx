/*
 * Lays a dimmed, pressable layer over the parent view and centres a ModalWrapper card in it, with
 * an optional title, message, content and button. It has no open flag: the screen shows it by
 * rendering it and hides it by leaving it out. The two callbacks decide which controls appear.
 */
import { type ReactNode, useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { IPHONE14_PRO_TOP_INSETS } from '../../core/constants/general';
import { WINDOW_WIDTH } from '../../core/constants/window';
import { AccentButton } from '../buttons/AccentButton';
import { TextBase } from '../text/TextBase';
import { colors } from '../theme/colors';
import { sizes } from '../theme/scales';
import { IconButton } from './IconButton';
import { ModalWrapper } from './ModalWrapper';
import { modalStyles } from './modalStyles';

export interface OverlayProps {
  title?: string;
  message?: string;
  /**
   * Without it there is no close icon and a press on the layer does nothing.
   */
  onClose?: () => void;
  buttonText?: string;
  /**
   * Replaces `onClose` on the button and does not call it, so a handler that should also close the
   * overlay has to do so itself.
   */
  onButtonPress?: () => void;
  children?: ReactNode;
  /** Reach below the parent by the room the tab bar takes. */
  subtractBottomSafeArea?: boolean;
  isLandscapeOrientation?: boolean;
}

/** A card on a dimmed layer that a screen places inside its own view, without the modal stack. */
export function Overlay({
  title,
  message,
  onClose,
  buttonText = 'Ок',
  onButtonPress,
  children,
  subtractBottomSafeArea,
  isLandscapeOrientation,
}: OverlayProps) {
  // The context is null where no provider stands above; zero insets then keep the sums valid.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  // The bottom inset is added in both cases: with an inset of 34 the layer reaches `size80` + 34
  // below the parent, or `size105` + 34 from the top inset limit on.
  const tabBarRoom = (insets.top >= IPHONE14_PRO_TOP_INSETS ? sizes.size105 : sizes.size80) + insets.bottom;
  // Later styles win. Landscape clears `bottom`, so the tab bar's room has no effect there and the
  // height alone sets the layer's size.
  const layer = [
    styles.layer,
    subtractBottomSafeArea ? { bottom: -tabBarRoom } : null,
    isLandscapeOrientation ? { bottom: undefined, height: WINDOW_WIDTH } : null,
  ];
  // With neither callback the card has no button.
  const action = onButtonPress ?? onClose;
  return (
    <Pressable style={layer} onPress={onClose} disabled={!onClose} testID="overlay">
      <ModalWrapper>
        {onClose ? (
          <IconButton
            name="close"
            color={colors.accentColor}
            style={styles.close}
            onPress={onClose}
            testID="overlay-close"
          />
        ) : null}
        {title ? (
          <View style={modalStyles.titleWrapper}>
            <TextBase style={modalStyles.title}>{title}</TextBase>
          </View>
        ) : null}
        {message ? <TextBase style={modalStyles.message}>{message}</TextBase> : null}
        {children}
        {action ? (
          <AccentButton
            text={buttonText}
            onPress={action}
            styleContainer={styles.button}
            testID="overlay-button"
          />
        ) : null}
      </ModalWrapper>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.7)',
    zIndex: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { position: 'absolute', top: 15, right: 15, zIndex: 1 },
  button: { marginTop: 20 },
});

export default Overlay;
