/*
 * Draws the same divider and pair of buttons as the working row, but starts no sign-in: either
 * button shows one warning toast through the common store. It takes no props and keeps no state,
 * so the buttons are never disabled and have no spinner.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useStore } from '../../core/root/storeContext';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { sizes } from '../../ui/theme/scales';
import { authTokens } from '../kit/authStyles';

/**
 * Names both providers because the two buttons share this text.
 */
const NOT_YET_TEXT = 'Вход через VK ID и Яндекс ID появится в одном из следующих обновлений';

/**
 * The ids serve as React keys and form the test ids "social-auth-vk" and "social-auth-yandex".
 * Those match the working row's buttons, so only the wrapper's test id tells the two rows apart.
 */
const PROVIDERS = [
  { id: 'vk', label: 'VK ID' },
  { id: 'yandex', label: 'Яндекс ID' },
] as const;

/** The place of the VK ID and Yandex ID buttons: a press says that this sign-in is not there yet. */
export function SocialAuthRowPlace() {
  const { commonStore } = useStore();
  return (
    <View style={styles.wrapper} testID="social-auth-row-place">
      <View style={styles.divider}>
        <View style={styles.line} />
        <TextBase style={styles.caption}>или войти через</TextBase>
        <View style={styles.line} />
      </View>
      <View style={styles.buttons}>
        {PROVIDERS.map(({ id, label }, i) => (
          <Pressable
            key={id}
            style={[styles.button, i > 0 && styles.buttonGap]}
            onPress={() => commonStore.showToast(NOT_YET_TEXT, { variant: 'warning' })}
            accessibilityRole="button"
            testID={`social-auth-${id}`}
          >
            <TextBase style={styles.label}>{label}</TextBase>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Sizes and gaps use the same tokens as the working row, so a change to one layout needs the same
 * change in the other. The label sets its own colour here, since no `textColor` is passed in.
 */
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
  label: { color: colors.greyLight },
});
