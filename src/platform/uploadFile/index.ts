import type { PickedAsset } from '../imagePicker';
import type { UploadPicture } from './types';

export type { UploadPicture } from './types';

// On devices a form's file part is the record of the file's address, type and name, and the picked
// file stays where the picker put it: the record can wait in storage and be sent later.

export const pictureName = (asset: PickedAsset) => asset.fileName || 'avatar.jpg';

/** The picked picture as a record that can wait in plain storage and still be sent later. */
export async function keepablePicture(asset: PickedAsset): Promise<UploadPicture> {
  return { uri: asset.uri, type: asset.type || 'image/jpeg', name: pictureName(asset) };
}

/** Adds the picture to the form as a file part. */
export function appendFilePart(form: FormData, name: string, picture: UploadPicture): void {
  form.append(name, picture as unknown as string);
}
