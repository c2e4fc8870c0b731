/*
 * Draws the code as a row of cells over one string owned by the parent. An edit goes through
 * `applyCodeInput`, the result is handed to `onChange`, and the focus then moves by the length of
 * the new code. The component keeps no copy of the code, so a parent that ignores `onChange`
 * leaves the cells unchanged.
 */
import { useRef } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { inputFocusReset } from '../../ui/theme/layout';
import { authStyles } from '../kit/authStyles';
import { applyCodeInput, CODE_LENGTH } from './codeInputRules';

export interface CodeInputProps {
  value: string;
  onChange: (code: string) => void;
  error?: string | null;
  textColor?: string;
}

// The first cell takes a whole code at once (typed fast, pasted or filled in by the system); its
// limit only keeps out absurd pastes, since a code written in groups is longer than its digits.
const FIRST_CELL_MAX = 32;
const CELLS = Array.from({ length: CODE_LENGTH }, (_, i) => i);

/** Six one-digit cells; the code stands packed from the left. */
export function CodeInput({ value, onChange, error, textColor }: CodeInputProps) {
  // Field instances by cell index. React sets an entry to null on unmount, hence the optional call
  // in `focus`.
  const refs = useRef<(TextInput | null)[]>([]);
  const focus = (i: number) => refs.current[i]?.focus();

  const changeCell = (i: number, text: string) => {
    const next = applyCodeInput(value, text, i);
    onChange(next);
    // The focus follows the packed code, not the cell typed into: '3' typed into cell 5 after '12'
    // gives length 3 and focuses cell 3. A full code has length 6, so the index is capped at the
    // last cell.
    if (text !== '') focus(Math.min(next.length, CODE_LENGTH - 1));
    else focus(Math.max(i - 1, 0));
  };

  return (
    <View style={styles.wrapper}>
      <View style={styles.row}>
        {CELLS.map((i) => (
          <TextInput
            key={i}
            ref={(el) => {
              refs.current[i] = el;
            }}
            value={value[i] ?? ''}
            onChangeText={(text) => changeCell(i, text)}
            onKeyPress={({ nativeEvent }) => {
              // An empty cell has no text to delete, so no text change would report this key. It
              // only moves the focus; a filled cell is left to `changeCell`, which would otherwise
              // move it as well.
              if (nativeEvent.key === 'Backspace' && (value[i] ?? '') === '') focus(Math.max(i - 1, 0));
            }}
            keyboardType="number-pad"
            textContentType="oneTimeCode"
            autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
            maxLength={i === 0 ? FIRST_CELL_MAX : 1}
            style={[
              inputFocusReset,
              styles.cell,
              { borderColor: error ? colors.red : colors.grey },
              textColor ? { color: textColor } : null,
            ]}
            accessibilityLabel={`Цифра ${i + 1}`}
            testID={`code-cell-${i}`}
          />
        ))}
      </View>
      {error ? (
        <TextBase style={[authStyles.fieldError, styles.error]} testID="code-input-error">
          {error}
        </TextBase>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'stretch', alignItems: 'center' },
  row: { flexDirection: 'row', gap: 10 },
  cell: {
    width: 44,
    height: 52,
    borderRadius: 10,
    borderWidth: 1,
    textAlign: 'center',
    fontSize: 22,
    color: colors.white,
  },
  error: { textAlign: 'center', color: colors.red },
});
