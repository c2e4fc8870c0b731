/*
 * Joins the list picker to the platform's image picker: a confirmed source value launches the
 * camera or the library, and the response ends in a log line, an error message or a call to the
 * handler. Closing is left to the list picker, which calls toggleIsVisible only when it is
 * cancelled.
 */
import { useCallback } from 'react';
import { errorMessageHandler } from '../../core/errors';
import { imagePicker, type PickedAsset } from '../../platform/imagePicker';
import { createLogger } from '../../platform/logger';
import {
  IMAGE_PICKER_ERROR_DESCRIPTORS,
  IMAGE_PICKER_SOURCES_DESCRIPTOR,
  ImagePickerSources,
} from './imagePickerDescriptors';
import { ListPicker } from './ListPicker';

const log = createLogger('ImagePicker');

export interface ImagePickerModalProps {
  handler: (assets: PickedAsset[]) => void;
  isVisible: boolean;
  toggleIsVisible: () => void;
}

/** The choice between the gallery and the camera, in front of the phone's image picker. */
export function ImagePickerModal({ handler, isVisible, toggleIsVisible }: ImagePickerModalProps) {
  // Kept stable while the handler is the same: ListPicker restarts its confirm delay whenever
  // onChange gets a new identity.
  const onChange = useCallback(
    async (value: string) => {
      const options = { mediaType: 'photo' as const };
      // Any value other than the camera's opens the library.
      const response =
        value === ImagePickerSources.CAMERA
          ? await imagePicker.launchCamera(options)
          : await imagePicker.launchImageLibrary(options);
      if (response.didCancel) {
        log.log('User cancelled image picker');
        return;
      }
      if (response.errorCode) {
        log.warn('ImagePicker Error: ', response.errorCode, response.errorMessage ?? '');
        errorMessageHandler(IMAGE_PICKER_ERROR_DESCRIPTORS[response.errorCode]);
        return;
      }
      log.log('____ Handle picked assets ___');
      // A response without assets still reaches the handler, as an empty list.
      handler(response.assets ?? []);
    },
    [handler],
  );

  return (
    <ListPicker
      items={IMAGE_PICKER_SOURCES_DESCRIPTOR}
      onChange={onChange}
      defaultValue={ImagePickerSources.IMAGE}
      modalVisible={isVisible}
      toggleModal={toggleIsVisible}
    />
  );
}

export default ImagePickerModal;
