import type { StyleProp, ViewStyle } from 'react-native';

/** A PDF document from an address, with what it reports once drawn or failed. */
export interface PdfViewProps {
  uri: string;
  /** Drawn: the number of pages (0 when the viewer cannot tell) and the local copy's path, if any. */
  onLoadComplete?: (numberOfPages: number, filePath: string) => void;
  onError?: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type PdfViewComponent = (props: PdfViewProps) => React.ReactElement | null;
