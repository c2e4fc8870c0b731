import type { StyleProp, ViewStyle } from 'react-native';

export type DatePickerEventType = 'set' | 'dismissed';

/** The platform's native date picker: a dialog on Android, a wheel drawn in place on iOS. */
export interface NativeDatePickerProps {
  value: Date;
  /** "dialog": a dialog that reports one "set" or "dismissed" and is then unmounted by the caller. */
  presentation: 'dialog' | 'inline';
  /** Display style, e.g. "spinner". */
  display?: string;
  locale?: string;
  onChange: (event: { type: DatePickerEventType }, date?: Date) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type NativeDatePickerComponent = (props: NativeDatePickerProps) => React.ReactElement | null;
