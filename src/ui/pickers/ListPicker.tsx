/*
 * Shows a modal sheet whose choice is held locally and handed to onChange only after "OK" and a
 * quiet delay. Pressing a row changes the state of the current platform, "OK" sets a flag, and one
 * effect turns flag and value into a timer. Cancelling drops the flag, which stops the timer, and
 * asks the parent to hide the sheet. The parent owns the visibility, and confirming does not call
 * toggleModal.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { IS_ANDROID } from '../../core/constants/platform';
import { WINDOW_WIDTH } from '../../core/constants/window';
import { TextBase } from '../text/TextBase';
import { colors } from '../theme/colors';
import { fontSizes, sizes } from '../theme/scales';

export interface ListItem {
  label: string;
  value: string;
  /**
   * React key of the row; the label stands in when it is absent, so items without a key need
   * distinct labels.
   */
  key?: string;
}

export interface ListPickerProps {
  items: readonly ListItem[];
  onChange: (value: string) => void;
  /**
   * Read into state on the first mount only. A later change of this prop shows up after a cancel,
   * not at once.
   */
  defaultValue?: string;
  modalVisible: boolean;
  toggleModal: () => void;
}

/** How long after "OK" (and after the last change of the choice) the chosen value is handed on. */
export const LIST_PICKER_CONFIRM_DELAY_MS = 700;
/**
 * Held as the value when there is no default. It is handed to onChange like any other value if
 * "OK" is pressed before a choice, so callers without a default must expect it.
 */
const NO_DEFAULT = 'Select';
/**
 * Also sets the wheel's padding: 250 / 2 - 36 / 2 = 107 above and below, which lets the first and
 * the last row scroll to the middle of the 250-high area.
 */
const WHEEL_ROW_HEIGHT = 36;

/** A bottom sheet in which one entry of a short list is chosen: a wheel on iOS, rows on Android. */
export function ListPicker({ items, onChange, defaultValue, modalVisible, toggleModal }: ListPickerProps) {
  const [iosValue, setIosValue] = useState(defaultValue ?? NO_DEFAULT);
  const [androidValue, setAndroidValue] = useState(defaultValue ?? NO_DEFAULT);
  // True from "OK" until the value is handed on or the sheet is cancelled. A second "OK" in that
  // time changes no state and so does not extend the delay by itself.
  const [confirmed, setConfirmed] = useState(false);

  // Each dependency change clears the running timer and, if still confirmed, starts a full new
  // one. With "OK" at 0 ms and another row pressed at 500 ms, the hand-over comes at 1200 ms with
  // the later value. A parent that passes a fresh onChange on each render restarts the wait as
  // well.
  useEffect(() => {
    if (!confirmed) return;
    const timer = setTimeout(() => {
      onChange(IS_ANDROID ? androidValue : iosValue);
      // Lowers the flag so that later row presses do not hand on a value by themselves and the
      // next "OK" starts a new wait.
      setConfirmed(false);
    }, LIST_PICKER_CONFIRM_DELAY_MS);
    // Runs on unmount too, so a pending choice is dropped with the component. Merely hiding the
    // modal keeps the component mounted and the timer running.
    return () => clearTimeout(timer);
  }, [confirmed, iosValue, androidValue, onChange]);

  // Serves both the cancel button and the system's close request.
  const cancel = () => {
    // Without a default there is nothing to return to, so the last choice stays selected.
    if (defaultValue !== undefined) {
      setIosValue(defaultValue);
      setAndroidValue(defaultValue);
    }
    setConfirmed(false);
    toggleModal();
  };

  return (
    <Modal transparent visible={modalVisible} animationType="slide" onRequestClose={cancel}>
      <View style={styles.sheet} testID="list-picker">
        <View style={styles.backdrop} testID="list-picker-backdrop" />
        <View style={[styles.header, IS_ANDROID ? styles.headerAndroid : styles.headerIos]}>
          <TouchableOpacity onPress={cancel} testID="list-picker-cancel">
            <TextBase style={[styles.headerButton, styles.cancelText]}>Отмена</TextBase>
          </TouchableOpacity>
          <TouchableOpacity onPress={() => setConfirmed(true)} style={styles.ok} testID="list-picker-ok">
            <TextBase style={styles.headerButton}>OK</TextBase>
          </TouchableOpacity>
        </View>
        <View style={styles.choices}>
          {IS_ANDROID ? (
            <View style={styles.androidList}>
              {items.map((item) => {
                // No row is highlighted while the state holds a value that matches no item, such
                // as the placeholder.
                const selected = item.value === androidValue;
                return (
                  <TouchableOpacity
                    key={item.key ?? item.label}
                    activeOpacity={0.6}
                    onPress={() => setAndroidValue(item.value)}
                    style={[styles.androidRow, selected && styles.androidRowSelected]}
                    testID={`list-picker-item-${item.value}`}
                  >
                    <TextBase style={[styles.androidLabel, selected && styles.selectedLabel]}>
                      {item.label ?? ''}
                    </TextBase>
                  </TouchableOpacity>
                );
              })}
            </View>
          ) : (
            <Wheel items={items} value={iosValue} onValueChange={setIosValue} />
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Selection here comes from pressing a row; scrolling only moves the list and leaves the value as
 * it is. The value itself lives in ListPicker.
 */
function Wheel({
  items,
  value,
  onValueChange,
}: {
  items: readonly ListItem[];
  value: string;
  onValueChange: (value: string) => void;
}) {
  return (
    <ScrollView contentContainerStyle={styles.wheel} testID="list-picker-wheel">
      {items.map((item) => {
        const selected = item.value === value;
        return (
          <Pressable
            key={item.key ?? item.label}
            onPress={() => onValueChange(item.value)}
            style={[styles.wheelRow, selected && styles.wheelRowSelected]}
            testID={`list-picker-item-${item.value}`}
          >
            <TextBase style={[styles.wheelLabel, selected && styles.selectedLabel]}>{item.label}</TextBase>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, justifyContent: 'flex-end', margin: 0 },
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
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#7D7D7D',
  },
  headerIos: { width: WINDOW_WIDTH },
  headerAndroid: { alignSelf: 'stretch' },
  headerButton: { fontFamily: 'System', fontSize: 17, fontWeight: '400', color: '#007AFF' },
  cancelText: { marginLeft: 16 },
  ok: { marginRight: 7 },
  choices: { height: 250, width: WINDOW_WIDTH, backgroundColor: '#fff' },
  androidList: { alignItems: 'center', justifyContent: 'center', flex: 1 },
  androidRow: {
    height: sizes.size50,
    width: WINDOW_WIDTH,
    paddingHorizontal: sizes.size20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  androidRowSelected: { backgroundColor: 'rgba(0,0,0, 0.1)' },
  androidLabel: { ...fontSizes.fontSize18, color: colors.grey },
  selectedLabel: { color: colors.black },
  wheel: { paddingVertical: 250 / 2 - WHEEL_ROW_HEIGHT / 2 },
  wheelRow: { height: WHEEL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  wheelRowSelected: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#C7C7CC',
  },
  wheelLabel: { fontSize: 21, color: colors.grey },
});

export default ListPicker;
