/*
 * Checks the form widgets through what a user sees and presses, and the text masks through direct
 * calls. The platform constants are replaced by getters over one mutable flag, so a single run
 * covers both the Android and the iOS date picker. The tab store is a shared singleton and is
 * reset before each test, and spies are restored after each. The native picker is driven through
 * testPlatform, which stands for the learner turning the spinner or closing the dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard, Platform, TextInput } from 'react-native';
import { testPlatform } from '../../platform/testing';
import { tabStore } from '../navigation/tabStore';
import { DatePicker } from './DatePicker';
import { DismissKeyboardArea } from './DismissKeyboardArea';
import { EditableRowView, shownText } from './EditableRowView';
import { applyMask, formatSnils, phoneMask, rawDigits, snilsMask } from './masks';
import { Select } from './Select';

/**
 * Jest lifts the mock call above the imports and lets its factory use outside variables only when
 * their names begin with "mock", so the prefix must stay.
 */
const mockPlatform = { android: false };
jest.mock('../../core/constants/platform', () => ({
  // A getter, not a plain value: the flag is read when a component renders or handles a press. A
  // plain property would touch mockPlatform while the imports load, before it is set, and would
  // also freeze one platform for the whole run.
  get IS_ANDROID() {
    return mockPlatform.android;
  },
  get IS_IOS() {
    return !mockPlatform.android;
  },
  get PLATFORM_NAME() {
    return mockPlatform.android ? 'android' : 'ios';
  },
}));

// Rows hide the tab bar and one test expands it; without the reset that state would leak into the
// next test.
beforeEach(() => tabStore.reset());
afterEach(() => jest.restoreAllMocks());

describe('read-mode text', () => {
  // Dashes follow the third and sixth digits when more digits come after them. The rows with seven
  // and nine digits end in a space, while those with three and five do not, so the trailing spaces
  // are part of the expected text.
  it.each([
    ['12345678901', '123-456-789 01'],
    ['1234567890', '123-456-789 0'],
    ['123456789', '123-456-789 '],
    ['1234567', '123-456-7 '],
    ['12345', '123-45'],
    ['123', '123'],
  ])('SNILS %s reads %p', (digits, text) => {
    expect(formatSnils(digits)).toBe(text);
  });

  it('cuts long text at 27 characters and hides a secret as at most 27 stars', () => {
    const address = 'г. Москва, ул. Льва Толстого, д. 16, кв. 1'.padEnd(40, '.');
    expect(shownText({ value: address })).toBe(`${address.slice(0, 27)}...`);
    // Thirty letters give 27 stars joined by spaces, which makes 27 + 26 = 53 characters; the
    // stars do not tell the real length of a longer secret.
    expect(shownText({ value: 'x'.repeat(30), secureTextEntry: true })).toBe(Array(27).fill('*').join(' '));
    expect(shownText({ value: '', secureTextEntry: true })).toBe('');
    // At 18 characters viewValue is under the limit and comes back uncut, in place of the raw
    // digits.
    expect(shownText({ value: '9161234567', viewValue: '+7 (916) 123-45-67' })).toBe('+7 (916) 123-45-67');
  });

  it('masks lay digits into place and report digits only', () => {
    expect(applyMask('9161234567', phoneMask)).toBe('(916)123-45-67');
    // The mask stops where the digits end: the fourth digit follows the bracket and no empty
    // places or dashes are added.
    expect(applyMask('9161', phoneMask)).toBe('(916)1');
    expect(applyMask('12345678901', snilsMask)).toBe('123-456-789 01');
    // Eleven digits go in, but the phone mask has room for ten, so the final 8 is dropped.
    expect(rawDigits('(916)123-45-67 8', phoneMask)).toBe('9161234567');
  });
});

/**
 * Holds the value as a real form would. EditableRowView keeps no text of its own, so without this
 * state the input would go on showing the first number. The viewValue stays fixed, whatever is
 * typed.
 */
function PhoneRow({ onChange }: { onChange: (t: string) => void }) {
  const [value, setValue] = useState('9161234567');
  return (
    <EditableRowView
      phone
      label="Телефон"
      value={value}
      viewValue="+7 (916) 123-45-67"
      onChangeValue={(t) => {
        setValue(t);
        onChange(t);
      }}
    />
  );
}

