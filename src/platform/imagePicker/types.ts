/** Why a pick failed: no camera on the device, access refused, or anything else. */
export type ImagePickerErrorCode = 'camera_unavailable' | 'permission' | 'others';

/** A picture the user picked. */
export interface PickedAsset {
  /** Local address of the picture. */
  uri: string;
  /** Its media type, e.g. "image/jpeg". */
  type?: string;
  fileName?: string;
  width?: number;
  height?: number;
  /** On the web, the picked file itself (its bytes go into an upload). */
  file?: Blob;
}

export interface ImagePickerOptions {
  mediaType: 'photo' | 'video';
}

export interface ImagePickerResponse {
  didCancel?: boolean;
  errorCode?: ImagePickerErrorCode;
  errorMessage?: string;
  assets?: PickedAsset[];
}

/** The phone's image picker: the gallery or the camera. Never fails; failures come back as `errorCode`. */
export interface ImagePicker {
  launchImageLibrary(options: ImagePickerOptions): Promise<ImagePickerResponse>;
  launchCamera(options: ImagePickerOptions): Promise<ImagePickerResponse>;
}
