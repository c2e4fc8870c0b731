export { CheckMarkIcon, type CheckMarkIconProps } from './CheckMarkIcon';
export { DATE_PLACEHOLDER, DatePicker, type DatePickerProps } from './DatePicker';
export { DismissKeyboardArea, type DismissKeyboardAreaProps } from './DismissKeyboardArea';
export { EditableRowView, type EditableRowViewProps, shownText } from './EditableRowView';
export { applyMask, formatSnils, phoneMask, rawDigits, snilsMask } from './masks';
export { Select, SelectItem, type SelectItemProps, type SelectItemStyle, type SelectProps } from './Select';
export { selectStyles } from './selectStyles';
