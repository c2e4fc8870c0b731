/*
 * Draws the text inputs of the signed-out forms. AuthField is the base: it keeps only the focus
 * flag and the measured prefix width, while the text itself belongs to the owner. PasswordField
 * and LoginField wrap it, the first adding the eye, the second a format for the kind of login.
 * LoginField reshapes an edit before handing it up, so the formatted text comes back through
 * `value` on the next render, and the prefix and mask are placed from that.
 */
import { type ReactNode, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';
import { shouldMaskAsPhone } from '../../core/api/loginChecks';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { inputFocusReset } from '../../ui/theme/layout';
import { sizes } from '../../ui/theme/scales';
import { authStyles } from './authStyles';
import { SvgEye } from './icons';
import {
  formatLoginPhone,
  formatNationalPhone,
  NATIONAL_PHONE_MASK,
  shouldShowCountryPrefix,
  unmaskLoginPhone,
} from './phoneText';
import type { LoginKind } from './types';

export interface AuthFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /**
   * Null, undefined and an empty string alike draw no error line and no error border.
   */
  error?: string | null;
  rightSlot?: ReactNode;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  secureTextEntry?: boolean;
  testID?: string;
  /**
   * Colours the typed text, the prefix, the placeholder and the mask's rest alike; when absent,
   * each falls back to its own default.
   */
  textColor?: string;
  /** Drawn inside the field before the value, not part of it. */
  prefix?: string;
  /** A pattern whose unfilled rest is drawn after the typed text. */
  mask?: string;
}

/**
 * Stands in for the prefix's width until its onLayout reports the real one, so the first frame
 * already leaves space for it.
 */
const PREFIX_WIDTH_BEFORE_LAYOUT = 18;
const RIGHT_SLOT_INSET = 12;
/**
 * 20 + 2 * 12 = 44: a slot 20 wide, such as the password eye, with the inset on both sides. Typed
 * text would run under a wider slot.
 */
const RIGHT_SLOT_ROOM = 20 + 2 * RIGHT_SLOT_INSET;

/** One text field of the signed-out forms, with its error under it. */
export function AuthField({
  value,
  onChangeText,
  placeholder,
  error,
  rightSlot,
  keyboardType,
  autoCapitalize = 'none',
  secureTextEntry,
  testID,
  textColor,
  prefix,
  mask,
}: AuthFieldProps) {
  const [prefixWidth, setPrefixWidth] = useState(PREFIX_WIDTH_BEFORE_LAYOUT);
  const [focused, setFocused] = useState(false);
  const faint = textColor ?? colors.greyLight60;
  // The input's padding and the mask overlay share this offset; if they differed, the mask would
  // not continue the typed text.
  const left = prefix ? sizes.size12 + prefixWidth + sizes.size4 : sizes.size12;
  const right = rightSlot ? RIGHT_SLOT_ROOM : sizes.size12;
  const typed = textColor ? { color: textColor } : null;
  // Cuts by length, so `value` must already be formatted to the mask, character for character.
  // With a mask of 13 characters and a value of 5, the last 8 are drawn; a value as long as the
  // mask or longer draws none.
  const maskTail = mask && value.length < mask.length ? mask.slice(value.length) : null;

  // The mask overlay repeats the value in transparent text, which pushes the visible rest to where
  // the typed text ends. Both overlays ignore touches, so a tap on them still focuses the input
  // beneath.
  return (
    <View style={styles.wrapper}>
      <View>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={faint}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}
          secureTextEntry={secureTextEntry}
          testID={testID}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            inputFocusReset,
            authStyles.field,
            focused ? authStyles.fieldFocused : null,
            error ? authStyles.fieldErrored : null,
            { paddingLeft: left, paddingRight: right },
            typed,
          ]}
        />
        {prefix ? (
          <View style={[styles.overlay, { left: sizes.size12 }]} pointerEvents="none">
            <TextBase
              style={[styles.overlayText, { color: textColor ?? colors.greyLight }]}
              onLayout={(e) => setPrefixWidth(e.nativeEvent.layout.width)}
            >
              {prefix}
            </TextBase>
          </View>
        ) : null}
        {maskTail ? (
          <View style={[styles.overlay, { left }]} pointerEvents="none" testID={testID && `${testID}-mask`}>
            <TextBase style={styles.overlayText} numberOfLines={1}>
              <TextBase style={[styles.overlayText, styles.hidden]}>{value}</TextBase>
              <TextBase style={[styles.overlayText, { color: faint }]}>{maskTail}</TextBase>
            </TextBase>
          </View>
        ) : null}
        {rightSlot ? <View style={styles.rightSlot}>{rightSlot}</View> : null}
      </View>
      {error ? (
        <TextBase style={authStyles.fieldError} testID={testID && `${testID}-error`}>
          {error}
        </TextBase>
      ) : null}
    </View>
  );
}

