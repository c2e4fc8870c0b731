import { useEffect } from 'react';
import { View } from 'react-native';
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
  const shown: NativeDatePickerProps[] = [];
  // biome-ignore lint/correctness/noComponentHookFactories: a fresh test form per test
  function MemoryDatePickerBox(props: NativeDatePickerProps) {
    useEffect(() => {
      shown.push(props);
      return () => {
        const i = shown.indexOf(props);
        if (i >= 0) shown.splice(i, 1);
      };
    }, [props]);
    return <View testID={props.testID ?? 'native-date-picker'} style={props.style} />;
  }
  const current = () => shown[shown.length - 1];
  const need = () => {
    const p = current();
    if (!p) throw new Error('No date picker is shown');
    return p;
  };
  return {
    Component: MemoryDatePickerBox,
    shown,
    current,
    pick: (date) => need().onChange({ type: 'set' }, date),
    dismiss: () => need().onChange({ type: 'dismissed' }),
  };
}
