export type { PickedAsset } from '../../platform/imagePicker';
export { ImagePickerModal, type ImagePickerModalProps } from './ImagePickerModal';
export {
  IMAGE_PICKER_ERROR_DESCRIPTORS,
  IMAGE_PICKER_SOURCES_DESCRIPTOR,
  ImagePickerSources,
} from './imagePickerDescriptors';
export { LIST_PICKER_CONFIRM_DELAY_MS, type ListItem, ListPicker, type ListPickerProps } from './ListPicker';
export { useToggle } from './useToggle';
