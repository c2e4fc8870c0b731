/*
 * Carries the download progress of a script update from a class component's state to a dialog
 * through React context. A progress report sets the state, the provider passes that same object
 * down, and the dialog rounds it for display. The dialog has to be rendered below the wrapper to
 * see the changes; elsewhere it shows 0%.
 */
import { Component, createContext, type ReactNode, useContext } from 'react';
import { StyleSheet } from 'react-native';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { ModalWrapper } from '../../ui/dialogs/ModalWrapper';
import type { ModalComponentProps } from '../../ui/dialogs/modalStack';
import { TextBase } from '../../ui/text/TextBase';
import { TextTitle } from '../../ui/text/TextTitle';
import { colors } from '../../ui/theme/colors';
import { sizes } from '../../ui/theme/scales';

export interface CodePushState {
  /**
   * A percentage, not a fraction, kept unrounded: 1 of 3 bytes gives about 33.33, shown as 33%.
   */
  progress: number;
  isDownloadingUpdate: boolean;
}

/** Download progress of an over-the-air update; empty outside the wrapper. */
export const CodePushContext = createContext<Partial<CodePushState>>({});

interface Props {
  children?: ReactNode;
}

/**
 * Publishes the progress of an over-the-air script update to the whole tree. No update service is
 * attached, so the progress stays 0; `codePushDownloadDidProgress` is what such a service would call.
 */
export class CodePushWrapper extends Component<Props, CodePushState> {
  state: CodePushState = { progress: 0, isDownloadingUpdate: false };

  codePushDownloadDidProgress({ receivedBytes, totalBytes }: { receivedBytes: number; totalBytes: number }) {
    // Written as a negation so that NaN is turned away along with zero and negative totals; the
    // last progress then stays.
    if (!(totalBytes > 0)) return;
    this.setState({ progress: (receivedBytes * 100) / totalBytes });
  }

  render() {
    // The state object itself is the value: its identity changes only with setState, so a plain
    // re-render of the wrapper doesn't redraw the consumers.
    return <CodePushContext.Provider value={this.state}>{this.props.children}</CodePushContext.Provider>;
  }
}

export function CodePushUpdatingModal({ modal }: ModalComponentProps<undefined>) {
  const { progress = 0 } = useContext(CodePushContext);
  return (
    <ModalWrapper testID="code-push-modal">
      <TextTitle style={styles.title}>Приложение обновляется</TextTitle>
      <TextBase style={styles.text}>Обновление приложения может занять от одной до 5 минут</TextBase>
      <TextTitle style={styles.progress}>{`${Math.round(progress)}%`}</TextTitle>
      <AccentButton
        text="Обновить в фоне"
        onPress={() => modal.closeModal('CodePushUpdatingModal')}
        styleButton={styles.button}
        styleText={styles.buttonText}
      />
    </ModalWrapper>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.grey, fontSize: 20, textAlign: 'center' },
  text: { textAlign: 'center', marginTop: sizes.size10 },
  progress: { textAlign: 'center', fontSize: 20, marginVertical: sizes.size20 },
  button: { width: '100%', height: 40 },
  buttonText: { fontSize: 15 },
});
