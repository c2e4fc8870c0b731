import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeDatePickerComponent, NativeDatePickerProps } from './types';

// The community picker has no browser form: a date input stands in, in place or in a small dialog.

const pad = (n: number) => String(n).padStart(2, '0');
export const toInputValue = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** "YYYY-MM-DD" as a local date at noon (so no time zone moves it to another day), or null. */
export function fromInputValue(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  return Number.isNaN(d.getTime()) ? null : d;
}

function DateInput({ value, onDate, testID }: { value: Date; onDate: (d: Date) => void; testID?: string }) {
  return createElement('input', {
    type: 'date',
    value: toInputValue(value),
    'data-testid': testID,
    style: inputStyle,
    onChange: (e: { target: { value: string } }) => {
      const d = fromInputValue(e.target.value);
      if (d) onDate(d);
    },
  });
}

function WebDatePicker({ value, presentation, onChange, style, testID }: NativeDatePickerProps) {
  const [draft, setDraft] = useState(value);
  if (presentation === 'inline') {
    return (
      <View style={[styles.inline, style]}>
        <DateInput value={value} onDate={(d) => onChange({ type: 'set' }, d)} testID={testID} />
      </View>
    );
  }
  const dismiss = () => onChange({ type: 'dismissed' });
  return (
    <Modal transparent visible onRequestClose={dismiss}>
      <Pressable style={styles.backdrop} onPress={dismiss}>
        <Pressable style={styles.card} onPress={() => {}}>
          <DateInput value={draft} onDate={setDraft} testID={testID} />
          <View style={styles.buttons}>
            <Pressable onPress={dismiss} style={styles.button} testID="date-dialog-cancel">
              <Text style={styles.buttonText}>Отмена</Text>
            </Pressable>
            <Pressable
              onPress={() => onChange({ type: 'set' }, draft)}
              style={styles.button}
              testID="date-dialog-ok"
            >
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const inputStyle = { fontSize: 18, padding: 8, border: '1px solid #DDDFEB', borderRadius: 6 };

const styles = StyleSheet.create({
  inline: { alignItems: 'center', justifyContent: 'center' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#fff', borderRadius: 8, padding: 20, minWidth: 260 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { fontSize: 16, color: '#007AFF' },
});

export function createNativeDatePicker(): NativeDatePickerComponent {
  return WebDatePicker;
}
