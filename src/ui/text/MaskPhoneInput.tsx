import { useEffect, useState } from 'react';
import { type StyleProp, TextInput, type TextStyle } from 'react-native';
import { canBeNationalNumber, formatPhone, purifyPhone } from '../phone';
import { colors } from '../theme/colors';
import { inputFocusReset } from '../theme/layout';

export interface MaskPhoneInputProps {
  value?: string;
  onChangePhone: (digits: string) => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

const NATIONAL_LENGTH = 10;
const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/** The national part of a Russian phone number; the screen shows a fixed "+7" before it. */
export function MaskPhoneInput({ value, onChangePhone, style, testID }: MaskPhoneInputProps) {
  const [shown, setShown] = useState('');

  useEffect(() => {
    setShown((current) => (current === '' && value ? formatPhone(value) : current));
  }, [value]);

  const onChangeText = (edited: string) => {
    let digits = purifyPhone(edited);
    // A digit typed after a complete number is one too many, not a country code in front of it.
    const previous = purifyPhone(shown);
    if (
      previous.length === NATIONAL_LENGTH &&
      canBeNationalNumber(previous) &&
      digitsOf(edited).startsWith(previous)
    ) {
      digits = previous;
    }
    setShown(formatPhone(digits));
    onChangePhone(digits);
  };

  return (
    <TextInput
      testID={testID}
      value={shown}
      onChangeText={onChangeText}
      placeholder="Номер телефона..."
      placeholderTextColor={colors.greyLight}
      keyboardType="phone-pad"
      style={[inputFocusReset, style]}
    />
  );
}

export default MaskPhoneInput;
