/*
 * Shows the state of a question bank update in two forms, both driven by `testStore`. The overlay
 * follows the store's flags while rendering, whereas the modal watches the manual-start flag
 * through a reaction and closes itself when that flag is off.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { AccentButton } from '../ui/buttons/AccentButton';
import { ModalWrapper } from '../ui/dialogs/ModalWrapper';
import type { ModalComponentProps } from '../ui/dialogs/modalStack';
import { Overlay } from '../ui/dialogs/Overlay';
import { TextBase } from '../ui/text/TextBase';
import { TextTitle } from '../ui/text/TextTitle';
import { colors } from '../ui/theme/colors';
import { images } from '../ui/theme/images';
import { testStore } from './TestStore';

/** The progress of a server update of the question bank, over the tickets tab. */
export const UpdatingQuestionsOverlay = observer(function UpdatingQuestionsOverlay() {
  // One flag decides whether the overlay appears, the other which face it has. When updating ends
  // while the first is still set, the spinner gives way to the completion message.
  if (!testStore.isShowQuestionsUpdatingModal) return null;
  if (testStore.isQuestionsUpdating)
    return (
      <Overlay title="Обновление" message="База вопросов обновляется, пожалуйста, подождите.">
        <ActivityIndicator color={colors.accentColor} size="large" />
        {testStore.currentlyUpdatingQuestionsProgress ? (
          <TextBase style={styles.progress}>{testStore.currentlyUpdatingQuestionsProgress}</TextBase>
        ) : null}
      </Overlay>
    );
  // Only the completed overlay gets a close handler; during the update none is passed.
  const close = () => testStore.setIsShowQuestionsUpdatingModal(false);
  return (
    <Overlay title="Обновление" message="Обновление базы вопросов завершено." onClose={close}>
      <Image source={images.successIconImage} style={styles.icon} />
    </Overlay>
  );
});

/** Says that the bank is being updated; closes itself once a started update is over. */
export function QuestionsUpdatingModal({ modal }: ModalComponentProps) {
  // A reaction fires only on a change, so `fireImmediately` covers a flag that is already false on
  // mounting; without it the modal would wait for the button. The returned disposer ends the
  // watching on unmount.
  useEffect(
    () =>
      reaction(
        () => testStore.didStartQuestionUpdateManually,
        (started) => {
          if (!started) modal.closeModal();
        },
        { fireImmediately: true },
      ),
    [modal],
  );
  // The button just closes the modal and changes nothing in the store, so pressing it does not
  // stop the update.
  return (
    <ModalWrapper testID="questions-updating-modal">
      <TextTitle style={styles.title}>Обновляется база вопросов</TextTitle>
      <TextBase style={styles.text}>Обновление вопросов может занять некоторое время</TextBase>
      <View style={styles.spinner}>
        <ActivityIndicator color={colors.accentColor} size="small" />
      </View>
      <AccentButton text="Обновить в фоне" onPress={() => modal.closeModal()} />
    </ModalWrapper>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, textAlign: 'center', marginBottom: 8 },
  text: { fontSize: 14, textAlign: 'center', color: colors.black, marginBottom: 12 },
  spinner: { marginBottom: 16 },
  progress: { textAlign: 'center', marginTop: 8, color: colors.grey },
  icon: { width: 48, height: 48, alignSelf: 'center' },
});
