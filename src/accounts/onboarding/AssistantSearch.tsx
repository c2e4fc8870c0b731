/*
 * Draws a closing onboarding page with a picture, two lines of text, a card about the chat and a
 * start button fixed below them. It keeps no state of its own: the parent says through `isLoading`
 * when work is going on and is told of a press through `onStart`.
 */
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../../ui/icons';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { AppFonts } from '../../ui/theme/fonts';
import { sizes } from '../../ui/theme/scales';
import { RaisedButton, renderOnboardingBackground } from './onboardingStyles';

/**
 * The bundler resolves `require` at build time, so the path has to stay a literal string.
 */
const YUVIKA = require('../../../images/yuvika_onboarding.png');

export interface AssistantSearchProps {
  onStart: () => void;
  /**
   * Turns on the button's loading look and also blocks `onStart`.
   */
  isLoading: boolean;
}

/** The last step for someone looking for a school: the assistant is choosing, the choice waits in the chat. */
export function AssistantSearch({ onStart, isLoading }: AssistantSearchProps) {
  // The bottom inset is the button's lower padding: an inset of 34 gives 34, while 0, on a device
  // without a home indicator, falls back to `size20` so the button does not touch the edge.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID="assistant-search">
      {renderOnboardingBackground()}
      <View style={styles.column}>
        <Image source={YUVIKA} style={styles.picture} resizeMode="contain" />
        <TextBase style={styles.title}>Отлично!</TextBase>
        <TextBase style={styles.text}>Ассистент Ювика уже подбирает для тебя автошколы</TextBase>
        <View style={styles.card}>
          <View style={styles.badge}>
            <Icon name="message" size={sizes.size20} color={styles.cardIconColor.color} />
          </View>
          <TextBase style={styles.cardText}>Подборка будет ждать тебя в чате</TextBase>
        </View>
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom || sizes.size20 }]}>
        <RaisedButton
          text="Начать обучение"
          onPress={() => {
            // A press during loading is dropped here, whatever the button itself does with it. The
            // parent must set `isLoading` once it starts, or a second press calls `onStart` again.
            if (!isLoading) onStart();
          }}
          loading={isLoading}
          testID="assistant-start"
        />
      </View>
    </View>
  );
}

/**
 * `cardIconColor` is not applied as a style; its colour is read out for the icon's `color` prop.
 * The `shadow` values draw the card's shadow on iOS and `elevation` does so on Android, so change
 * them together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: sizes.size30 },
  picture: { width: sizes.size160, height: sizes.size160 },
  title: {
    fontFamily: AppFonts.SfProSemiBold,
    fontSize: 30,
    color: colors.black,
    marginTop: sizes.size20,
    textAlign: 'center',
  },
  text: { fontSize: 17, color: colors.black, textAlign: 'center', marginTop: sizes.size10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: 21,
    padding: sizes.size15,
    marginTop: sizes.size25,
    gap: sizes.size12,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  badge: {
    width: sizes.size40,
    height: sizes.size40,
    borderRadius: sizes.size20,
    backgroundColor: '#FFE9E2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardIconColor: { color: colors.accentColor },
  cardText: { flex: 1, fontSize: 15, color: colors.black },
  bottom: { paddingHorizontal: sizes.size20 },
});
