import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PdfView } from '../platform/pdfView';
import { WebView, type WebViewSource } from '../platform/webView';
import { LoadingIndicator } from '../ui/navigation/LoadingIndicator';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { sizes } from '../ui/theme/scales';
import { SettingsHeader } from './SettingsHeader';

export interface ServerDocumentScreenProps {
  title: string;
  articleId: string;
  testID: string;
  /** Loads the document at each focus: its source, or the text to show instead. */
  load: () => Promise<ServerDocument>;
}

/** A page for the web view, a PDF's address with the text shown if it cannot be drawn, or a message. */
export type ServerDocument =
  { source: WebViewSource } | { pdf: { uri: string; failedMessage: string } } | { message: string };

/** A document of the school's server, in the web view or the PDF view; a failure shows its message instead. */
export function ServerDocumentScreen({ title, articleId, testID, load }: ServerDocumentScreenProps) {
  const [state, setState] = useState<ServerDocument | null>(null);
  useFocusEffect(
    useCallback(() => {
      let live = true;
      setState(null);
      load().then(
        (result) => {
          if (live) setState(result);
        },
        () => {
          if (live) setState({ message: '' });
        },
      );
      return () => {
        live = false;
      };
    }, [load]),
  );
  return (
    <ScreenWrapper testID={testID}>
      <SettingsHeader title={title} articleId={articleId} enableGoBack />
      <View style={styles.body}>
        {state === null ? (
          <LoadingIndicator />
        ) : 'source' in state ? (
          <WebView source={state.source} style={styles.web} testID={`${testID}-document`} />
        ) : 'pdf' in state ? (
          <PdfView
            uri={state.pdf.uri}
            onError={() => setState({ message: state.pdf.failedMessage })}
            style={styles.web}
            testID={`${testID}-document`}
          />
        ) : (
          <TextBase style={styles.message} testID={`${testID}-message`}>
            {state.message}
          </TextBase>
        )}
      </View>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
  web: { flex: 1, marginRight: sizes.size20 },
  message: { textAlign: 'center', color: colors.grey, padding: sizes.size20 },
});
