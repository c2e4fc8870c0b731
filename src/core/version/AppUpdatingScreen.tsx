/*
 * Draws a white screen with two pictures pinned to opposite corners, the cone at the top right and
 * the car at the bottom left.
 */
import { Image, StyleSheet, View } from 'react-native';
import { colors } from '../../ui/theme/colors';
import { WINDOW_WIDTH } from '../constants/window';

const cone = require('../../../images/introduction/cone_top_right.png');
const car = require('../../../images/introduction/car_bottom.png');

/** What stands behind the required update prompt: no text and no controls. */
export function AppUpdatingScreen() {
  return (
    <View style={styles.screen} testID="app-updating-screen">
      <Image source={cone} style={styles.cone} resizeMode="contain" />
      <Image source={car} style={styles.car} resizeMode="contain" />
    </View>
  );
}

/**
 * Both pictures are positioned absolutely and do not push each other; a window 390 wide gives a
 * car 312 high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  cone: { position: 'absolute', top: 0, right: 0, width: 180, height: 400 },
  car: { position: 'absolute', bottom: 0, left: 0, width: WINDOW_WIDTH, height: WINDOW_WIDTH * 0.8 },
});

export default AppUpdatingScreen;
