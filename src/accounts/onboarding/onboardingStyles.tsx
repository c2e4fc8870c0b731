import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { WINDOW_HEIGHT } from '../../core/constants/window';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { AppFonts } from '../../ui/theme/fonts';

// What the survey, the city confirmation and the assistant screen share: the decorations and the
// raised orange button.

export const ONBOARDING_GRADIENT = ['#FD692E', '#EE2421'] as const;
export const ONBOARDING_SHADOW = '#DB2722';
/** 45 degrees: from the top left corner to the bottom right one. */
export const GRADIENT_45 = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;
export const isSmallWindowHeight = WINDOW_HEIGHT <= 650;

const BALL = require('../../../images/introduction/ball.png');
const CONE = require('../../../images/introduction/cone_left_bottom.png');
const SIGN = require('../../../images/introduction/sign_student_bottom_right.png');
export const QUESTION_MARK = require('../../../images/introduction/question_mark.png');

/** The decorative pictures behind an onboarding step; they take no touches. */
export function renderOnboardingBackground(extra?: ReactNode) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Image source={BALL} style={styles.ball} resizeMode="contain" />
      {/* A short window has no free corners: the cone and the sign would lie over the controls. */}
      {isSmallWindowHeight ? null : (
        <Image source={CONE} style={styles.cone} resizeMode="contain" testID="onboarding-cone" />
      )}
      {extra}
      {isSmallWindowHeight ? null : (
        <Image source={SIGN} style={styles.sign} resizeMode="contain" testID="onboarding-sign" />
      )}
    </View>
  );
}

export interface RaisedButtonProps {
  text: string;
  onPress: () => void;
  loading?: boolean;
  testID?: string;
}

/** A pill with the onboarding gradient over a darker copy set 5 lower; dims while pressed. */
export function RaisedButton({ text, onPress, loading, testID }: RaisedButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!loading, busy: !!loading }}
      style={({ pressed }) => [styles.raised, pressed ? styles.dimmed : null]}
      testID={testID}
    >
      <View style={styles.raisedShadow} />
      <LinearGradient colors={ONBOARDING_GRADIENT} {...GRADIENT_45} style={styles.raisedFace}>
        {loading ? (
          <ActivityIndicator
            size="small"
            color={colors.white}
            testID={testID ? `${testID}-spinner` : undefined}
          />
        ) : (
          <TextBase style={styles.raisedText}>{text}</TextBase>
        )}
      </LinearGradient>
    </Pressable>
  );
}

const PILL = 56;

const styles = StyleSheet.create({
  ball: { position: 'absolute', top: 40, left: -30, width: 110, height: 110 },
  cone: { position: 'absolute', bottom: 40, left: -10, width: 90, height: 135 },
  sign: { position: 'absolute', bottom: 20, right: -10, width: 100, height: 122 },
  raised: { alignSelf: 'stretch', height: PILL + 5 },
  dimmed: { opacity: 0.6 },
  raisedShadow: {
    position: 'absolute',
    top: 5,
    left: 0,
    right: 0,
    height: PILL,
    borderRadius: PILL / 2,
    backgroundColor: ONBOARDING_SHADOW,
  },
  raisedFace: { height: PILL, borderRadius: PILL / 2, alignItems: 'center', justifyContent: 'center' },
  raisedText: {
    color: colors.white,
    fontFamily: AppFonts.SfProSemiBold,
    fontSize: 17,
    letterSpacing: 2,
    textTransform: 'uppercase',
  },
});
