import type { PickedAsset } from '../imagePicker';
import type { UploadPicture } from './types';

export type { UploadPicture } from './types';

// In the browser a picked file's address lives only as long as the page, and a form's file part must
// be the bytes themselves. A picture is therefore kept as a data URL, and sent as the bytes it holds.

export const pictureName = (asset: PickedAsset) => asset.fileName || 'avatar.jpg';

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The picked picture as a record that can wait in plain storage and still be sent later. */
export async function keepablePicture(asset: PickedAsset): Promise<UploadPicture> {
  const blob = asset.file ?? (await (await fetch(asset.uri)).blob());
  const type = asset.type || blob.type || 'image/jpeg';
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return { uri: `data:${type};base64,${base64Of(bytes)}`, type, name: pictureName(asset) };
}

const DATA_URL = /^data:([^;,]*)(;base64)?,(.*)$/s;

/** Adds the picture to the form as a file part: the bytes of its data URL. */
export function appendFilePart(form: FormData, name: string, picture: UploadPicture): void {
  const match = DATA_URL.exec(picture.uri);
  if (!match) {
    // Not kept as bytes (another build's record): nothing the browser could send.
    return;
  }
  const raw = match[2] ? atob(match[3]) : decodeURIComponent(match[3]);
  const bytes = Uint8Array.from(raw, (c) => c.charCodeAt(0));
  form.append(name, new Blob([bytes], { type: picture.type || match[1] }), picture.name);
}
