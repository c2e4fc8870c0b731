import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { PdfViewComponent, PdfViewProps } from './types';

type PdfJsModule = typeof import('./pdfJsView');
let loading: Promise<PdfJsModule> | null = null;

// pdf.js is large: it comes in its own chunk when a document is first shown, so no area that merely
// can show one carries it (nor the chunk the areas share).
function loadPdfJs(): Promise<PdfJsModule> {
  loading ??= import('./pdfJsView').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

function BrowserPdfView(props: PdfViewProps) {
  const [Viewer, setViewer] = useState<PdfJsModule['PdfJsView'] | null>(null);
  const { onError } = props;
  useEffect(() => {
    let live = true;
    loadPdfJs().then(
      (m) => {
        if (live) setViewer(() => m.PdfJsView);
      },
      (error: unknown) => {
        if (live) onError?.(error);
      },
    );
    return () => {
      live = false;
    };
  }, [onError]);
  return Viewer ? <Viewer {...props} /> : <View style={[{ flex: 1 }, props.style]} testID={props.testID} />;
}

export function createNativePdfView(): PdfViewComponent {
  return BrowserPdfView;
}
