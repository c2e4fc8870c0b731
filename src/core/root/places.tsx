/*
 * Draws two bare screens for a signed-out user: a title alone for sign-in, and an introduction
 * whose button hands a null answer to `commonStore`. Neither navigates by itself, so moving on
 * depends on what reacts to the store.
 */
import { StyleSheet, View } from 'react-native';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { TextBase } from '../../ui/text/TextBase';
import { TextTitle } from '../../ui/text/TextTitle';
import { colors } from '../../ui/theme/colors';
import { sizes } from '../../ui/theme/scales';
import { useStore } from './storeContext';

// Places of the signed-out screens until the accounts area is built.

export function AuthStackPlace() {
  return (
    <View style={styles.screen} testID="auth-stack-place">
      <TextTitle style={styles.title}>Вход в систему</TextTitle>
    </View>
  );
}

export function IntroductionPlace() {
  // Taken from context, so the button acts on whichever store the surrounding tree provides, a
  // test's own included.
  const { commonStore } = useStore();
  return (
    <View style={styles.screen} testID="onboarding-place">
      <TextTitle style={styles.title}>Velorantix</TextTitle>
      <TextBase style={styles.text}>Онлайн автошкола</TextBase>
      <AccentButton
        text="Продолжить"
        onPress={() => commonStore.setOnboardingAnswer(null)}
        testID="onboarding-continue"
      />
    </View>
  );
}

/**
 * `flex: 1` makes the container fill the space it is given; without it the vertical centring would
 * have no spare height to work in.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: sizes.size20,
  },
  title: { fontSize: 24, color: colors.black, textAlign: 'center' },
  text: { marginVertical: sizes.size20, color: colors.grey, textAlign: 'center' },
  button: { width: '80%', height: 48 },
});
