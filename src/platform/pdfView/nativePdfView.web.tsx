import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PdfViewComponent, PdfViewProps } from './types';

// The browser's own PDF viewer in a frame. The document is fetched first, so that a missing or
// broken file is reported instead of an empty frame, and the frame shows the downloaded copy.
function BrowserPdfView({ uri, onLoadComplete, onError, style, testID }: PdfViewProps) {
  const [local, setLocal] = useState<{ src: string; pdf: boolean } | null>(null);

  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    setLocal(null);
    fetch(uri)
      .then(async (res) => {
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        const blob = await res.blob();
        if (!live) return;
        const pdf = blob.type === 'application/pdf';
        // Only a PDF is shown from the downloaded copy; anything else stays at its own address in a
        // frame without scripts or an origin.
        if (pdf) objectUrl = URL.createObjectURL(blob);
        setLocal({ src: objectUrl ?? uri, pdf });
        const pages = pdf ? countPages(await blob.text()) : 0;
        if (live) onLoadComplete?.(pages, objectUrl ?? '');
      })
      .catch((error: unknown) => {
        if (live) onError?.(error);
      });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [uri, onLoadComplete, onError]);

  const frame = local
    ? createElement('iframe', {
        title: testID ?? 'pdf',
        'data-testid': testID ? `${testID}-frame` : undefined,
        src: local.src,
        sandbox: local.pdf ? undefined : '',
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })
    : null;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {frame}
    </View>
  );
}

/** Page objects of a PDF's text; 0 when it cannot tell. */
export function countPages(text: string): number {
  const found = text.match(/\/Type\s*\/Page(?!s)/g);
  return found ? found.length : 0;
}

export function createNativePdfView(): PdfViewComponent {
  return BrowserPdfView;
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
