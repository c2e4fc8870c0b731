/*
 * Frames a signed-out screen or step in one of two forms. As a whole screen it draws a background
 * picture, a scrolling column and corner buttons pinned over it; embedded in a dialog it is a
 * plain column with the buttons in the flow. The buttons are built once, before the form is
 * chosen, and both forms place the same elements. The heading can be hidden in either form, while
 * the children and footer are still drawn.
 */
import { type ReactNode, useContext } from 'react';
import {
  Image,
  ImageBackground,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Icon } from '../../ui/icons/Icon';
import { TextBase } from '../../ui/text/TextBase';
import { TextTitle } from '../../ui/text/TextTitle';
import { colors } from '../../ui/theme/colors';
import { images } from '../../ui/theme/images';
import { sizes } from '../../ui/theme/scales';
import { authStyles, authTokens } from './authStyles';

export interface AuthScreenLayoutProps {
  /**
   * Required even with `hideLogo`, which leaves it undrawn.
   */
  title: string;
  subtitle?: string;
  /**
   * Giving a handler is what makes its corner button appear; without one there is no button and no
   * space kept for it.
   */
  onClose?: () => void;
  onBack?: () => void;
  children?: ReactNode;
  footer?: ReactNode;
  /** Drawn inside a modal instead of as a whole screen. */
  embedded?: boolean;
  /** Colour of the title and of both corner icons; white when absent. */
  titleColor?: string;
  /** Hides the logo, the title and the subtitle: the step draws its own heading. */
  hideLogo?: boolean;
  testID?: string;
}

/**
 * Also part of the scroll column's top padding, so a larger icon moves the content down with it.
 */
const CORNER_ICON = 22;
const FOOTER_FREE_SPACE = 40;

/**
 * A tap outside the controls hides the keyboard. In a browser the page does that by itself, and a
 * catch-all there would also take the focus from the field that was just tapped.
 */
function DismissKeyboard({ children }: { children: ReactNode }) {
  // The fragment adds no element, so the layout inside is the same as with the native wrapper.
  if (Platform.OS === 'web') return <>{children}</>;
  // The touchable accepts exactly one child, so each form passes a single root view.
  // `accessible={false}` keeps screen readers from treating the whole form as one element.
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </TouchableWithoutFeedback>
  );
}

/**
 * An icon alone has no text to read out, so the label is required. The hit slop widens the touch
 * area by 10 on each side.
 */
function CornerButton({
  glyph,
  color,
  onPress,
  testID,
  label,
}: {
  glyph: 'close' | 'arrow-left';
  color: string;
  onPress: () => void;
  testID: string;
  label: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Icon name={glyph} size={CORNER_ICON} color={color} />
    </Pressable>
  );
}

/** The frame of one signed-out screen or step. */
export function AuthScreenLayout({
  title,
  subtitle,
  onClose,
  onBack,
  children,
  footer,
  embedded,
  titleColor,
  hideLogo,
  testID,
}: AuthScreenLayoutProps) {
  // Read from the context rather than through useSafeAreaInsets, which throws without a provider;
  // here a missing provider gives null, counted below as a zero inset.
  const insets = useContext(SafeAreaInsetsContext);
  const ink = titleColor ?? colors.white;
  const back = onBack ? (
    <CornerButton glyph="arrow-left" color={ink} onPress={onBack} testID="auth-back" label="Назад" />
  ) : null;
  const close = onClose ? (
    <CornerButton glyph="close" color={ink} onPress={onClose} testID="auth-close" label="Закрыть" />
  ) : null;

  // The embedded form has no scrolling, safe-area padding or keyboard avoidance of its own, so the
  // surrounding dialog has to supply whatever it needs of these. It draws no logo picture either.
  if (embedded) {
    return (
      <DismissKeyboard>
        <View style={styles.embedded} testID={testID}>
          {back ? <View style={styles.embeddedStart}>{back}</View> : null}
          {close ? <View style={styles.embeddedEnd}>{close}</View> : null}
          {hideLogo ? null : (
            <>
              <TextTitle style={[authStyles.titleEmbedded, { color: ink }]}>{title}</TextTitle>
              {subtitle ? (
                <TextBase style={[authStyles.subtitle, styles.subtitle]}>{subtitle}</TextBase>
              ) : null}
            </>
          )}
          <View style={styles.embeddedColumn}>{children}</View>
          {footer ? <View style={styles.embeddedFooter}>{footer}</View> : null}
        </View>
      </DismissKeyboard>
    );
  }

  // The buttons sit at `top`, and the content starts an icon's height and one more gap lower. With
  // an inset of 47 that is 47 + size16 for the buttons and 22 + size16 below them for the content.
  const top = (insets?.top ?? 0) + sizes.size16;
  // The corner buttons come after the scroll view and outside it, so they are drawn on top and
  // stay put while the form scrolls. Handled taps persist, so a button in the form works on the
  // first press with the keyboard open.
  return (
    <ImageBackground source={images.bgDarkImage} resizeMode="cover" style={styles.screen} testID={testID}>
      <DismissKeyboard>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={[styles.scroll, { paddingTop: top + CORNER_ICON + sizes.size16 }]}
            keyboardShouldPersistTaps="handled"
          >
            {hideLogo ? null : (
              <>
                <Image source={images.logo} style={styles.logo} resizeMode="contain" />
                <TextTitle style={[authStyles.title, titleColor ? { color: titleColor } : null]}>
                  {title}
                </TextTitle>
                {subtitle ? (
                  <TextBase style={[authStyles.subtitle, styles.subtitle, styles.column]}>
                    {subtitle}
                  </TextBase>
                ) : null}
              </>
            )}
            <View style={[styles.column, styles.form]}>{children}</View>
            {footer ? <View style={[styles.column, styles.footer]}>{footer}</View> : null}
          </ScrollView>
        </KeyboardAvoidingView>
      </DismissKeyboard>
      {back ? <View style={[styles.cornerStart, { top }]}>{back}</View> : null}
      {close ? <View style={[styles.cornerEnd, { top }]}>{close}</View> : null}
    </ImageBackground>
  );
}

/**
 * `flexGrow` stretches a short form to the full height, and the footer's automatic margin then
 * pushes it to the bottom. Once the content is taller than the screen that margin shrinks to
 * nothing, and `paddingTop` keeps the gap. The corner styles have no `top` because it depends on
 * the inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingBottom: FOOTER_FREE_SPACE },
  logo: { width: sizes.size30, height: sizes.size30, marginBottom: authTokens.gapM },
  subtitle: { marginTop: authTokens.gapM },
  column: { width: authTokens.contentWidth },
  form: { marginTop: authTokens.gapL },
  footer: { marginTop: 'auto', paddingTop: authTokens.gapL },
  cornerStart: { position: 'absolute', left: sizes.size20 },
  cornerEnd: { position: 'absolute', right: sizes.size20 },
  embedded: { alignSelf: 'stretch' },
  embeddedStart: { alignSelf: 'flex-start', marginBottom: authTokens.gapS },
  embeddedEnd: { alignSelf: 'flex-end', marginBottom: authTokens.gapS },
  embeddedColumn: { alignSelf: 'stretch', marginTop: authTokens.gapL },
  embeddedFooter: { alignSelf: 'stretch', marginTop: sizes.size16 },
});
