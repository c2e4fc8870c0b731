import { createMemoryViewBox } from '../memoryViewBox';
import type { NativeDatePickerComponent, NativeDatePickerProps } from './types';

/** Test form: an empty box; the test plays the user's part on the newest picker shown. */
export interface MemoryDatePicker {
  Component: NativeDatePickerComponent;
  readonly shown: NativeDatePickerProps[];
  current(): NativeDatePickerProps | undefined;
  /** The user picks (and, for a dialog, confirms) a date. */
  pick(date: Date): void;
  /** The user closes the dialog without a date. */
  dismiss(): void;
}

export function createMemoryDatePicker(): MemoryDatePicker {
  const box = createMemoryViewBox<NativeDatePickerProps>('native-date-picker');
  const need = () => {
    const p = box.current();
    if (!p) throw new Error('No date picker is shown');
    return p;
  };
  return {
    ...box,
    pick: (date) => need().onChange({ type: 'set' }, date),
    dismiss: () => need().onChange({ type: 'dismissed' }),
  };
}
