import type { NativeDatePickerComponent, NativeDatePickerProps } from './types';

type NativeModule = typeof import('@react-native-community/datetimepicker');

let native: NativeModule | null = null;
const nativeModule = (): NativeModule => {
  native ??= require('@react-native-community/datetimepicker') as NativeModule;
  return native;
};

// The community picker decides dialog or in-place drawing by the platform itself.
function CommunityDatePicker({ value, display, locale, onChange, style, testID }: NativeDatePickerProps) {
  const DateTimePicker = nativeModule().default;
  return (
    <DateTimePicker
      value={value}
      mode="date"
      // biome-ignore lint/suspicious/noExplicitAny: the display names differ per platform
      display={display as any}
      locale={locale}
      onChange={(event, date) => onChange({ type: event.type === 'set' ? 'set' : 'dismissed' }, date)}
      style={style}
      testID={testID}
    />
  );
}

export function createNativeDatePicker(): NativeDatePickerComponent {
  return CommunityDatePicker;
}
