export { CheckBox, type CheckBoxProps } from './CheckBox';
export { MaskPhoneInput, type MaskPhoneInputProps } from './MaskPhoneInput';
export { TextGreen, TextRed } from './StatusText';
export { TextBase } from './TextBase';
export { TextTitle, type TextTitleProps } from './TextTitle';
export { TriangleCorner } from './TriangleCorner';
