/*
 * Lets the user choose between a phone and an e-mail login. The switch keeps no state: a press
 * only reports its kind, and the selected segment moves when the owner passes back a new `value`.
 * The surface decides the colours, so that the selected segment contrasts with what lies behind.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../../ui/icons/Icon';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { sizes } from '../../ui/theme/scales';
import { authTokens } from './authStyles';
import { EnvelopeIcon } from './icons';
import type { LoginKind } from './types';

export interface LoginKindSwitchProps {
  value: LoginKind;
  onChange: (kind: LoginKind) => void;
  surface?: 'dark' | 'light';
}

/**
 * The order here is the order on screen, and `kind` also serves as the React key and the end of
 * the test id.
 */
const SEGMENTS: readonly { kind: LoginKind; label: string }[] = [
  { kind: 'phone', label: 'Телефон' },
  { kind: 'email', label: 'Почта' },
];

/** Phone or e-mail: two segments in one pill. A press reports its kind even when already selected. */
export function LoginKindSwitch({ value, onChange, surface = 'dark' }: LoginKindSwitchProps) {
  // The selected pair is inverted between surfaces: black on white over dark, white on black over
  // light.
  const dark = surface === 'dark';
  const selectedFill = dark ? colors.white : colors.black;
  const selectedInk = dark ? colors.black : colors.white;
  const idleInk = dark ? colors.greyLight : colors.grey;
  return (
    <View style={[styles.pill, { borderColor: dark ? colors.grey : colors.greyLight }]}>
      {SEGMENTS.map(({ kind, label }) => {
        const selected = kind === value;
        // One ink for both icon and label, so they change together.
        const ink = selected ? selectedInk : idleInk;
        return (
          <Pressable
            key={kind}
            onPress={() => onChange(kind)}
            style={[styles.segment, selected && { backgroundColor: selectedFill }]}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            testID={`auth-login-kind-${kind}`}
          >
            {kind === 'phone' ? (
              <Icon name="phone" size={15} color={ink} />
            ) : (
              <EnvelopeIcon width={15} color={ink} />
            )}
            <TextBase style={[styles.label, { color: ink }]}>{label}</TextBase>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Equal `flex` gives both segments half of the pill, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    height: authTokens.fieldHeight,
    borderRadius: authTokens.fieldRadius,
    borderWidth: 1,
    padding: 3,
  },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: authTokens.fieldRadius,
  },
  label: { marginLeft: sizes.size8, fontSize: 15 },
});
