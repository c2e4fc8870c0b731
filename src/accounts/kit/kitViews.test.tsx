/*
 * Renders the shared form pieces and checks what a user would see or trigger. The two text fields
 * are wrapped in small stateful hosts, so a typed change travels through the field's formatting
 * into state and back as its value. The remaining pieces are rendered directly with props, and
 * their callbacks are mocks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors } from '../../ui/theme/colors';
import { LoginField, PasswordField } from './AuthField';
import { AuthLoadingOverlay } from './AuthLoadingOverlay';
import { AuthScreenLayout } from './AuthScreenLayout';
import { LoginKindSwitch } from './LoginKindSwitch';
import type { LoginKind } from './types';

/**
 * The field shows the value it is given, so without this state a typed change would be reported
 * but not come back formatted.
 */
function Login({ kind }: { kind: LoginKind | null }) {
  const [value, setValue] = useState('');
  return <LoginField kind={kind} value={value} onChangeText={setValue} />;
}

const field = () => screen.getByTestId('auth-login-field');
/**
 * A query returns null when nothing matches, which lets the tests assert that the mask is gone;
 * `getBy` would throw.
 */
const maskTail = () => screen.queryByTestId('auth-login-field-mask');

describe('LoginField', () => {
  it('phone: formats what is typed and shows the unfilled rest of the mask after it', () => {
    render(<Login kind="phone" />);
    expect(screen.getByText('+7')).toBeTruthy();
    expect(maskTail()).toHaveTextContent('(___) ___-__-__');
    // A lone 8 stays as a national digit: a leading 7 or 8 is dropped as a prefix only when there
    // are more than ten digits.
    fireEvent.changeText(field(), '8');
    expect(field().props.value).toBe('(8');
    // Eleven digits starting with 7 lose that 7, and the remaining ten fill the mask completely,
    // so no tail is left.
    fireEvent.changeText(field(), '+7 916 123-45-67');
    expect(field().props.value).toBe('(916) 123-45-67');
    expect(maskTail()).toBeNull();
    // the last digit deleted: one "_" of the mask comes back
    fireEvent.changeText(field(), '(916) 123-45-6');
    expect(field().props.value).toBe('(916) 123-45-6');
    // The tail element repeats the typed part before the blanks: 14 characters of the value plus
    // the last one of the 15-character mask.
    expect(maskTail()).toHaveTextContent('(916) 123-45-6_');
  });

  it('mixed: groups digits with the +7 prefix, and drops the punctuation once a letter comes', () => {
    render(<Login kind={null} />);
    fireEvent.changeText(field(), '9161234567');
    // Unlike the phone field, the mixed format puts no space after the closing bracket.
    expect(field().props.value).toBe('(916)123-45-67');
    expect(screen.getByText('+7')).toBeTruthy();
    fireEvent.changeText(field(), '(916)123-45-67a');
    expect(field().props.value).toBe('9161234567a');
    expect(screen.queryByText('+7')).toBeNull();
  });

  it('e-mail: passes the text through with its placeholder', () => {
    render(<Login kind="email" />);
    expect(field().props.placeholder).toBe('E-mail');
    // The capital letter is part of the check: the field must not change the case while typing.
    fireEvent.changeText(field(), 'A@b.ru');
    expect(field().props.value).toBe('A@b.ru');
  });
});

function Password() {
  const [value, setValue] = useState('');
  return <PasswordField value={value} onChangeText={setValue} placeholder="Пароль" testID="pw" />;
}

describe('PasswordField', () => {
  it('shows its focus with its own border: accent while focused, back when it loses focus', () => {
    render(<Password />);
    // A function, because the style has to be read again after each event; flatten merges nested
    // style arrays into one object.
    const border = () => StyleSheet.flatten(screen.getByTestId('pw').props.style).borderColor;
    const resting = border();
    fireEvent(screen.getByTestId('pw'), 'focus');
    expect(border()).toBe(colors.accentColor);
    fireEvent(screen.getByTestId('pw'), 'blur');
    expect(border()).toBe(resting);
    // If the resting border were already the accent colour, the checks above would pass without
    // the focus changing anything.
    expect(resting).not.toBe(colors.accentColor);
  });

  it('starts hidden, the eye shows it, and the choice stays while the value changes', () => {
    render(<Password />);
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('pw-eye'));
    // The change re-renders the field between the two presses, so visibility must be kept apart
    // from the value.
    fireEvent.changeText(screen.getByTestId('pw'), 'secret');
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('pw-eye'));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
  });
});

describe('LoginKindSwitch', () => {
  it('reports the pressed kind, also the selected one, and marks the selection', () => {
    const onChange = jest.fn();
    render(<LoginKindSwitch value="phone" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('auth-login-kind-phone'));
    fireEvent.press(screen.getByTestId('auth-login-kind-email'));
    // Pressing the kind that is already selected is reported too, so the receiver must cope with a
    // repeated value.
    expect(onChange.mock.calls).toEqual([['phone'], ['email']]);
    expect(screen.getByTestId('auth-login-kind-phone').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // E-mail was pressed last but is still unselected: the mark follows the `value` prop, which
    // the mock callback leaves at "phone".
    expect(screen.getByTestId('auth-login-kind-email').props.accessibilityState).toMatchObject({
      selected: false,
    });
  });
});

describe('AuthScreenLayout', () => {
  // Run in both modes, because the embedded layout must not bring the headings back; the children
  // stay in either case.
  it.each([false, true])('with hideLogo draws neither title nor subtitle (embedded: %j)', (embedded) => {
    render(
      <AuthScreenLayout title="Заголовок" subtitle="Подзаголовок" hideLogo embedded={embedded}>
        <Text>форма</Text>
      </AuthScreenLayout>,
    );
    expect(screen.getByText('форма')).toBeTruthy();
    expect(screen.queryByText('Заголовок')).toBeNull();
    expect(screen.queryByText('Подзаголовок')).toBeNull();
  });

  it('shows the corner buttons only for the given callbacks', () => {
    const onClose = jest.fn();
    render(<AuthScreenLayout title="Вход" onClose={onClose} />);
    // Only `onClose` was passed, so the back button must be absent, not merely inactive.
    expect(screen.queryByTestId('auth-back')).toBeNull();
    fireEvent.press(screen.getByTestId('auth-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('AuthLoadingOverlay', () => {
  it('draws nothing when hidden and its default text when shown', () => {
    const view = render(<AuthLoadingOverlay visible={false} />);
    expect(screen.queryByTestId('auth-loading-overlay')).toBeNull();
    // Rerendering the same tree covers the switch from hidden to shown, not just a first render.
    view.rerender(<AuthLoadingOverlay visible />);
    expect(screen.getByText('Проверяем данные…')).toBeTruthy();
  });

  it('keeps the 60 % veil and lays its text on an opaque card, so the form behind cannot show through', () => {
    render(<AuthLoadingOverlay visible text="Входим…" />);
    // The alpha of 0.6 belongs to the veil alone; the card inside needs its own solid background
    // to keep the text readable.
    expect(StyleSheet.flatten(screen.getByTestId('auth-loading-overlay').props.style).backgroundColor).toBe(
      'rgba(64, 65, 81, 0.6)',
    );
    const card = screen.getByTestId('auth-loading-card');
    expect(card).toContainElement(screen.getByText('Входим…'));
    expect(StyleSheet.flatten(card.props.style).backgroundColor).toBe(colors.white);
  });
});
