/*
 * Collects the user's reason for a negative support rating and sends it through the chat store.
 * The text and the two status flags are local state, so they are gone once the modal unmounts. A
 * press of the button runs `send`, which hands the text to `sendMark` with `false` and then either
 * closes the modal or shows the shared API error above the button.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { API_ERROR_TEXT } from '../../core/constants/general';
import { useStore } from '../../core/root/storeContext';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { ModalWrapper } from '../../ui/dialogs/ModalWrapper';
import type { ModalComponentProps } from '../../ui/dialogs/modalStack';
import { TextBase } from '../../ui/text/TextBase';
import { TextTitle } from '../../ui/text/TextTitle';
import { colors } from '../../ui/theme/colors';
import { inputFocusReset } from '../../ui/theme/layout';
import { sizes } from '../../ui/theme/scales';

/** Why the student was not satisfied with support; stays open with its text when the rating fails. */
export const ReviewModal = observer(function ReviewModal({ modal }: ModalComponentProps) {
  const { chatStore } = useStore();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);

  const send = async () => {
    setSending(true);
    // Clears the error of an earlier attempt, so a retry does not show it while the new request is
    // still running.
    setFailed(false);
    // The text goes out as typed, untrimmed and possibly empty; the result is read as a success
    // flag.
    const ok = await chatStore.sendMark(false, text);
    // Reset before the outcome is looked at, because after a failure the same button stays on
    // screen and serves the retry.
    setSending(false);
    if (ok) modal.closeModal();
    else setFailed(true);
  };

  return (
    <ModalWrapper testID="review-modal">
      <TextTitle style={styles.title}>Укажите, почему Вас не устроила работа нашей техподдержки</TextTitle>
      <TextInput
        style={[inputFocusReset, styles.input]}
        value={text}
        onChangeText={setText}
        placeholder="Ваше сообщение..."
        placeholderTextColor={colors.grey}
        multiline
        numberOfLines={3}
        testID="review-input"
      />
      {failed ? <TextBase style={styles.error}>{API_ERROR_TEXT}</TextBase> : null}
      <AccentButton text="Отправить" onPress={() => void send()} loading={sending} testID="review-send" />
    </ModalWrapper>
  );
});

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: 18, marginBottom: sizes.size15 },
  input: {
    borderWidth: 1,
    borderColor: colors.greyLight,
    borderRadius: sizes.size10,
    padding: sizes.size10,
    minHeight: 70,
    textAlignVertical: 'top',
    marginBottom: sizes.size15,
    color: colors.black,
  },
  error: { color: colors.red, textAlign: 'center', marginBottom: sizes.size10 },
});
