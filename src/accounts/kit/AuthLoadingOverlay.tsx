import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { sizes } from '../../ui/theme/scales';
import { authStyles, authTokens } from './authStyles';

export interface AuthLoadingOverlayProps {
  visible: boolean;
  text?: string;
}

/** Covers its parent and takes every touch while a sign-in runs. */
export function AuthLoadingOverlay({ visible, text = 'Проверяем данные…' }: AuthLoadingOverlayProps) {
  if (!visible) return null;
  return (
    <View style={styles.veil} testID="auth-loading-overlay">
      {/* The form shows through the veil; the card keeps the text from colliding with its lines. */}
      <View style={styles.card} testID="auth-loading-card">
        <ActivityIndicator size="large" color={colors.accentColor} />
        <TextBase style={[authStyles.subtitle, styles.text]}>{text}</TextBase>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(64, 65, 81, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  card: {
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: sizes.size20,
    paddingVertical: sizes.size20,
    paddingHorizontal: sizes.size30,
    maxWidth: authTokens.contentWidth,
  },
  text: { marginTop: authTokens.gapM },
});
