/*
 * Gives the schedule's bottom sheets their common buttons and outline. The pair puts the
 * dismissing button on the left and the confirming one on the right at equal width, and passes the
 * caller's handlers straight through. Nothing is remembered here, so the caller owns the busy flag
 * and must clear it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { sizes } from '../../ui/theme/scales';

/** The black button of the schedule's sheets. */
export function BlackButton({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable style={styles.black} onPress={onPress} accessibilityRole="button" testID={testID}>
      <TextBase style={styles.blackText}>{text}</TextBase>
    </Pressable>
  );
}

/** A black button and an accent one side by side. */
export function SheetButtons(props: {
  cancelText: string;
  onCancel: () => void;
  confirmText: string;
  onConfirm: () => void;
  /**
   * Affects the confirm button only, which shows loading and stops taking presses; the black one
   * stays usable.
   */
  busy?: boolean;
  /**
   * A prefix for both buttons: "sign-up" gives "sign-up-cancel" and "sign-up-confirm".
   */
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.half}>
        <BlackButton text={props.cancelText} onPress={props.onCancel} testID={`${props.testID}-cancel`} />
      </View>
      <View style={styles.half}>
        <AccentButton
          text={props.confirmText}
          onPress={props.onConfirm}
          loading={props.busy}
          disabled={props.busy}
          testID={`${props.testID}-confirm`}
        />
      </View>
    </View>
  );
}

/**
 * The zero radius squares every corner, and the two top values then override it, since a specific
 * corner wins over borderRadius.
 */
export const sheetStyle = {
  width: '100%',
  borderRadius: 0,
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
} as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: sizes.size10, marginTop: sizes.size15 },
  half: { flex: 1 },
  black: {
    height: sizes.size40,
    borderRadius: sizes.size20,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blackText: { color: colors.white },
});
