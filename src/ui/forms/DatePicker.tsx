/*
 * Lets a form field take a date through the native picker and reports it to the caller. The widget
 * holds two dates: the chosen one, shown in the row, and the spinner's draft, used by the iOS
 * sheet. On Android a confirmed pick becomes the chosen date at once. On iOS turning the spinner
 * changes just the draft, which becomes the chosen date on apply and is thrown away on cancel.
 */
import { useState } from 'react';
import {
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';
import { IS_ANDROID } from '../../core/constants/platform';
import { WINDOW_WIDTH } from '../../core/constants/window';
import { NativeDatePicker } from '../../platform/datePicker';
import { format } from '../../platform/dates';
import { Icon } from '../icons/Icon';
import { TextBase } from '../text/TextBase';
import { colors } from '../theme/colors';
import { sizes } from '../theme/scales';
import { formRowStyles } from './EditableRowView';

export interface DatePickerProps {
  /**
   * Serves as the starting value. A different date passed on a later render does not change the
   * row; remounting the component, for example with a new key, does.
   */
  date?: Date | null;
  /**
   * Called with a confirmed date: a "set" in the Android dialog or a press on apply in the iOS
   * sheet. Cancelling and turning the spinner do not call it.
   */
  onChange?: (date: Date) => void;
  title?: string;
  /** Display style of the Android dialog, e.g. "spinner". */
  mode?: string;
  styleContainer?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Stands in the row while no date is chosen; its shape matches the dd.MM.yyyy format of a real
 * date.
 */
export const DATE_PLACEHOLDER = 'дд.мм.гггг';

/** A form row with a date: the platform's dialog on Android, a spinner in a bottom sheet on iOS. */
export function DatePicker({
  date,
  onChange,
  title,
  mode,
  styleContainer,
  testID = 'date-picker',
}: DatePickerProps) {
  const [androidShown, setAndroidShown] = useState(false);
  const [sheetVisible, setSheetVisible] = useState(false);
  // The property is read once, when the widget is first shown.
  const [chosen, setChosen] = useState<Date | null>(date ?? null);
  // With a date given, the draft starts as the very same Date object as the chosen one. The apply
  // button's disabled check compares identity, so copying the date here would enable the button
  // before the spinner is turned.
  const [spinnerDate, setSpinnerDate] = useState<Date>(() => date ?? new Date());

  const press = () => {
    if (IS_ANDROID) {
      setAndroidShown((v) => !v);
      return;
    }
    // Each opening starts again from the chosen date, or from the present moment when there is
    // none, since the draft made at mount may be old by then.
    if (!sheetVisible) setSpinnerDate(chosen ?? new Date());
    setSheetVisible((v) => !v);
  };

  // Also runs on the modal's own close request, such as the Android-style back action, so leaving
  // that way drops the draft too.
  const cancelSheet = () => {
    setSpinnerDate(chosen ?? new Date());
    setSheetVisible(false);
  };

  // After this the chosen date and the draft are one object again, so the apply button is disabled
  // until the spinner reports another date.
  const applySheet = () => {
    setChosen(spinnerDate);
    onChange?.(spinnerDate);
    setSheetVisible(false);
  };

  // Until the spinner is turned it still holds the chosen date itself.
  const applyDisabled = chosen !== null && spinnerDate === chosen;

  return (
    <View style={styleContainer}>
      <Pressable onPress={press} style={formRowStyles.row} testID={testID}>
        <Icon name="edit" size={sizes.size15} color={colors.accentColor} style={formRowStyles.icon} />
        <TextBase style={formRowStyles.value} numberOfLines={1} testID={`${testID}-value`}>
          {chosen ? format(chosen, 'dd.MM.yyyy') : DATE_PLACEHOLDER}
        </TextBase>
        <TextBase style={formRowStyles.label}>{title}</TextBase>
      </Pressable>

      {IS_ANDROID && androidShown ? (
        <NativeDatePicker
          presentation="dialog"
          value={chosen ?? new Date()}
          display={mode}
          onChange={(event, picked) => {
            // Hidden before the event type is looked at, so a dismissed dialog goes away as well.
            // Left true, the flag would make the next press on the row toggle it off instead of
            // opening the dialog.
            setAndroidShown(false);
            if (event.type === 'set' && picked) {
              setChosen(picked);
              onChange?.(picked);
            }
          }}
          testID={`${testID}-dialog`}
        />
      ) : null}

      {!IS_ANDROID ? (
        <Modal transparent visible={sheetVisible} animationType="slide" onRequestClose={cancelSheet}>
          <View style={styles.sheet}>
            <View style={styles.backdrop} />
            <View style={styles.header}>
              <TouchableOpacity onPress={cancelSheet} testID={`${testID}-cancel`}>
                <TextBase style={[styles.headerButton, styles.cancel]}>Отмена</TextBase>
              </TouchableOpacity>
              <TouchableOpacity
                onPress={applySheet}
                disabled={applyDisabled}
                accessibilityState={{ disabled: applyDisabled }}
                testID={`${testID}-apply`}
              >
                <TextBase style={[styles.headerButton, styles.apply, applyDisabled && styles.disabled]}>
                  Применить
                </TextBase>
              </TouchableOpacity>
            </View>
            <NativeDatePicker
              presentation="inline"
              value={spinnerDate}
              display="spinner"
              locale="ru"
              onChange={(_event, picked) => {
                // An event without a date leaves the draft as it was. A reported date is a new
                // object, so even turning back to the original day leaves apply enabled.
                if (picked) setSpinnerDate(picked);
              }}
              style={styles.spinner}
              testID={`${testID}-spinner`}
            />
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  header: {
    height: 45,
    width: WINDOW_WIDTH,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#7D7D7D',
  },
  headerButton: { fontFamily: 'System', fontSize: 17, color: '#007AFF' },
  cancel: { marginLeft: 16 },
  apply: { marginRight: 16 },
  disabled: { opacity: 0.4 },
  spinner: { height: 250, width: WINDOW_WIDTH, backgroundColor: colors.white },
});

export default DatePicker;
