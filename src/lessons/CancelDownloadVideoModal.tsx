/*
 * Asks the learner to confirm stopping a lesson's video download, and stops it on the confirming
 * button. The lesson id arrives as a modal parameter and leads to the download handle in
 * lessonsStore; the file system then gets the handle and the store gets the id. The cross and the
 * keep button just close the sheet, so the download goes on.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { fileSystem } from '../platform/fileSystem';
import { lessonsStore } from '../progress/lessonsStore';
import { IconButton } from '../ui/dialogs/IconButton';
import { ModalWrapper } from '../ui/dialogs/ModalWrapper';
import type { ModalComponent, ModalComponentProps } from '../ui/dialogs/modalStack';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';

export interface CancelDownloadVideoModalParams {
  lessonId: number | string;
}

function CancelDownloadVideoView({ modal }: ModalComponentProps<CancelDownloadVideoModalParams>) {
  // The handles are keyed by the id as a string, so 7 and '7' find the same entry. The handle is
  // looked up before cancelLoading runs, so the lookup cannot depend on what that call does to the
  // store.
  const cancel = () => {
    const lessonId = modal.getParam('lessonId');
    const handle = lessonsStore.downloadLessons.get(String(lessonId));
    // Without a string handle there is no transfer to name to the file system, but the lesson's
    // loading state is still cancelled below. The call is not awaited, so the sheet closes at
    // once.
    if (typeof handle === 'string') void fileSystem.cancelDownload(handle);
    lessonsStore.cancelLoading(lessonId as number | string);
    modal.closeModal();
  };
  return (
    <ModalWrapper testID="cancel-download-modal">
      <IconButton
        name="close"
        color={colors.accentColor}
        style={styles.close}
        onPress={() => modal.closeModal()}
        testID="cancel-download-close"
      />
      <TextBase style={styles.title}>Отмена загрузки</TextBase>
      <TextBase style={styles.text}>Вы точно хотите отменить загрузку видео-урока?</TextBase>
      <View style={styles.row}>
        <Pressable
          style={[styles.button, styles.keep]}
          onPress={() => modal.closeModal()}
          testID="cancel-download-keep"
        >
          <TextBase style={styles.keepText}>Не отменять</TextBase>
        </Pressable>
        <Pressable style={[styles.button, styles.stop]} onPress={cancel} testID="cancel-download-confirm">
          <TextBase style={styles.stopText}>Отменить</TextBase>
        </Pressable>
      </View>
    </ModalWrapper>
  );
}

/** The bottom sheet that stops a lesson's running download. */
export const CancelDownloadVideoModal: ModalComponent<CancelDownloadVideoModalParams> = Object.assign(
  CancelDownloadVideoView,
  { modalOptions: { position: 'bottom' as const } },
);

/**
 * Declared after the component that uses it, which works because the styles are read at render
 * time, once the module has finished loading. Both buttons have flex 1 and so share the row
 * equally.
 */
const styles = StyleSheet.create({
  close: { position: 'absolute', top: 8, right: 8, zIndex: 1 },
  title: { fontSize: 18, fontWeight: '600', color: colors.black, marginBottom: 10 },
  text: { fontSize: 14, color: colors.black, marginBottom: 16 },
  row: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, paddingVertical: 12, borderRadius: 10, alignItems: 'center' },
  keep: { backgroundColor: colors.greyLight },
  stop: { backgroundColor: colors.accentColor },
  keepText: { color: colors.black },
  stopText: { color: colors.white },
});
