import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { Document, Page, pdfjs } from 'react-pdf';
import type { PdfViewProps } from './types';

// pdf.js parses in a worker. The worker ships with the app (public/, copied from react-pdf's own
// pdfjs-dist at every web build), so documents open offline and no code comes from a CDN.
export const PDF_WORKER_PATH = '/pdf.worker.min.mjs';
pdfjs.GlobalWorkerOptions.workerSrc = PDF_WORKER_PATH;

/** The pages drawn by pdf.js on canvases, one under another, as wide as the view. */
export function PdfJsView({ uri, onLoadComplete, onError, style, testID }: PdfViewProps) {
  const [width, setWidth] = useState(0);
  const [pages, setPages] = useState(0);
  const measured = useCallback(
    (e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width)),
    [],
  );
  const loaded = useCallback(
    ({ numPages }: { numPages: number }) => {
      setPages(numPages);
      onLoadComplete?.(numPages, uri);
    },
    [onLoadComplete, uri],
  );
  const failed = useCallback((error: unknown) => onError?.(error), [onError]);

  return (
    <View style={[styles.box, style]} testID={testID} onLayout={measured}>
      <ScrollView style={styles.box}>
        <Document
          file={uri}
          onLoadSuccess={loaded}
          onLoadError={failed}
          onSourceError={failed}
          loading={null}
          error={null}
          noData={null}
        >
          {width > 0
            ? Array.from({ length: pages }, (_, i) => (
                <Page
                  // biome-ignore lint/suspicious/noArrayIndexKey: a page's number is its identity
                  key={i}
                  pageNumber={i + 1}
                  width={width}
                  renderTextLayer={false}
                  renderAnnotationLayer={false}
                  loading={null}
                  onRenderError={failed}
                />
              ))
            : null}
        </Document>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
