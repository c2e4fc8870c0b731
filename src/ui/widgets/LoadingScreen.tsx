/*
 * Draws a full-screen background with the brand's logo near the top and a spinner with a caption
 * near the bottom. Pictures and logo styles come from the theme and brand modules, and either
 * picture may be absent: the spinner still shows.
 */
import { ActivityIndicator, Image, ImageBackground, StyleSheet, View } from 'react-native';
import { getAdaptiveSize } from '../../core/adaptiveSize';
import { loadingScreenLogoContainerStyle, loadingScreenLogoStyles } from '../../core/brand';
import { TextBase } from '../text/TextBase';
import { colors } from '../theme/colors';
import { images } from '../theme/images';
import { sizes } from '../theme/scales';

/**
 * A brand style without a top margin gets 0 here; one that sets it keeps its own.
 */
const logoStyle = { ...loadingScreenLogoStyles, marginTop: loadingScreenLogoStyles.marginTop ?? 0 };

/** The start-up screen shown while the session loads. */
export function LoadingScreen() {
  return (
    <ImageBackground
      source={images.bgDarkImage ?? undefined}
      resizeMode="stretch"
      style={styles.screen}
      testID="loading-screen"
    >
      <View style={[styles.logoBlock, loadingScreenLogoContainerStyle, styles.logoMargin]}>
        {images.loadingScreenLogo ? <Image source={images.loadingScreenLogo} style={logoStyle} /> : null}
      </View>
      <View style={styles.bottom}>
        <ActivityIndicator size="large" color={colors.accentColor} />
        <TextBase style={styles.label}>Загрузка</TextBase>
      </View>
    </ImageBackground>
  );
}

/**
 * logoMargin stands last in the logo block's style list, so its top margin wins over the brand
 * container's. The bottom block is positioned absolutely, so the logo's height does not move it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  logoBlock: { alignItems: 'center' },
  logoMargin: { marginTop: getAdaptiveSize(200) },
  bottom: { position: 'absolute', bottom: getAdaptiveSize(100), left: 0, right: 0, alignItems: 'center' },
  label: { color: colors.white, marginTop: sizes.size20 },
});

export default LoadingScreen;
