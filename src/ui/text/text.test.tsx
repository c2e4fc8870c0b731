/*
 * Renders the text components through the folder's index and checks the resulting styles,
 * callbacks and field text. Most phone tests go through PhoneField, which hands each reported
 * number back as the value, and typeChar, which appends to the text already masked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { CheckBox, MaskPhoneInput, TextGreen, TextTitle } from '.';

describe('TextTitle', () => {
  it('draws in exo2-medium whatever family the caller sets', () => {
    render(<TextTitle style={{ fontFamily: 'Other', fontSize: 20 }}>Заголовок</TextTitle>);
    // The rendered style is an array, so it is flattened with later entries winning; the caller's
    // size survives and only its family is replaced.
    const style = StyleSheet.flatten(screen.getByText('Заголовок').props.style);
    expect(style).toMatchObject({ fontFamily: 'exo2-medium', fontSize: 20 });
  });
});

describe('TextGreen', () => {
  it('ignores a caller style', () => {
    // @ts-expect-error the component takes no style
    render(<TextGreen style={{ color: 'blue' }}>Зачет сдан</TextGreen>);
    // The literal repeats colors.green, so a change of that palette entry has to be made here too.
    expect(StyleSheet.flatten(screen.getByText('Зачет сдан').props.style).color).toBe('#2FC916');
  });
});

describe('CheckBox', () => {
  it('asks for the negation of the value the caller holds on every press', () => {
    // The mock never updates the value, so the box still holds false at the second press and must
    // ask for true again; a box with its own state would ask for false.
    const changeValue = jest.fn();
    render(<CheckBox value={false} changeValue={changeValue} label="Согласен" testID="cb" />);
    fireEvent.press(screen.getByTestId('cb'));
    fireEvent.press(screen.getByTestId('cb'));
    expect(changeValue.mock.calls).toEqual([[true], [true]]);
  });
});

function PhoneField({ initial = '', onChange }: { initial?: string; onChange: (d: string) => void }) {
  const [phone, setPhone] = useState(initial);
  return (
    <MaskPhoneInput
      testID="phone"
      value={phone}
      onChangePhone={(d) => {
        setPhone(d);
        onChange(d);
      }}
    />
  );
}

// Types one character at the end of what the field shows, as a keyboard does.
function typeChar(char: string) {
  // The field is looked up anew for each character, so the addition follows the mask's latest
  // text, brackets and dashes included.
  const field = screen.getByTestId('phone');
  fireEvent.changeText(field, `${field.props.value}${char}`);
}

describe('MaskPhoneInput', () => {
  it('lets a national number that starts with 8 be typed digit by digit', () => {
    const onChange = jest.fn();
    render(<PhoneField onChange={onChange} />);
    for (const d of '8123456789') typeChar(d);
    expect(screen.getByTestId('phone').props.value).toBe('(812)345-67-89');
    expect(onChange).toHaveBeenLastCalledWith('8123456789');
  });

  // Ten digits, 8916123456, are still kept whole; the eleventh makes the input 8 + 9161234567, and
  // the 8 goes.
  it('drops the habitual leading 8 once the eleventh digit shows it was a prefix', () => {
    const onChange = jest.fn();
    render(<PhoneField onChange={onChange} />);
    for (const d of '89161234567') typeChar(d);
    expect(screen.getByTestId('phone').props.value).toBe('(916)123-45-67');
    expect(onChange).toHaveBeenLastCalledWith('9161234567');
  });

  // Dropping the 8 here would leave 1234567895, a different number, so the added 5 has to go
  // instead.
  it('ignores a digit typed after a full number', () => {
    const onChange = jest.fn();
    render(<PhoneField initial="8123456789" onChange={onChange} />);
    expect(screen.getByTestId('phone').props.value).toBe('(812)345-67-89');
    typeChar('5');
    expect(screen.getByTestId('phone').props.value).toBe('(812)345-67-89');
    expect(onChange).toHaveBeenLastCalledWith('8123456789');
  });

  // The 5 makes eleven digits, 51234567890, cut to the first ten. The 8 then put before 5123456789
  // counts as a prefix, so the number stays the same.
  it('shifts the digits when one other than 7 or 8 is typed in front of a full number', () => {
    const onChange = jest.fn();
    render(<PhoneField initial="1234567890" onChange={onChange} />);
    fireEvent.changeText(screen.getByTestId('phone'), '5(123)456-78-90');
    expect(onChange).toHaveBeenLastCalledWith('5123456789');
    fireEvent.changeText(screen.getByTestId('phone'), '8(512)345-67-89');
    expect(onChange).toHaveBeenLastCalledWith('5123456789');
  });

  // The first rerender fills an empty field; the second meets a shown number and must leave it
  // alone.
  it('takes the caller value only while it shows nothing', () => {
    const { rerender } = render(<MaskPhoneInput testID="phone" value="" onChangePhone={() => {}} />);
    rerender(<MaskPhoneInput testID="phone" value="9161234567" onChangePhone={() => {}} />);
    expect(screen.getByTestId('phone').props.value).toBe('(916)123-45-67');
    rerender(<MaskPhoneInput testID="phone" value="1112223344" onChangePhone={() => {}} />);
    expect(screen.getByTestId('phone').props.value).toBe('(916)123-45-67');
  });
});
