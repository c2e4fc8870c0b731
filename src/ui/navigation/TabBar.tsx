import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getAdaptiveSize } from '../../core/adaptiveSize';
import { getUserSettings, setUserSettings } from '../../core/api/studentApi';
import { WINDOW_WIDTH } from '../../core/constants/window';
import { markSession } from '../../core/stores/sessionEpoch';
import { createLogger } from '../../platform/logger';
import { openModal } from '../dialogs/modals';
import type { IconName } from '../icons/glyphNames';
import { Icon } from '../icons/Icon';
import { TextBase } from '../text/TextBase';
import { colors } from '../theme/colors';
import { fontSizes, sizes } from '../theme/scales';
import { afterMainPageShown } from './mainPageShown';
import { TabBarSwitchButton } from './TabBarSwitchButton';
import { TAB_BAR_LIFT_COLLAPSED, TAB_BAR_LIFT_EXPANDED } from './tabBarMetrics';
import { prepareTab } from './tabContents';
import { useTabStore } from './tabStore';
import { TABS_PER_ROW, tabOf } from './tabs';

const log = createLogger('TabBar');

interface TabBarOptions {
  tabBarLabel?: unknown;
  title?: string;
  tabBarVisible?: boolean;
  tabBarGlyph?: IconName;
}

/** The bar: five tabs in view, five more in a second row that the menu button brings out. */
export const TabBar = observer(function TabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const store = useTabStore();
  const insets = useSafeAreaInsets();
  const progress = useRef(new Animated.Value(store.expandedTab ? 1 : 0)).current;
  // Where the bar rests when no run is under way (unknown after a run was stopped midway).
  const resting = useRef<number | null>(store.expandedTab ? 1 : 0);
  const expanded = store.expandedTab;

  // Once per main stack: finish what a guest began before signing in. Its code comes after the main page
  // is on the screen (the redirects wait a moment anyway).
  const navigationRef = useRef(navigation);
  useEffect(() => {
    // A sign-out before or during the check ends it: nothing of it reaches the next session.
    const session = markSession();
    return afterMainPageShown(() => {
      const tabs = navigationRef.current;
      import('./startupRedirects')
        .then(({ runStartupRedirects }) =>
          runStartupRedirects({
            alive: session.alive,
            navigate: (route, params) => tabs.navigate(route, params),
            getUserSettings,
            setUserSettings: (settings) => setUserSettings(settings as Parameters<typeof setUserSettings>[0]),
            openModal: (name) => {
              try {
                openModal(name);
              } catch (error) {
                log.warn('cannot open', name, error);
              }
            },
          }),
        )
        .catch((error) => log.warn('start-up redirects not loaded', error));
    });
  }, []);

  const focused = state.routes[state.index];
  const focusedOptions = descriptors[focused.key]?.options as TabBarOptions | undefined;
  const shown = store.barShown && focusedOptions?.tabBarVisible !== false;

  // Made once per bar (again only if the inset changes), so that a redraw in the middle of a run never
  // swaps the nodes the run drives.
  const bottom = insets.bottom;
  const { lift, secondRowShift } = useMemo(
    () => ({
      lift: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [-(TAB_BAR_LIFT_COLLAPSED + bottom), -(TAB_BAR_LIFT_EXPANDED + bottom)],
      }),
      secondRowShift: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [sizes.size50 + bottom, sizes.size15],
      }),
    }),
    [progress, bottom],
  );

  // Runs towards the asked state from wherever the bar is; again when the bar comes back into view,
  // since a hidden bar's run was stopped with its views.
  // A bar already where it is asked to be runs nothing: in the browser each frame of a run redraws the
  // bar, and at a start there are frames enough to draw.
  useEffect(() => {
    if (!shown) return;
    const toValue = expanded ? 1 : 0;
    if (resting.current === toValue) return;
    resting.current = null;
    const run = Animated.timing(progress, { toValue, useNativeDriver: Platform.OS !== 'web' });
    run.start(({ finished }) => {
      if (finished) resting.current = toValue;
    });
    return () => run.stop();
  }, [expanded, shown, progress]);

  if (!shown) return null;

  const renderTab = (route: (typeof state.routes)[number], index: number) => {
    const options = (descriptors[route.key]?.options ?? {}) as TabBarOptions;
    const isFocused = index === state.index;
    const tab = tabOf(route.name);
    const label =
      typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);
    const glyph = options.tabBarGlyph ?? tab?.glyph;

    const onPress = () => {
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (isFocused) {
        store.setExpanded(false);
        return;
      }
      if (event.defaultPrevented) return;
      if (tab?.rootScreen) navigation.navigate(route.name, { screen: tab.rootScreen });
      else navigation.navigate(route.name);
    };

    return (
      <Pressable
        key={route.key}
        onPressIn={isFocused ? undefined : () => prepareTab(route.name)}
        onPress={onPress}
        style={styles.tab}
        accessibilityRole="tab"
        accessibilityState={{ selected: isFocused }}
        testID={`tab-${route.name}`}
      >
        {glyph ? (
          <Icon name={glyph} size={sizes.size20} color={isFocused ? colors.accentColor : colors.grey} />
        ) : null}
        <TextBase
          numberOfLines={1}
          ellipsizeMode="middle"
          style={[styles.label, { color: isFocused ? colors.white : colors.grey }]}
        >
          {label}
        </TextBase>
      </Pressable>
    );
  };

  const first = state.routes.slice(0, TABS_PER_ROW);
  const second = state.routes.slice(TABS_PER_ROW);

  // The anchor covers the highest the bar and its button ever reach, so every touch lands inside it.
  const anchorHeight = TAB_BAR_LIFT_EXPANDED + insets.bottom + sizes.size70;

  return (
    <View style={[styles.anchor, { height: anchorHeight }]} pointerEvents="box-none" testID="tab-bar">
      <Animated.View
        style={[
          styles.band,
          { top: anchorHeight, paddingBottom: insets.bottom + getAdaptiveSize(140) },
          { transform: [{ translateY: lift }] },
        ]}
        testID="tab-bar-band"
      >
        <View style={styles.row} testID="tab-bar-row-1">
          {first.map((r, i) => renderTab(r, i))}
        </View>
        <Animated.View
          style={[styles.row, { transform: [{ translateY: secondRowShift }] }]}
          testID="tab-bar-row-2"
        >
          {second.map((r, i) => renderTab(r, i + TABS_PER_ROW))}
        </Animated.View>
      </Animated.View>
      {/* The menu button rides on the bar's top edge, so that it never covers a tab. */}
      <Animated.View
        style={[
          styles.buttonHolder,
          { top: anchorHeight - sizes.size70 },
          { transform: [{ translateY: lift }] },
        ]}
        pointerEvents="box-none"
      >
        <TabBarSwitchButton routeName={focused.name} />
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  // The band reaches below the screen's edge and is clipped here. On the web "hidden" would make the
  // anchor a scroll box: focusing or scrolling a tab into view shifts the whole bar and it stays so.
  anchor: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: (Platform.OS === 'web' ? 'clip' : 'hidden') as ViewStyle['overflow'],
  },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: WINDOW_WIDTH,
    backgroundColor: '#000',
    paddingHorizontal: sizes.size10,
    paddingTop: sizes.size20,
  },
  buttonHolder: { position: 'absolute', left: 0, right: 0, height: sizes.size70 },
  row: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center' },
  label: {
    ...fontSizes.fontSize11,
    marginTop: getAdaptiveSize(7),
    marginHorizontal: -sizes.size10,
    textAlign: 'center',
  },
});

export default TabBar;
