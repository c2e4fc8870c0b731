import { createMemoryViewBox } from '../memoryViewBox';
import type { PdfViewComponent, PdfViewProps } from './types';

/** Test form: an empty box; a test plays the document's outcome through the props shown. */
export interface MemoryPdfView {
  Component: PdfViewComponent;
  current(): PdfViewProps | undefined;
}

export function createMemoryPdfView(): MemoryPdfView {
  const { Component, current } = createMemoryViewBox<PdfViewProps>('pdf-view');
  return { Component, current };
}
