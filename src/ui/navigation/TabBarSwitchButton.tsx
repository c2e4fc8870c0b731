/*
 * Draws the round button on the tab bar and flips the expanded flag in the tab store when pressed.
 * It holds no state of its own: the bar reads the same flag to run its animation, and this
 * observer redraws with the new look. The focused route comes in as a prop and affects only the
 * folded label's colour.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet } from 'react-native';
import { getAdaptiveSize } from '../../core/adaptiveSize';
import { WINDOW_WIDTH } from '../../core/constants/window';
import { TextBase } from '../text/TextBase';
import { colors } from '../theme/colors';
import { fontSizes, sizes } from '../theme/scales';
import { useTabStore } from './tabStore';
import { isSecondRowTab } from './tabs';

export interface TabBarSwitchButtonProps {
  /** The focused tab's route. */
  routeName: string;
}

/**
 * The same two colours in opposite order, so the gradient turns over when the row comes out. The
 * const assertion keeps each a fixed pair and not a plain string array.
 */
const COLLAPSED = ['#404151', '#30313D'] as const;
const EXPANDED = ['#30313D', '#404151'] as const;

/** The round "Меню" button that brings out and folds the second row. */
export const TabBarSwitchButton = observer(function TabBarSwitchButton({
  routeName,
}: TabBarSwitchButtonProps) {
  const store = useTabStore();
  // Unfolded shows a dash. Folded shows the label, in the accent colour if the focused tab sits in
  // the second row, since that tab is then out of view. The toggle is handed over unbound, so it
  // must keep working without its store as the receiver.
  const expanded = store.expandedTab;
  return (
    <Pressable
      onPress={store.toggleExpanded}
      style={styles.frame}
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      testID="tab-bar-menu-button"
    >
      <LinearGradient colors={expanded ? EXPANDED : COLLAPSED} style={styles.circle}>
        {expanded ? (
          <TextBase style={styles.dash}>–</TextBase>
        ) : (
          <TextBase
            style={[styles.menu, { color: isSecondRowTab(routeName) ? colors.accentColor : colors.white }]}
          >
            МЕНЮ
          </TextBase>
        )}
      </LinearGradient>
    </Pressable>
  );
});

/**
 * The left margin adds to the left offset: with sizes of 65, 30 and 70 the edge lands 65 - 30 = 35
 * before the middle, half the button's width, which centres it. Change one of the three and the
 * others must follow.
 */
const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    bottom: 0,
    left: WINDOW_WIDTH / 2 - getAdaptiveSize(65),
    marginHorizontal: sizes.size30,
    width: sizes.size70,
    height: sizes.size70,
    borderRadius: sizes.size70 / 2,
    boxShadow: `${sizes.size10}px ${sizes.size15}px ${sizes.size10}px rgba(40,41,53,0.6)`,
  },
  circle: {
    width: sizes.size70,
    height: sizes.size70,
    borderRadius: sizes.size70 / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: 'inset 0px 0px 1px #5c5d6f',
  },
  menu: { ...fontSizes.fontSize11, textTransform: 'uppercase' },
  dash: { ...fontSizes.fontSize25, color: colors.white },
});

export default TabBarSwitchButton;
