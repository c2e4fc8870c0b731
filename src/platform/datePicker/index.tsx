import { createSlot } from '../slot';
import { createNativeDatePicker } from './nativeDatePicker';
import type { NativeDatePickerComponent, NativeDatePickerProps } from './types';

export { createMemoryDatePicker, type MemoryDatePicker } from './memoryDatePicker';
export type { DatePickerEventType, NativeDatePickerComponent, NativeDatePickerProps } from './types';

const slot = createSlot<NativeDatePickerComponent>(createNativeDatePicker);

/** Installs the picker `NativeDatePicker` draws (tests install the in-memory form). */
export function installDatePicker(component: NativeDatePickerComponent): void {
  slot.install(component);
}

/** The community date picker on devices, a date input in the browser. */
export function NativeDatePicker(props: NativeDatePickerProps) {
  const Impl = slot.get();
  return <Impl {...props} />;
}
