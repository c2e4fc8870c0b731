import { StyleSheet, View } from 'react-native';
import type PdfComponent from 'react-native-pdf';
import type { PdfViewComponent, PdfViewProps } from './types';

// Loaded on first draw: its native modules (and react-native-blob-util's) exist only in a device build.
const nativePdf = () => (require('react-native-pdf') as { default: typeof PdfComponent }).default;

// react-native-pdf downloads the document (through react-native-blob-util) and draws it natively;
// it reports the page count and the local copy's path.
function DevicePdfView({ uri, onLoadComplete, onError, style, testID }: PdfViewProps) {
  const Pdf = nativePdf();
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Pdf
        source={{ uri, cache: false }}
        trustAllCerts={false}
        onLoadComplete={(numberOfPages, path) => onLoadComplete?.(numberOfPages, path)}
        onError={(error) => onError?.(error)}
        style={styles.box}
      />
    </View>
  );
}

export function createNativePdfView(): PdfViewComponent {
  return DevicePdfView;
}

const styles = StyleSheet.create({ box: { flex: 1 } });
