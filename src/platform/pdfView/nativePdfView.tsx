import { WebView } from '../webView';
import type { PdfViewComponent, PdfViewProps } from './types';

// Devices show the document in the system web view until a native PDF renderer is added; the page
// count is not known there.
function DevicePdfView({ uri, onLoadComplete, onError, style, testID }: PdfViewProps) {
  return (
    <WebView
      source={{ uri }}
      freeNavigation
      onLoadEnd={() => onLoadComplete?.(0, '')}
      onLoadError={(e) => onError?.(e)}
      style={style}
      testID={testID}
    />
  );
}

export function createNativePdfView(): PdfViewComponent {
  return DevicePdfView;
}
