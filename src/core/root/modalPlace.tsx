/*
 * Draws a small notice in place of a dialog that cannot be shown, with a button that closes it
 * through the `modal` handle it was given.
 */
import { StyleSheet } from 'react-native';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { ModalWrapper } from '../../ui/dialogs/ModalWrapper';
import type { ModalComponentProps } from '../../ui/dialogs/modalStack';
import { TextBase } from '../../ui/text/TextBase';
import { TextTitle } from '../../ui/text/TextTitle';
import { sizes } from '../../ui/theme/scales';

/** Holds a name whose dialog belongs to an area not built yet: says so and closes. */
export function ModalPlaceView({ modal }: ModalComponentProps) {
  // The test id carries the requested name, for example "modal-place-ImageModal", so one shared
  // view can still be told apart by the dialog it stands for. The arrow function keeps the press
  // event from reaching `closeModal`.
  return (
    <ModalWrapper testID={`modal-place-${modal.name}`}>
      <TextTitle style={styles.title}>Раздел пока недоступен</TextTitle>
      <TextBase style={styles.text}>Эта возможность появится в одном из следующих обновлений.</TextBase>
      <AccentButton text="Закрыть" onPress={() => modal.closeModal()} />
    </ModalWrapper>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, textAlign: 'center' },
  text: { textAlign: 'center', marginVertical: sizes.size15 },
});
