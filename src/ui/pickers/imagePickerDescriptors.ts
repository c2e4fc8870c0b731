/*
 * Holds the picker's source values, their rows and the texts for its error codes, kept apart from
 * the component that looks them up.
 */
import type { ImagePickerErrorCode } from '../../platform/imagePicker';

export const ImagePickerSources = {
  IMAGE: 'image',
  CAMERA: 'camera',
} as const;

/**
 * The array order is the order of the rows on the sheet.
 */
export const IMAGE_PICKER_SOURCES_DESCRIPTOR = [
  { label: 'Выбрать фото', value: ImagePickerSources.IMAGE },
  { label: 'Сделать фото', value: ImagePickerSources.CAMERA },
] as const;

export const IMAGE_PICKER_ERROR_DESCRIPTORS: Record<ImagePickerErrorCode, string> = {
  camera_unavailable: 'На устройстве отсутвует возможность открытия камеры',
  permission: 'Отсутвует разрешение. Необходимо настроить доступы для приложения.',
  others: 'Произошла ошибка, необходимо настроить доступы (разрешения) на использование камеры и галереи',
};
