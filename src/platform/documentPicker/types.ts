/** A document the user picked. */
export interface PickedDocument {
  uri: string;
  name: string;
  type?: string;
  size?: number;
  /** On the web, the picked file itself (its bytes go into an upload). */
  file?: Blob;
}

export type DocumentPickerResult = { canceled: true } | { canceled: false; assets: PickedDocument[] };

/** The phone's document picker. A failure to open it rejects. */
export interface DocumentPicker {
  getDocument(options: { type: string }): Promise<DocumentPickerResult>;
}