/**
 * Leaves out the two props that PasswordField sets itself, so a caller cannot replace the eye or
 * the hiding.
 */
export type PasswordFieldProps = Omit<AuthFieldProps, 'secureTextEntry' | 'rightSlot'>;

/** A password field whose eye shows or hides the text; hidden at first, kept while the value changes. */
export function PasswordField(props: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  const eyeColor = shown ? colors.accentColor : (props.textColor ?? colors.greyLight);
  return (
    <AuthField
      {...props}
      secureTextEntry={!shown}
      rightSlot={
        <Pressable
          onPress={() => setShown((s) => !s)}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={shown ? 'Скрыть пароль' : 'Показать пароль'}
          accessibilityState={{ selected: shown }}
          testID={props.testID && `${props.testID}-eye`}
        >
          <SvgEye width={20} height={20} color={eyeColor} />
        </Pressable>
      }
    />
  );
}

export interface LoginFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
  placeholder?: string;
  textColor?: string;
  /** None: the mixed phone-or-e-mail field of the password recovery. */
  kind?: LoginKind | null;
}

/** The login input, formatted by its kind. */
export function LoginField({ value, onChangeText, error, placeholder, textColor, kind }: LoginFieldProps) {
  // Every branch below returns an AuthField at the same place, so React keeps one instance, with
  // its focus and measured width, when `kind` changes.
  const common = { value, error, textColor, testID: 'auth-login-field', autoCapitalize: 'none' as const };
  // The +7 is only drawn: the owner receives what formatNationalPhone returns, and that same text
  // is laid against the mask.
  if (kind === 'phone') {
    return (
      <AuthField
        {...common}
        onChangeText={(text) => onChangeText(formatNationalPhone(text))}
        placeholder={placeholder ?? ''}
        mask={NATIONAL_PHONE_MASK}
        prefix="+7"
        keyboardType="phone-pad"
      />
    );
  }
  if (kind === 'email') {
    return (
      <AuthField
        {...common}
        onChangeText={onChangeText}
        placeholder={placeholder ?? 'E-mail'}
        keyboardType="email-address"
      />
    );
  }
  // Without a kind, each edit is judged anew: text that looks like a phone is formatted, and other
  // text has the phone formatting taken off, as when letters follow digits. The prefix depends on
  // the stored value, not on the edit. The e-mail keyboard is used because letters must stay
  // reachable.
  return (
    <AuthField
      {...common}
      onChangeText={(text) =>
        onChangeText(shouldMaskAsPhone(text) ? formatLoginPhone(text) : unmaskLoginPhone(text))
      }
      placeholder={placeholder ?? 'Номер телефона или e-mail'}
      prefix={shouldShowCountryPrefix(value) ? '+7' : undefined}
      keyboardType="email-address"
    />
  );
}

/**
 * `hidden` uses a transparent colour because the text must still take up its width. The mask lines
 * up only while `overlayText` has the same font size as the input.
 */
const styles = StyleSheet.create({
  wrapper: { alignSelf: 'stretch' },
  overlay: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  overlayText: { fontSize: 15, color: colors.greyLight },
  hidden: { color: 'transparent' },
  rightSlot: {
    position: 'absolute',
    right: RIGHT_SLOT_INSET,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
});