describe('EditableRowView', () => {
  it('a phone row shows viewValue, edits behind "+7" with the mask and reports digits', () => {
    const onChange = jest.fn();
    render(<PhoneRow onChange={onChange} />);
    expect(screen.getByTestId('editable-row-value')).toHaveTextContent('+7 (916) 123-45-67');
    fireEvent.press(screen.getByTestId('editable-row'));
    expect(tabStore.visible).toBe(false);
    expect(screen.getByText('+7')).toBeTruthy();
    const input = screen.getByTestId('editable-row-input');
    expect(input.props.value).toBe('(916)123-45-67');
    // The last digit is removed as a user would do it, from the masked text; the callback must get
    // the nine digits left, without brackets or dashes.
    fireEvent.changeText(input, '(916)123-45-6');
    expect(onChange).toHaveBeenLastCalledWith('916123456');
    fireEvent(input, 'blur');
    expect(screen.getByTestId('editable-row-value')).toBeTruthy();
  });

  it('a row that is not editable calls onPress and never shows an input', () => {
    const onPress = jest.fn();
    render(<EditableRowView value="a" label="Город" editable={false} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('editable-row'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('editable-row-input')).toBeNull();
    // The bar is hidden for editing alone, so a press that just calls onPress leaves it in place.
    expect(tabStore.visible).toBe(true);
  });

  it('does nothing while the second row of the bar is out', () => {
    // Must come before the press, because the row looks at the expanded state at that moment.
    tabStore.setExpanded(true);
    const onPress = jest.fn();
    render(<EditableRowView value="a" label="Имя" />);
    fireEvent.press(screen.getByTestId('editable-row'));
    expect(screen.queryByTestId('editable-row-input')).toBeNull();
    expect(tabStore.visible).toBe(true);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('the bar comes back when the keyboard closes, not when the input loses the focus', () => {
    // Keeps the callbacks by event name, so the test can close the keyboard itself at a chosen
    // moment.
    const listeners: Record<string, () => void> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, cb) => {
      listeners[event] = cb as () => void;
      return { remove: () => {} } as never;
    });
    render(<EditableRowView value="a" label="Имя" onChangeValue={() => {}} />);
    fireEvent.press(screen.getByTestId('editable-row'));
    fireEvent(screen.getByTestId('editable-row-input'), 'blur');
    // The blur has ended the editing, yet the bar is still hidden: outside the browser it waits
    // for the keyboard event.
    expect(tabStore.visible).toBe(false);
    act(() => listeners.keyboardDidHide());
    expect(tabStore.visible).toBe(true);
  });
});

describe('DatePicker on iOS', () => {
  beforeEach(() => {
    mockPlatform.android = false;
  });

  it('without a date shows the placeholder; "Применить" is enabled at once and applies today', () => {
    const onChange = jest.fn();
    // With no date the chosen value is null, so apply is not held back and takes the draft, which
    // is the present moment.
    render(<DatePicker title="Когда выдан" onChange={onChange} />);
    expect(screen.getByTestId('date-picker-value')).toHaveTextContent('дд.мм.гггг');
    fireEvent.press(screen.getByTestId('date-picker'));
    fireEvent.press(screen.getByTestId('date-picker-apply'));
    expect(onChange).toHaveBeenCalledTimes(1);
    // Compared by day, since the time of day in the draft is a little earlier than the one made
    // here.
    expect((onChange.mock.calls[0][0] as Date).toDateString()).toBe(new Date().toDateString());
  });

  it('with a date, "Применить" waits for the spinner; "Отмена" restores the spinner and reports nothing', () => {
    const onChange = jest.fn();
    render(<DatePicker date={new Date(2020, 4, 17)} onChange={onChange} />);
    expect(screen.getByTestId('date-picker-value')).toHaveTextContent('17.05.2020');
    fireEvent.press(screen.getByTestId('date-picker'));
    fireEvent.press(screen.getByTestId('date-picker-apply'));
    // The draft is still the same object as the chosen date, so apply is disabled and the press is
    // ignored.
    expect(onChange).not.toHaveBeenCalled();
    const spinner = testPlatform().datePicker;
    act(() => spinner.pick(new Date(2021, 0, 2)));
    fireEvent.press(screen.getByTestId('date-picker-cancel'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('date-picker'));
    // Months count from zero, so 4 is May. Reopening shows 17 May 2020 and not the cancelled 2
    // January 2021.
    expect(spinner.current()?.value).toEqual(new Date(2020, 4, 17));
    // The same pick as before, this time applied: it reaches both the callback and the row.
    act(() => spinner.pick(new Date(2021, 0, 2)));
    fireEvent.press(screen.getByTestId('date-picker-apply'));
    expect(onChange).toHaveBeenCalledWith(new Date(2021, 0, 2));
    expect(screen.getByTestId('date-picker-value')).toHaveTextContent('02.01.2021');
  });
});

describe('DatePicker on Android', () => {
  beforeEach(() => {
    mockPlatform.android = true;
  });

  it('"set" reports and shows the date; "dismissed" only closes', () => {
    const onChange = jest.fn();
    render(<DatePicker onChange={onChange} mode="spinner" />);
    const dialog = testPlatform().datePicker;
    fireEvent.press(screen.getByTestId('date-picker'));
    // The mode prop arrives as the dialog's display style.
    expect(dialog.current()).toMatchObject({ presentation: 'dialog', display: 'spinner' });
    act(() => dialog.dismiss());
    // Nothing is mounted any more, so the flag that shows the dialog was cleared by the dismissal.
    expect(dialog.current()).toBeUndefined();
    expect(onChange).not.toHaveBeenCalled();
    // A press toggles the dialog, so a single press opens it again just because the dismissal left
    // it closed.
    fireEvent.press(screen.getByTestId('date-picker'));
    act(() => dialog.pick(new Date(1999, 11, 31)));
    expect(onChange).toHaveBeenCalledWith(new Date(1999, 11, 31));
    expect(screen.getByTestId('date-picker-value')).toHaveTextContent('31.12.1999');
  });
});

describe('Select', () => {
  const data = [
    { id: 1, name: 'Мужской' },
    { id: 2, name: 'Женский' },
  ];

  // The copy carries another name too, which shows that neither object identity nor the label
  // takes part in the match.
  it('marks the row whose id equals the chosen item, another object with the same id', () => {
    const onSelect = jest.fn();
    render(
      <Select
        data={data}
        idExtractor={(i) => i.id}
        labelExtractor={(i) => i.name}
        selectedItem={{ id: 2, name: 'копия' }}
        onSelect={onSelect}
      />,
    );
    expect(screen.getByTestId('select-item-2').props.accessibilityState.selected).toBe(true);
    expect(screen.getAllByTestId('check-mark-icon')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('select-item-1'));
    // The callback gets the object from data itself, not its id and not a copy.
    expect(onSelect).toHaveBeenCalledWith(data[0]);
  });

  it('draws no tick with showSelectedIcon false and ignores presses when disabled', () => {
    const onSelect = jest.fn();
    render(
      <Select
        data={data}
        idExtractor={(i) => i.id}
        labelExtractor={(i) => i.name}
        selectedItem={data[0]}
        showSelectedIcon={false}
        disabledToSelect
        onSelect={onSelect}
      />,
    );
    // The first row is chosen here, so the missing tick comes from showSelectedIcon and not from
    // an empty selection.
    expect(screen.queryByTestId('check-mark-icon')).toBeNull();
    fireEvent.press(screen.getByTestId('select-item-2'));
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('DismissKeyboardArea', () => {
  // Platform.OS is overwritten below, so its real value is kept and put back after each case.
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  it.each([
    ['ios', 1],
    // The browser hides the keyboard by itself; a press here would blur the field just tapped.
    ['web', 0],
  ] as const)('on %s a press on the area hides the keyboard %i time(s)', (os, times) => {
    // Set before rendering, because the component chooses between a plain View and a Pressable as
    // it renders.
    Platform.OS = os;
    // The spy has to be in place before the render: the component passes Keyboard.dismiss itself
    // as the press handler, so a later spy would not be the function called.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    render(
      <DismissKeyboardArea testID="area">
        <TextInput testID="field" />
      </DismissKeyboardArea>,
    );
    fireEvent.press(screen.getByTestId('area'));
    expect(dismiss).toHaveBeenCalledTimes(times);
  });
});
