/*
 * Exercises the tab bar through the real tab navigator, then its animation, then the two hooks
 * that tie screens to it. Presses and `tabStore` calls drive the bar; the tests read back the
 * current route, the rendered styles and the store. The store is one shared object, reset before
 * each test, while loaded areas stay loaded, so the test that needs an unloaded area has to run
 * first. The animation tests run on fake timers with the platform set to web, and the
 * `useExpandedTabBar` tests swap the navigator for a small fake.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationContext,
} from '@react-navigation/native';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Animated, Keyboard, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as R from '../../core/constants/routeNames';
import { installBuiltInQuestionContent } from '../../tests/questionBank';
import { installBank } from '../../tests/testFixtures';
import { colors } from '../theme/colors';
import { sizes } from '../theme/scales';
import { TabBar } from './TabBar';
import { TabBarStack } from './TabBarStack';
import {
  FRAME_BOTTOM_ROOM,
  MENU_BUTTON_ROOM,
  TAB_BAR_HEIGHT,
  TAB_BAR_LIFT_COLLAPSED,
  TAB_BAR_LIFT_EXPANDED,
} from './tabBarMetrics';
import { TAB_CONTENTS } from './tabContents';
import { tabStore } from './tabStore';
import { TABS } from './tabs';
import { useExpandedTabBar } from './useExpandedTabBar';
import { useTextFieldFocused } from './useTextFieldFocused';

/**
 * The bottom inset of 34 comes back in the expected margins and lifts below. Given as initial
 * metrics, it lets the provider draw its children without waiting for a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 34 },
};

function renderTabs() {
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={ref}>
        <TabBarStack />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return ref;
}

/**
 * The innermost focused route: for a stack tab this is the screen inside the stack, not the tab's
 * own name.
 */
const current = (ref: ReturnType<typeof renderTabs>) => ref.getCurrentRoute()?.name;
const press = (route: string) => fireEvent.press(screen.getByTestId(`tab-${route}`));
/**
 * Merges nested style arrays into one object, later entries winning, and drops the falsy ones that
 * conditional styles leave behind.
 */
const flatStyle = (testID: string) => {
  const style = screen.getByTestId(testID).props.style;
  return Object.assign({}, ...(Array.isArray(style) ? style.flat(3) : [style]).filter(Boolean));
};

// The tickets screen loads the question bank as it opens: a small one stands in for the shipped one.
beforeAll(() => {
  installBank();
});
afterAll(() => installBuiltInQuestionContent(null));
beforeEach(() => tabStore.reset());

