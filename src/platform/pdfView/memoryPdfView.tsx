import { useEffect } from 'react';
import { View } from 'react-native';
import type { PdfViewComponent, PdfViewProps } from './types';

/** Test form: an empty box; a test plays the document's outcome through the props shown. */
export interface MemoryPdfView {
  Component: PdfViewComponent;
  current(): PdfViewProps | undefined;
}

export function createMemoryPdfView(): MemoryPdfView {
  const shown: PdfViewProps[] = [];
  // biome-ignore lint/correctness/noComponentHookFactories: a fresh test form per test
  function MemoryPdfViewBox(props: PdfViewProps) {
    useEffect(() => {
      shown.push(props);
      return () => {
        const i = shown.indexOf(props);
        if (i >= 0) shown.splice(i, 1);
      };
    }, [props]);
    return <View testID={props.testID ?? 'pdf-view'} style={props.style} />;
  }
  return { Component: MemoryPdfViewBox, current: () => shown[shown.length - 1] };
}
