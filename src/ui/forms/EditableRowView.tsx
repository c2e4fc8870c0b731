/*
 * Shows a form value as a line of text and swaps it for a focused input when pressed. The value
 * belongs to the caller: each keystroke goes out through onChangeValue and comes back as the value
 * prop, while the row keeps just its editing flag. Read mode takes its text from shownText; phone
 * and SNILS rows edit through a mask that is stripped again before reporting. The row also shares
 * the tab store with the navigation bar, hiding the bar when editing starts and showing it again
 * when the keyboard closes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  Keyboard,
  type KeyboardTypeOptions,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { Icon } from '../icons/Icon';
import { useTabStore } from '../navigation/tabStore';
import { TextBase } from '../text/TextBase';
import { colors } from '../theme/colors';
import { inputFocusReset } from '../theme/layout';
import { fontSizes, sizes } from '../theme/scales';
import { applyMask, formatSnils, hiddenText, phoneMask, rawDigits, shortText, snilsMask } from './masks';

export interface EditableRowViewProps {
  value?: string | null;
  /**
   * Text for read mode in place of value, for instance "+7 (916) 123-45-67" for the digits
   * 9161234567. The input ignores it and starts from value.
   */
  viewValue?: string | null;
  label?: string;
  /**
   * Receives the typed text as it is, or bare digits when a mask is in use: "(916)123-45-6"
   * arrives as "916123456".
   */
  onChangeValue?: (text: string) => void;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Undefined counts as editable; an explicit false turns a press into a call of onPress.
   */
  editable?: boolean;
  onPress?: () => void;
  maxLength?: number;
  /**
   * Affects editing alone: it adds the "+7" prefix and the phone mask. Read mode has no phone
   * formatting, so the caller supplies that through viewValue. It wins over snils when both are
   * set.
   */
  phone?: boolean;
  snils?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The text a row shows while it is not being edited. */
export function shownText({
  value,
  viewValue,
  secureTextEntry,
  snils,
}: Pick<EditableRowViewProps, 'value' | 'viewValue' | 'secureTextEntry' | 'snils'>): string {
  // Order matters here: SNILS formatting comes first, and hiding a secret comes before viewValue,
  // so a secret row shows stars even when a viewValue is given.
  if (snils) return formatSnils(value);
  if (secureTextEntry) return hiddenText(value);
  if (viewValue) return shortText(viewValue);
  if (value) return shortText(value);
  return '';
}

/** A form row that shows its value and turns into an input when tapped; the tab bar hides while it edits. */
export const EditableRowView = observer(function EditableRowView(props: EditableRowViewProps) {
  const {
    value,
    label,
    onChangeValue,
    secureTextEntry,
    keyboardType,
    editable,
    onPress,
    maxLength,
    phone,
    snils,
    containerStyle,
    labelStyle,
    testID = 'editable-row',
  } = props;
  const store = useTabStore();
  const [editing, setEditing] = useState(false);
  const isEditable = editable !== false;

  // The bar hidden by a tap comes back when the keyboard closes, whatever the row is doing.
  useEffect(() => {
    // Every mounted row listens, not just the one being edited; setting the bar visible again from
    // several rows gives the same result.
    const sub = Keyboard.addListener('keyboardDidHide', () => store.setVisible(true));
    return () => sub.remove();
  }, [store]);

  const press = () => {
    // While the bar is expanded a press does nothing at all: no editing, and no onPress for a
    // read-only row either.
    if (store.expandedTab) return;
    if (isEditable) {
      store.setVisible(false);
      setEditing(true);
    } else onPress?.();
  };

  const endEditing = () => {
    // On a phone the bar stays hidden after the blur and waits for keyboardDidHide.
    setEditing(false);
    // The browser reports no keyboard events: the end of the input stands for the keyboard closing.
    if (Platform.OS === 'web') store.setVisible(true);
  };

  if (editing) {
    // Null means a plain input, which is the one that honours maxLength, secureTextEntry and
    // keyboardType; masked inputs use the phone pad.
    const mask = phone ? phoneMask : snils ? snilsMask : null;
    return (
      <View style={[styles.row, styles.rowEditing, containerStyle]} testID={testID}>
        {phone ? <TextBase style={styles.prefix}>+7</TextBase> : null}
        {mask ? (
          <TextInput
            autoFocus
            style={[inputFocusReset, styles.input]}
            value={applyMask(value, mask)}
            keyboardType="phone-pad"
            onChangeText={(text) => onChangeValue?.(rawDigits(text, mask))}
            onBlur={endEditing}
            testID={`${testID}-input`}
          />
        ) : (
          <TextInput
            autoFocus
            style={[inputFocusReset, styles.input]}
            value={value ?? ''}
            maxLength={maxLength}
            secureTextEntry={secureTextEntry}
            keyboardType={keyboardType}
            editable={editable}
            onChangeText={(text) => onChangeValue?.(text)}
            onBlur={endEditing}
            testID={`${testID}-input`}
          />
        )}
        <TextBase style={[styles.label, labelStyle]}>{label}</TextBase>
      </View>
    );
  }

  return (
    <Pressable onPress={press} style={[styles.row, containerStyle]} testID={testID}>
      <Icon name="edit" size={sizes.size15} color={colors.accentColor} style={styles.icon} />
      <TextBase style={styles.value} numberOfLines={1} testID={`${testID}-value`}>
        {shownText(props)}
      </TextBase>
      <TextBase style={[styles.label, labelStyle]}>{label}</TextBase>
    </Pressable>
  );
});

/**
 * DatePicker rows use these styles too, so a change of height, padding or label here moves both
 * kinds of row.
 */
export const formRowStyles = StyleSheet.create({
  row: {
    height: sizes.size50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.greyLight,
    paddingHorizontal: sizes.size10,
  },
  icon: { marginRight: sizes.size10 },
  value: { flex: 1, color: colors.black },
  label: { ...fontSizes.fontSize12, color: colors.grey, marginLeft: sizes.size10 },
});

/**
 * Spreads the shared row styles while the module loads, so it has to stay below formRowStyles.
 */
const styles = StyleSheet.create({
  ...formRowStyles,
  rowEditing: { backgroundColor: colors.greyLight },
  prefix: { marginRight: sizes.size4, color: colors.black },
  input: { flex: 1, fontFamily: 'Source Sans Pro', ...fontSizes.fontSize15, color: colors.black, padding: 0 },
});

export default EditableRowView;