describe('TabBar', () => {
  // First: no area is loaded yet (the later tests open them all).
  it("a finger down on a tab starts loading its area before the press ends; the focused tab's is left", async () => {
    renderTabs();
    const schedule = TAB_CONTENTS[R.SCHEDULE_STACK_ROUTE].loader;
    // Guards the test's precondition: with the area already loaded, the wait for `loaded` below
    // would prove nothing.
    expect(schedule.loaded).toBeUndefined();
    // The spy still calls the real `load`, which is why `loaded` gets filled in further down.
    const load = jest.spyOn(schedule, 'load');
    const dashboard = jest.spyOn(TAB_CONTENTS[R.DASHBOARD_ROUTE].loader, 'load');
    dashboard.mockClear();
    fireEvent(screen.getByTestId(`tab-${R.DASHBOARD_ROUTE}`), 'pressIn');
    fireEvent(screen.getByTestId(`tab-${R.SCHEDULE_STACK_ROUTE}`), 'pressIn');
    expect(load).toHaveBeenCalledTimes(1);
    expect(dashboard).not.toHaveBeenCalled();
    await waitFor(() => expect(schedule.loaded).toBeDefined());
    load.mockRestore();
    dashboard.mockRestore();
  });

  it('shows the ten tabs in two rows of five and starts on the dashboard', () => {
    const ref = renderTabs();
    const row1 = screen.getByTestId('tab-bar-row-1');
    const row2 = screen.getByTestId('tab-bar-row-2');
    for (const [i, tab] of TABS.entries()) {
      const row = i < 5 ? row1 : row2;
      expect(row).toContainElement(screen.getByTestId(`tab-${tab.route}`));
      // Anchored at the end only, so text drawn before the label does not fail the match.
      expect(screen.getByTestId(`tab-${tab.route}`)).toHaveTextContent(new RegExp(`${tab.label}$`));
    }
    expect(current(ref)).toBe(R.DASHBOARD_ROUTE);
  });

  // A tab with a `rootScreen` is expected to land on that screen; the others on the tab's own
  // route.
  it.each(TABS.map((t) => [t.label, t.route, t.rootScreen ?? t.route]))(
    '"%s" opens its place',
    async (_label, route, screenName) => {
      const ref = renderTabs();
      // The dashboard is focused from the start, and a press on a focused tab does not navigate;
      // leaving it first makes the press a real move.
      if (route === R.DASHBOARD_ROUTE) press(R.MESSAGES_ROUTE);
      press(route);
      // The tab's area comes in its own chunk: its screen is there once the chunk is.
      await waitFor(() => expect(current(ref)).toBe(screenName));
    },
  );

  it('a stack tab always opens on its root screen', () => {
    const ref = renderTabs();
    // Goes deeper into the stack first, so that the later press has something to reset.
    act(() => ref.navigate(R.SCHEDULE_STACK_ROUTE, { screen: R.INSTRUCTOR_INFO_ROUTE }));
    expect(current(ref)).toBe(R.INSTRUCTOR_INFO_ROUTE);
    press(R.DASHBOARD_ROUTE);
    press(R.SCHEDULE_STACK_ROUTE);
    expect(current(ref)).toBe(R.SCHEDULE_ROUTE);
  });

  it('pressing the focused tab folds the bar and keeps the stack where it was', () => {
    const ref = renderTabs();
    act(() => ref.navigate(R.SCHEDULE_STACK_ROUTE, { screen: R.INSTRUCTOR_INFO_ROUTE }));
    // Expanded beforehand, or the fold could not be told from a bar that was folded all along.
    act(() => tabStore.setExpanded(true));
    press(R.SCHEDULE_STACK_ROUTE);
    expect(tabStore.expandedTab).toBe(false);
    expect(current(ref)).toBe(R.INSTRUCTOR_INFO_ROUTE);
  });

  it('the menu button expands and folds; "МЕНЮ" is accent for a second-row tab, white otherwise', () => {
    renderTabs();
    // Looks the label up again at each call, because the colour changes with the focused tab.
    const menuColour = () => StyleSheetFlat(screen.getByText('МЕНЮ').props.style).color;
    expect(menuColour()).toBe(colors.white);
    press(R.STATISTICS_STACK_ROUTE);
    expect(menuColour()).toBe(colors.accentColor);
    fireEvent.press(screen.getByTestId('tab-bar-menu-button'));
    expect(tabStore.expandedTab).toBe(true);
    expect(screen.getByText('–')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-bar-menu-button'));
    expect(tabStore.expandedTab).toBe(false);
  });

  it('setVisible(false) removes the bar and the bottom margin at once', () => {
    renderTabs();
    const margin = () => flatStyle('dashboard-screen').marginBottom;
    // The room covers the bar and the menu button standing on it.
    expect(FRAME_BOTTOM_ROOM).toBe(TAB_BAR_HEIGHT + MENU_BUTTON_ROOM);
    expect(margin()).toBe(34 + FRAME_BOTTOM_ROOM);
    act(() => tabStore.setVisible(false));
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    // The inset's 34 goes too, not just the bar's room.
    expect(margin()).toBe(0);
    act(() => tabStore.setVisible(true));
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });

  it('a focused text field sends the bar and its room away until it loses the focus', () => {
    // Keeps the keyboard callbacks by event name so the test can fire them by hand. A second
    // listener for the same event would replace the first here.
    const listeners: Record<string, () => void> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, cb) => {
      listeners[event] = cb as () => void;
      return { remove: () => {} } as never;
    });
    renderTabs();
    const margin = () => flatStyle('dashboard-screen').marginBottom;
    act(() => listeners.keyboardDidShow());
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    expect(margin()).toBe(0);
    // The text field hides the bar through a state of its own; `visible` stays what the screens
    // asked for, so losing the focus cannot undo a screen's own `setVisible(false)`.
    expect(tabStore.visible).toBe(true);
    act(() => listeners.keyboardDidHide());
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    expect(margin()).toBe(34 + FRAME_BOTTOM_ROOM);
    jest.restoreAllMocks();
  });

  it('a screen left while it had the bar hidden gives the bar back', () => {
    const ref = renderTabs();
    act(() => tabStore.setVisible(false));
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    act(() => ref.navigate(R.NOTIFY_ROUTE));
    expect(tabStore.visible).toBe(true);
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });

  it('tabBarVisible false on the focused tab removes the bar only', () => {
    const route = { key: 'k1', name: R.LESSONS_STACK_ROUTE };
    // A hand-made navigator state with a single route: `TabBar` is drawn alone, so the option on
    // the focused descriptor is the one thing that can hide it.
    const props = {
      state: { index: 0, routes: [route], key: 'tabs', routeNames: [route.name] },
      descriptors: { k1: { options: { tabBarVisible: false } } },
      navigation: { emit: jest.fn(() => ({ defaultPrevented: false })), navigate: jest.fn() },
      insets: metrics.insets,
    };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <TabBar {...(props as unknown as BottomTabBarProps)} />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    // The option must not leak into the store, which the other tabs share.
    expect(tabStore.visible).toBe(true);
  });

  it('the shade folds the bar when pressed; while loading the spinner stays', () => {
    renderTabs();
    act(() => tabStore.setExpanded(true));
    act(() => tabStore.setLoading(true));
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    // Folding and loading are separate reasons for a shade: the press clears the first, and the
    // shade is gone only after loading ends as well.
    fireEvent.press(screen.getAllByTestId('screen-shade')[0]);
    expect(tabStore.expandedTab).toBe(false);
    expect(tabStore.loading).toBe(true);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    act(() => tabStore.setLoading(false));
    expect(screen.queryByTestId('screen-shade')).toBeNull();
  });
});

