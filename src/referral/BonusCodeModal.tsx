/*
 * A dialog with one text field that hands the typed code to the opener's onSubmit and acts on the
 * answer. The dialog knows nothing of what a code means: null closes it, and a text keeps it open
 * with that text under the field. A call that throws is turned into the general error text, so it
 * ends the same way as a refusal.
 */
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { API_ERROR_TEXT } from '../core/constants/general';
import { AccentButton } from '../ui/buttons/AccentButton';
import { IconButton } from '../ui/dialogs/IconButton';
import { ModalWrapper } from '../ui/dialogs/ModalWrapper';
import type { ModalComponent, ModalComponentProps } from '../ui/dialogs/modalStack';
import { modalStyles } from '../ui/dialogs/modalStyles';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { inputFocusReset } from '../ui/theme/layout';
import { fontSizes, sizes } from '../ui/theme/scales';

export interface BonusCodeModalParams {
  initialCode?: string;
  /** Null: the code was taken and the dialog closes; a text: shown under the field. */
  onSubmit: (code: string) => Promise<string | null>;
}

function BonusCodeView({ modal }: ModalComponentProps<BonusCodeModalParams>) {
  // The parameter only seeds the field on the first render; after that the typed text is the sole
  // source.
  const [code, setCode] = useState(modal.getParam('initialCode') ?? '');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    // A second press during a running request is dropped here, besides the button being disabled.
    if (busy) return;
    setBusy(true);
    // The old message goes before the new attempt, so it is not read as the answer to it.
    setError(null);
    let result: string | null;
    try {
      result = await modal.getParam('onSubmit')(code);
    } catch {
      // Caught and made into a result instead of being rethrown, so the code below still runs, the
      // button is released and the typed code stays for another try.
      result = API_ERROR_TEXT;
    }
    setBusy(false);
    // Shown as text whatever it holds.
    if (result === null) modal.closeModal();
    else setError(String(result));
  };
  return (
    <ModalWrapper testID="bonus-code-modal">
      <IconButton
        name="close"
        color={colors.grey}
        style={styles.close}
        onPress={() => modal.closeModal()}
        testID="bonus-code-close"
      />
      <TextBase style={[modalStyles.title, styles.center]}>Введите код</TextBase>
      <TextInput
        value={code}
        onChangeText={setCode}
        autoCapitalize="characters"
        autoCorrect={false}
        style={[inputFocusReset, styles.input]}
        testID="bonus-code-input"
        accessibilityLabel="Введите код"
      />
      {error ? (
        <TextBase style={styles.error} testID="bonus-code-error">
          {error}
        </TextBase>
      ) : null}
      <AccentButton
        text="Активировать"
        onPress={() => void submit()}
        loading={busy}
        disabled={busy || code.trim() === ''}
        styleContainer={modalStyles.buttonContainer}
        styleText={modalStyles.buttonText}
        testID="bonus-code-submit"
      />
    </ModalWrapper>
  );
}

/** Entry of a bonus code. */
export const BonusCodeModal: ModalComponent<BonusCodeModalParams> = BonusCodeView;

const styles = StyleSheet.create({
  close: { position: 'absolute', top: 8, right: 8, zIndex: 1 },
  center: { textAlign: 'center' },
  input: {
    ...fontSizes.fontSize16,
    marginTop: sizes.size16,
    height: sizes.size45,
    borderRadius: sizes.size10,
    borderWidth: 1,
    borderColor: colors.greyLight,
    paddingHorizontal: sizes.size12,
    color: colors.black,
  },
  error: { color: colors.red, marginTop: sizes.size8 },
});
