import { createSlot } from '../slot';
import { createNativePdfView } from './nativePdfView';
import type { PdfViewComponent, PdfViewProps } from './types';

export { createMemoryPdfView, type MemoryPdfView } from './memoryPdfView';
export type { PdfViewComponent, PdfViewProps } from './types';

const slot = createSlot<PdfViewComponent>(createNativePdfView);

/** Installs the viewer that `PdfView` draws (tests install the in-memory form). */
export const installPdfView = slot.install;

export function PdfView(props: PdfViewProps) {
  const Impl = slot.get();
  return <Impl {...props} />;
}