// As on the web: the run is driven from JavaScript, so its frames show in the rendered styles.
describe('TabBar animation', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Replaced through jest, so `restoreAllMocks` in the `afterEach` puts the real platform back.
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const shiftOf = (testID: string) => {
    const transform = flatStyle(testID).transform as { translateY: number }[] | undefined;
    return transform?.[0]?.translateY;
  };
  // Negative shifts move up. Folded, the band is lifted by the collapsed height plus the inset of
  // 34, and the second row is pushed down by `size50` plus the same 34; open, the band rises by
  // the expanded lift and the row keeps a shift of `size15`.
  const folded = { lift: -(TAB_BAR_LIFT_COLLAPSED + 34), row2: sizes.size50 + 34 };
  const open = { lift: -TAB_BAR_LIFT_EXPANDED - 34, row2: sizes.size15 };
  const bar = () => ({ lift: shiftOf('tab-bar-band'), row2: shiftOf('tab-bar-row-2') });
  const menu = () => fireEvent.press(screen.getByTestId('tab-bar-menu-button'));
  // Wrapped in `act` because the timers it fires can update components.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('"Меню" brings the second row fully out and folds it fully away', () => {
    renderTabs();
    expect(bar()).toEqual(folded);
    menu();
    // Long enough for a run to finish, so the styles read next are the resting ones.
    wait(1000);
    expect(bar()).toEqual(open);
    menu();
    wait(1000);
    expect(bar()).toEqual(folded);
  });

  // A redraw in the middle of the run (a new focused tab) must not stop the bar half-way.
  it.each([100, 300, 450])('a second-row tab pressed %i ms after "Меню" lands the bar folded', (delay) => {
    // Set on the prototype before the first draw, so it counts the calls on every animated value,
    // including those made while the bar is built.
    const interpolations = jest.spyOn(Animated.Value.prototype, 'interpolate');
    const ref = renderTabs();
    menu();
    wait(delay);
    press(R.NOTIFY_ROUTE);
    wait(1000);
    expect(current(ref)).toBe(R.NOTIFY_ROUTE);
    expect(tabStore.expandedTab).toBe(false);
    expect(bar()).toEqual(folded);
    // The lift and the row's shift, built once for the bar however often it was redrawn.
    expect(interpolations).toHaveBeenCalledTimes(2);
  });

  it('"Меню" pressed again while folding, then a redraw, lands the bar open', () => {
    const ref = renderTabs();
    menu();
    wait(1000);
    // Starts folding from fully open; the next press comes 200 ms later and turns the run round.
    menu();
    wait(200);
    menu();
    wait(100);
    // Navigating from code changes the focused tab, and so redraws the bar, without the fold that
    // a tab press brings.
    act(() => ref.navigate(R.SCHEDULE_STACK_ROUTE, { screen: R.INSTRUCTOR_INFO_ROUTE }));
    wait(1000);
    expect(tabStore.expandedTab).toBe(true);
    expect(bar()).toEqual(open);
  });

  it('the bar hidden in the middle of a run shows again in the state asked for', () => {
    renderTabs();
    menu();
    wait(200);
    act(() => tabStore.setVisible(false));
    // The time passes with the bar out of the tree, so the open state has to come from the store
    // once the bar is shown again, not from the interrupted run.
    wait(1000);
    act(() => tabStore.setVisible(true));
    wait(1000);
    expect(bar()).toEqual(open);
  });
});

