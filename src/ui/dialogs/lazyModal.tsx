import { StyleSheet, View } from 'react-native';
import { AccentButton } from '../buttons/AccentButton';
import { LoadingIndicator } from '../navigation/LoadingIndicator';
import {
  LAZY_AREA_ERROR_TEXT,
  LAZY_AREA_ERROR_TITLE,
  LAZY_AREA_RETRY,
  type LazyLoader,
  lazyLoader,
  prefetchOf,
  useLazyLoaded,
} from '../navigation/lazyArea';
import { TextBase } from '../text/TextBase';
import { TextTitle } from '../text/TextTitle';
import { colors } from '../theme/colors';
import { sizes } from '../theme/scales';
import { ModalWrapper } from './ModalWrapper';
import type { ModalComponent, ModalComponentProps, ModalOptions } from './modalStack';

// A dialog of a later area, registered under its name at start-up while its code stays in the area's
// chunk. The stack reads a dialog's options at opening, before the chunk may be there, so they are
// given here. Until the chunk comes the card shows the spinner; a failed fetch offers a retry.

export type LazyModal = ModalComponent & {
  loader: LazyLoader<ModalComponent>;
  prefetch(): Promise<void>;
};

export function lazyModal<M>(
  importer: () => Promise<M>,
  pick: (module: M) => ModalComponent,
  name: string,
  modalOptions?: Readonly<ModalOptions>,
  extra: Record<string, unknown> = {},
): LazyModal {
  const loader = lazyLoader(importer, pick, name);
  // biome-ignore lint/correctness/noComponentHookFactories: a factory called at module level
  function LazyDialog(props: ModalComponentProps) {
    const { value: Dialog, failed, retry } = useLazyLoaded(loader);
    if (Dialog) return <Dialog {...props} />;
    return (
      <ModalWrapper testID="lazy-modal">
        {failed ? (
          <View testID="lazy-modal-error">
            <TextTitle style={styles.title}>{LAZY_AREA_ERROR_TITLE}</TextTitle>
            <TextBase style={styles.text}>{LAZY_AREA_ERROR_TEXT}</TextBase>
            <AccentButton text={LAZY_AREA_RETRY} onPress={retry} testID="lazy-modal-retry" />
            <AccentButton
              text="Закрыть"
              onPress={() => props.modal.closeModal()}
              styleContainer={styles.close}
              testID="lazy-modal-close"
            />
          </View>
        ) : (
          <View style={styles.loading}>
            <LoadingIndicator />
          </View>
        )}
      </ModalWrapper>
    );
  }
  LazyDialog.displayName = `LazyModal(${name})`;
  return Object.assign(LazyDialog, { modalOptions, loader, prefetch: () => prefetchOf(loader), ...extra });
}

const styles = StyleSheet.create({
  loading: { minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, textAlign: 'center' },
  text: { textAlign: 'center', color: colors.grey, marginVertical: sizes.size15 },
  close: { marginTop: sizes.size10 },
});
