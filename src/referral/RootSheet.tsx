/*
 * Draws a backdrop and a panel fixed to the bottom edge, with the caller's content inside. It
 * fills its parent and is not on the dialog stack, so how much it covers depends on where it is
 * mounted. The single onClose prop decides whether the sheet can be closed at all.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { IconButton } from '../ui/dialogs/IconButton';
import { colors } from '../ui/theme/colors';
import { sizes } from '../ui/theme/scales';
import { SheetBackdrop } from '../ui/widgets/SheetBackdrop';

/** A bottom sheet over the whole app (not on the dialog stack); `onClose` absent: it cannot be closed. */
export function RootSheet({
  children,
  onClose,
  testID,
}: {
  children: ReactNode;
  /**
   * Controls two things together: the backdrop closes on a press, and the close button is drawn.
   * Left out, the backdrop ignores presses and there is no button.
   */
  onClose?: () => void;
  /**
   * Also the base of the inner ids: 'x' gives 'x-backdrop' and 'x-close'. Without it they stay
   * undefined.
   */
  testID?: string;
}) {
  // The bottom inset is added to the panel's own padding, so an inset of 34 gives 34 +
  // sizes.size20 and keeps content clear of the system's bottom area.
  const insets = useSafeAreaInsets();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <SheetBackdrop
        visible
        pressBehavior={onClose ? 'close' : 'none'}
        close={onClose}
        testID={testID ? `${testID}-backdrop` : undefined}
      />
      <View style={[styles.sheet, { paddingBottom: insets.bottom + sizes.size20 }]} testID={testID}>
        {onClose ? (
          <IconButton
            name="close"
            color={colors.grey}
            style={styles.close}
            onPress={onClose}
            testID={testID ? `${testID}-close` : undefined}
          />
        ) : null}
        {children}
      </View>
    </View>
  );
}

/**
 * The panel has no height or top, so it grows upward with its content. The close button comes
 * before the children in the tree and needs its zIndex to stay above them.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: sizes.size20,
    borderTopRightRadius: sizes.size20,
    paddingHorizontal: sizes.size20,
    paddingTop: sizes.size20,
  },
  close: { position: 'absolute', top: 8, right: 8, zIndex: 1 },
});