/**
 * The same merge as `flatStyle`, for a style already at hand. As a function declaration it is
 * hoisted, so the tests above can call it.
 */
function StyleSheetFlat(style: unknown): Record<string, unknown> {
  const list = Array.isArray(style) ? style.flat(3) : [style];
  return Object.assign({}, ...list.filter(Boolean));
}

describe('useExpandedTabBar', () => {
  // Stands in for a screen's navigation object: `focused` fixes what `isFocused` answers, and
  // `focus()` plays the focus event by hand. The event name is ignored, so every registered
  // listener is called.
  function fakeNavigation(focused = false) {
    const listeners = new Set<() => void>();
    const navigation = {
      isFocused: () => focused,
      addListener: jest.fn((_event: string, cb: () => void) => {
        listeners.add(cb);
        return () => listeners.delete(cb);
      }),
      focus: () => {
        // Loops over a copy, so a listener may unsubscribe while it is being called.
        for (const l of [...listeners]) l();
      },
      listeners,
    };
    return navigation;
  }

  it('folds on focus unless loading, folds when loading ends, one listener however often redrawn', () => {
    const navigation = fakeNavigation();
    const { rerender, unmount } = renderHook(() => useExpandedTabBar(), {
      wrapper: ({ children }) => (
        <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
      ),
    });
    rerender({});
    rerender({});
    expect(navigation.listeners.size).toBe(1);
    // Both are set before the focus event: loading has to hold off a fold that would otherwise
    // happen.
    act(() => {
      tabStore.setExpanded(true);
      tabStore.setLoading(true);
    });
    act(() => navigation.focus());
    expect(tabStore.expandedTab).toBe(true);
    // The end of loading makes up for the fold that the focus event skipped.
    act(() => tabStore.setLoading(false));
    expect(tabStore.expandedTab).toBe(false);
    act(() => tabStore.setExpanded(true));
    act(() => navigation.focus());
    expect(tabStore.expandedTab).toBe(false);
    unmount();
    expect(navigation.listeners.size).toBe(0);
    // Ending a load folded the bar while the hook was mounted; after the unmount the same sequence
    // must leave it open, which shows that the store is no longer watched either.
    act(() => {
      tabStore.setExpanded(true);
      tabStore.setLoading(true);
      tabStore.setLoading(false);
    });
    expect(tabStore.expandedTab).toBe(true);
  });

  // No focus event is fired here: the hook has to ask `isFocused` as it mounts, since a late
  // screen has missed the event.
  it('a screen that mounts already focused (its chunk came after the tab opened) folds the bar', () => {
    act(() => tabStore.setExpanded(true));
    renderHook(() => useExpandedTabBar(), {
      wrapper: ({ children }) => (
        <NavigationContext.Provider value={fakeNavigation(true) as never}>
          {children}
        </NavigationContext.Provider>
      ),
    });
    expect(tabStore.expandedTab).toBe(false);
  });
});

describe('useTextFieldFocused', () => {
  it('follows the focus of text fields as the frame sees it', () => {
    const { result } = renderHook(() => useTextFieldFocused());
    expect(result.current).toBe(false);
    act(() => tabStore.setTextFieldFocused(true));
    expect(result.current).toBe(true);
    // `barShown` takes the text field into account, unlike `visible`.
    expect(tabStore.barShown).toBe(false);
    act(() => tabStore.setTextFieldFocused(false));
    expect(result.current).toBe(false);
  });
});
