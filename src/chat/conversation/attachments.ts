/*
 * Turns picked pictures, videos and documents into one `UploadFile` shape, and that shape into the
 * multipart body of a chat message. The converters supply a name where the picker gave none and
 * copy `file` only when it exists. The presence of `file` alone then decides which kind of part
 * `attachmentForm` appends.
 */
import type { PickedDocument } from '../../platform/documentPicker';
import type { PickedAsset } from '../../platform/imagePicker';

export interface UploadFile {
  uri: string;
  type?: string;
  name: string;
  /** On the web the file's bytes. */
  file?: Blob;
}

/** The multipart form of one attachment; on the web it carries the bytes, on devices the file's address. */
export function attachmentForm(recipientId: number, file: UploadFile, text: string): FormData {
  const form = new FormData();
  form.append('recipient_id', String(recipientId));
  if (file.file) form.append('files', file.file, file.name);
  else
    form.append('files', {
      uri: file.uri,
      type: file.type ?? 'application/octet-stream',
      name: file.name,
    } as never);
  form.append('text', text);
  return form;
}

/**
 * `||` treats an empty name like a missing one: with `random()` at 0.5 the picture is called
 * `Image_500`. Passing `random` in makes that name predictable.
 */
export function pictureUpload(asset: PickedAsset, random: () => number = Math.random): UploadFile {
  return {
    uri: asset.uri,
    type: asset.type,
    name: asset.fileName || `Image_${Math.floor(random() * 1000)}`,
    ...(asset.file ? { file: asset.file } : {}),
  };
}

export function videoUpload(asset: PickedAsset, random: () => number = Math.random): UploadFile {
  return {
    uri: asset.uri,
    type: asset.type,
    name: asset.fileName || `Video_${random() * 1000}`,
    ...(asset.file ? { file: asset.file } : {}),
  };
}

export function documentUpload(doc: PickedDocument): UploadFile {
  return { uri: doc.uri, type: doc.type, name: doc.name || 'file', ...(doc.file ? { file: doc.file } : {}) };
}
