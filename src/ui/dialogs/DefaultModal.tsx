/*
 * Builds a card of a title, a message and up to two buttons from the parameters of the modal it is
 * handed. Each button closes that modal and passes the matching callback along. A positive timer
 * starts a countdown, during which a disabled button shows the seconds left and the confirm button
 * is disabled, while the cancel button keeps working.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AccentButton } from '../buttons/AccentButton';
import { TextBase } from '../text/TextBase';
import { colors } from '../theme/colors';
import { ModalWrapper } from './ModalWrapper';
import type { ModalComponentProps } from './modalStack';
import { modalStyles } from './modalStyles';

export interface DefaultModalParams {
  /**
   * An empty string counts as missing too: the drawing falls back to the default text with `||`.
   */
  message?: string;
  title?: string;
  onConfirm?: () => void;
  /**
   * No text, no button: without it `onConfirm` cannot be reached from this dialog. `cancelText`
   * and `onCancel` pair up the same way.
   */
  confirmText?: string;
  onCancel?: () => void;
  cancelText?: string;
  /** Seconds that must run out before confirming. */
  timerBeforeConfirm?: number;
  /** Top margin of the card; above 0 an opaque black layer hides the screen behind it. */
  size?: number;
}

export const DEFAULT_MODAL_MESSAGE = 'Something went wrong... 🤔';

/**
 * Two equal stops give a flat grey from a button that is coloured by a gradient.
 */
const GREY_FILL = [colors.grey, colors.grey] as const;

/** The generic message and confirmation dialog behind every error and notice. */
export function DefaultModal({ modal }: ModalComponentProps<DefaultModalParams>) {
  const message = modal.getParam('message', DEFAULT_MODAL_MESSAGE);
  const title = modal.getParam('title');
  const confirmText = modal.getParam('confirmText');
  const cancelText = modal.getParam('cancelText');
  const timer = modal.getParam('timerBeforeConfirm');
  const size = modal.getParam('size', 0);

  // Read at the first render only, so a later change of the parameter does not restart the wait.
  // Fractions are cut: 2.7 starts at 2, and 0.5 becomes 0, which means no wait.
  const [countdown, setCountdown] = useState(typeof timer === 'number' && timer > 0 ? Math.floor(timer) : 0);
  const counting = countdown > 0;

  // Depends on the flag and not on the number, so one interval serves the whole countdown. From 3
  // it ticks to 2, 1 and 0; then `counting` turns false and the cleanup stops it.
  useEffect(() => {
    if (!counting) return;
    const id = setInterval(() => setCountdown((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(id);
  }, [counting]);

  // The callback is looked up at the press and handed to `closeModal` instead of being called
  // here.
  const confirm = () => {
    const onConfirm = modal.getParam('onConfirm');
    modal.closeModal(undefined, onConfirm);
  };
  const cancel = () => {
    const onCancel = modal.getParam('onCancel');
    modal.closeModal(undefined, onCancel);
  };

  return (
    <ModalWrapper style={{ marginTop: size ?? 0 }} testID="default-modal">
      {title ? (
        <View style={modalStyles.titleWrapper}>
          <TextBase style={modalStyles.title}>{title}</TextBase>
        </View>
      ) : null}
      {/* A long server message scrolls here; the card stays within the window, the buttons in view. */}
      <ScrollView
        style={[styles.messageBox, { marginTop: modalStyles.message.marginTop }]}
        testID="default-modal-message"
      >
        <TextBase style={[modalStyles.message, styles.messageText]}>
          {message || DEFAULT_MODAL_MESSAGE}
        </TextBase>
      </ScrollView>
      {counting ? (
        <AccentButton
          text={String(countdown)}
          onPress={() => {}}
          disabled
          styleContainer={modalStyles.buttonContainer}
          styleText={modalStyles.buttonText}
          testID="default-modal-countdown"
        />
      ) : null}
      {confirmText ? (
        <AccentButton
          text={confirmText}
          onPress={confirm}
          disabled={counting}
          styleContainer={modalStyles.buttonContainer}
          styleText={modalStyles.buttonText}
          testID="default-modal-confirm"
        />
      ) : null}
      {cancelText ? (
        <AccentButton
          text={cancelText}
          onPress={cancel}
          gradientColors={GREY_FILL}
          styleContainer={modalStyles.buttonContainer}
          styleText={modalStyles.buttonText}
          testID="default-modal-cancel"
        />
      ) : null}
    </ModalWrapper>
  );
}

const styles = StyleSheet.create({
  messageBox: { flexGrow: 0, flexShrink: 1 },
  messageText: { marginTop: 0 },
});

export default DefaultModal;
