/*
 * Draws a captioned divider and one button for each provider. A press stores the provider's id in
 * local state and hands it to `onPress`; the sign-in itself belongs to the parent. The parent
 * answers through `disabled`, which blocks both buttons and turns the stored one into a spinner.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { sizes } from '../../ui/theme/scales';
import { authTokens } from '../kit/authStyles';
import type { OAuthProviderId } from './oauthUrls';
import { VkIdLogo, YandexIdLogo } from './providerLogos';

export interface SocialAuthRowProps {
  /**
   * Called on each press of an enabled button, after the id has been stored for the spinner.
   */
  onPress: (provider: OAuthProviderId) => void;
  disabled: boolean;
  /**
   * Colours the labels and the spinner alike; `colors.greyLight` is used when it is left out.
   */
  textColor?: string;
}

/**
 * `as const` keeps the ids as the literals "vk" and "yandex", so they fit `OAuthProviderId`
 * without a cast.
 */
const PROVIDERS = [
  { id: 'vk', label: 'VK ID', Logo: VkIdLogo },
  { id: 'yandex', label: 'Яндекс ID', Logo: YandexIdLogo },
] as const;

/** The VK ID and Yandex ID buttons under a sign-in form; the pressed one spins while `disabled`. */
export function SocialAuthRow({ onPress, disabled, textColor }: SocialAuthRowProps) {
  // Not cleared when the sign-in ends. The spinner also requires `disabled`, so an old id shows
  // nothing while the buttons are enabled.
  const [pressed, setPressed] = useState<OAuthProviderId | null>(null);
  const color = textColor ?? colors.greyLight;
  return (
    <View style={styles.wrapper} testID="social-auth-row">
      <View style={styles.divider}>
        <View style={styles.line} />
        <TextBase style={styles.caption}>или войти через</TextBase>
        <View style={styles.line} />
      </View>
      <View style={styles.buttons}>
        {PROVIDERS.map(({ id, label, Logo }, i) => (
          <Pressable
            key={id}
            style={[styles.button, i > 0 && styles.buttonGap]}
            disabled={disabled}
            onPress={() => {
              // React batches this with any state the parent sets synchronously in `onPress`, so
              // the spinner can appear in the same render that disables the row.
              setPressed(id);
              onPress(id);
            }}
            accessibilityRole="button"
            accessibilityState={{ disabled, busy: disabled && pressed === id }}
            testID={`social-auth-${id}`}
          >
            {disabled && pressed === id ? (
              <ActivityIndicator size="small" color={color} testID={`social-auth-${id}-spinner`} />
            ) : (
              <View style={styles.content}>
                <Logo />
                <TextBase style={[styles.label, { color }]}>{label}</TextBase>
              </View>
            )}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'stretch', marginTop: authTokens.gapL },
  divider: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.grey },
  caption: { fontSize: 12, color: colors.grey500, marginHorizontal: sizes.size8 },
  buttons: { flexDirection: 'row', marginTop: authTokens.gapM },
  button: {
    flex: 1,
    height: authTokens.fieldHeight,
    borderRadius: authTokens.fieldRadius,
    borderWidth: 1,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonGap: { marginLeft: authTokens.gapS },
  content: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: sizes.size8 },
});
