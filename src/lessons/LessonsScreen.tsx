/*
 * Draws the lesson list from the MobX stores and swaps it for the introduction player when such a
 * lesson is pressed or the route params ask for it. The stores own the lessons, the category and
 * the training stage; the component derives sections, current index and group credit from them and
 * keeps only view state itself. Loads start on mount, category change, focus, pull to refresh and
 * after the player closes. Scrolling goes through the list ref, with timers for rows the list
 * cannot reach yet. Losing focus closes the player, which saves the watched position before the
 * lessons are read again.
 */
import { type RouteProp, useFocusEffect, useNavigation } from '@react-navigation/native';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StatusBar, StyleSheet, View, type ViewToken } from 'react-native';
import { LESSONS_ROUTE, TEST_PASSING_ROUTE } from '../core/constants/routeNames';
import { commonStore } from '../core/stores/commonStore';
import { paymentStore } from '../payments/paymentStore';
import { lessonsStore } from '../progress/lessonsStore';
import type { LessonRecord } from '../progress/lessonTypes';
import { userStore } from '../progress/userStore';
import { afterNextPaint, useFirstFrameDrawn } from '../ui/afterNextPaint';
import { AccentButton } from '../ui/buttons/AccentButton';
import { LoadingIndicator } from '../ui/navigation/LoadingIndicator';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { tabStore } from '../ui/navigation/tabStore';
import { useExpandedTabBar } from '../ui/navigation/useExpandedTabBar';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { sizes } from '../ui/theme/scales';
import { HeaderWithCategory } from '../ui/widgets/HeaderWithCategory';
import { ListEmptyView } from '../ui/widgets/ListEmptyView';
import { LoadFailedView } from '../ui/widgets/LoadFailedView';
import { isIntroductionLesson } from './downloadVideo';
import { LessonItem } from './LessonItem';
import { IntroductionLessonPlayer } from './lazyPlayer';
import {
  buildLessonSections,
  currentLessonIndex,
  type GroupCreditEntry,
  getLessonSection,
  groupCreditEntry,
  isFirstLessonOfSection,
  type LessonSection,
  sectionShare,
  topicsLabel,
} from './lessonSections';
import { saveVideoProgressBeforeLeave } from './videoProgressSave';

// The courses on sale, requested once at mount by the dashboard's hook, reached through the dashboard's
// lazy entry (usually loaded already: it is the first tab). Imported directly, the hook's module would
// be shared by two chunks and ride in the eagerly loaded common chunk.
const CoursesForSales = lazy(() =>
  import('../dashboard').then((m) => ({ default: m.CoursesForSalesOnMount })),
);

/**
 * Shown in an empty list unless isNetConnected is exactly true, so a connection state that is not
 * known yet also gets this text.
 */
export const OFFLINE_EMPTY_TEXT =
  'Чтобы обучаться в режиме оффлайн по данной категории, необходимо подключиться к сети для загрузки информации.';

/** Cards drawn with the tab's first frame: with the section title they fill most of a phone's screen. */
export const FIRST_FRAME_CARDS = 2;
/** Cards drawn at once after it: a phone's screen holds the section title and about three and a half. */
const FIRST_SCREENFUL = 4;

/**
 * Wait between a change of the current lesson and the scroll to it.
 */
export const SCROLL_TO_CURRENT_DELAY_MS = 500;
/**
 * Wait before the single retry after the list's scrollToIndex has thrown.
 */
export const SCROLL_RETRY_MS = 1000;
/**
 * Wait between the jump to an estimated offset and the exact scroll, giving the rows there time to
 * be laid out.
 */
export const SCROLL_UNMEASURED_RETRY_MS = 100;

/**
 * Both params are optional, and the params object itself may be absent. A lessonNumber of 1 is the
 * request to open the introduction on focus.
 */
type LessonsRoute = RouteProp<
  Record<string, { lessonId?: number | string; lessonNumber?: number } | undefined>,
  string
>;

/**
 * For loads nobody waits for: a rejection is swallowed here, as it would otherwise surface as an
 * unhandled one. An undefined argument is accepted too.
 */
const quiet = (p: Promise<unknown> | undefined) => {
  p?.catch(() => {});
};

/**
 * The share is a fraction that becomes the width of the bar: 0.25 gives "25%", which is 22.5 of
 * the 90 units the track takes.
 */
export function LessonSectionHeader({ section }: { section: LessonSection }) {
  const share = sectionShare(section);
  return (
    <View style={styles.section} testID={`lesson-section-${section.key}`}>
      <View style={styles.sectionRow}>
        <View style={styles.sectionTitles}>
          <TextBase style={styles.sectionTitle}>{section.title}</TextBase>
          <TextBase style={styles.sectionCount}>{topicsLabel(section.total)}</TextBase>
        </View>
        <View style={styles.sectionDone}>
          <TextBase style={styles.sectionCount}>{`${section.completed} из ${section.total}`}</TextBase>
          <View style={styles.sectionTrack}>
            <View style={[styles.sectionFill, { width: `${share * 100}%` }]} />
          </View>
        </View>
      </View>
      <TextBase style={styles.sectionDescription}>{section.description}</TextBase>
    </View>
  );
}

/**
 * An observer of its own, so a change of the current lesson redraws the stripe without help from
 * the list row around it.
 */
const GroupCreditPanel = observer(function GroupCreditPanel({
  entry,
  lesson,
  onStart,
}: {
  entry: GroupCreditEntry;
  lesson: LessonRecord;
  onStart: () => void;
}) {
  // Ids arrive as numbers or strings, so both sides are compared as text: 7 matches "7". With no
  // current lesson there is no stripe.
  const striped = userStore.currentLesson !== null && String(userStore.currentLesson) === String(lesson.id);
  return (
    <View style={[styles.group, striped ? styles.groupStriped : null]} testID="group-credit-entry">
      <TextBase style={styles.groupTitle}>{entry.title}</TextBase>
      <AccentButton text="Сдать зачет" onPress={onStart} testID="group-credit-start" />
    </View>
  );
});

/** The lessons tab: the course of the selected category in two sections, or the introduction player. */
export const LessonsScreen = observer(function LessonsScreen({ route }: { route: LessonsRoute }) {
  const navigation = useNavigation();
  useExpandedTabBar();
  // Only the open flag decides what is drawn; closing leaves the last lessonId in place.
  const [intro, setIntro] = useState<{ open: boolean; lessonId: number | string | null }>({
    open: false,
    lessonId: null,
  });
  const [refreshing, setRefreshing] = useState(false);
  // True during the load started by focus, which keeps the large spinner away for that load.
  const [focusLoading, setFocusLoading] = useState(false);
  // Ids, as strings, of the cards on screen long enough to load their preview.
  const [visibleIds, setVisibleIds] = useState<ReadonlySet<string>>(() => new Set());
  const listRef = useRef<FlatList<LessonRecord>>(null);
  // Handles of the timers that have not fired yet, kept so that unmounting can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // A handle leaves the set before its callback runs, so the set holds pending timers only, even
  // when the callback schedules another one.
  const later = useCallback((fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  }, []);
  // The set is never replaced, so the reference taken at mount also covers timers added later.
  // Without the cleanup a retry could still fire after the screen is gone.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const lessons = lessonsStore.data;
  // The tab shows sooner after its tap with two cards; the others come right after its first frame.
  const allCards = useFirstFrameDrawn();
  // biome-ignore lint/correctness/useExhaustiveDependencies: recomputed only when the observed values change
  const shown = useMemo(
    () => (allCards ? lessons : lessons.slice(0, FIRST_FRAME_CARDS)),
    [allCards, lessons],
  );
  const category = userStore.selectedCategory;
  const stage = userStore.nextTrainingStage;
  // biome-ignore lint/correctness/useExhaustiveDependencies: recomputed only when the observed values change
  const sections = useMemo(() => buildLessonSections(lessons, category), [lessons, category]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: recomputed only when the observed values change
  const group = useMemo(() => groupCreditEntry(lessons, stage), [lessons, stage]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: recomputed only when the observed values change
  const currentIndex = useMemo(
    () => currentLessonIndex(lessons, stage, userStore.currentLesson),
    [lessons, stage, userStore.currentLesson],
  );

  // The length is read from the store at call time, not from a render's closure, because a retry
  // runs later and the list may have changed by then.
  const scrollToIndex = useCallback(
    (i: number, retried = false) => {
      // Written as a negated comparison, so an index that is not a number stops here as well.
      if (!(lessonsStore.data.length > i) || i < 0) return;
      try {
        // FlatList throws for an index beyond its own data. During the first frame it holds two
        // cards, so index 5 of 12 lessons passes the check above and still throws here.
        listRef.current?.scrollToIndex({ index: i, animated: true, viewOffset: sizes.size10 });
      } catch {
        // The flag limits this to one more attempt; a second throw is dropped.
        if (!retried) later(() => scrollToIndex(i, true), SCROLL_RETRY_MS);
      }
    },
    [later],
  );
  // The ref lets onScrollToCurrent keep one identity. It is a dependency of renderItem, so a new
  // function for each index would redraw the cards.
  const currentIndexRef = useRef(currentIndex);
  currentIndexRef.current = currentIndex;
  const onScrollToCurrent = useCallback(() => {
    if (currentIndexRef.current > 0) scrollToIndex(currentIndexRef.current);
  }, [scrollToIndex]);

  // Index 0 already stands at the top and a negative one means nothing to scroll to, so both are
  // skipped. If the index changes during the delay, the cleanup cancels the older scroll.
  useEffect(() => {
    if (!(currentIndex > 0)) return;
    const t = setTimeout(() => scrollToIndex(currentIndex), SCROLL_TO_CURRENT_DELAY_MS);
    return () => clearTimeout(t);
  }, [currentIndex, scrollToIndex]);

  // Called by FlatList when the target row has not been measured. It jumps to an estimate first,
  // so that the rows there get rendered: an average of 180 and index 6 give offset 1080. The exact
  // scroll follows, and if the row is still unmeasured FlatList calls this again.
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: true });
      later(() => {
        // The list may have become shorter during the wait, and an index past its end would throw
        // inside the timer.
        if (info.index > 0 && lessonsStore.data.length > info.index)
          listRef.current?.scrollToIndex({ index: info.index, animated: true });
      }, SCROLL_UNMEASURED_RETRY_MS);
    },
    [later],
  );

  // Neither request is awaited, so they run side by side and one failing does not hold up the
  // other.
  const startSideLoads = useCallback(() => {
    quiet(paymentStore.loadCourses());
    quiet(lessonsStore.getStudiedCategories());
  }, []);

  // Mount and every category change: the courses and the studied categories. Once a changed category
  // is stored, its lessons and next stage load too, so the rows never stay the old category's.
  useEffect(() => {
    // After the tab's first frame, as the focus loads below: their requests and state wait for its paint.
    const cancelSideLoads = afterNextPaint(startSideLoads);
    // A reaction does not run for the value it starts with, so the first side loads come from the
    // scheduled call above.
    const offCategory = reaction(() => userStore.selectedCategory, startSideLoads);
    // The category whose lessons were last requested here. For a move from "b" to "c" the effect
    // does nothing while the change is loading; once the flag drops, "c" differs from "b" and the
    // lessons load. If the choice falls back to "b", nothing is requested.
    let loadedFor = userStore.selectedCategory;
    const offStored = reaction(
      () => [userStore.isLoadingCategoryChange, userStore.selectedCategory] as const,
      ([changing, selected]) => {
        if (changing || selected === loadedFor) return;
        // Set before the requests start, so another run of the effect for the same category does
        // not load twice.
        loadedFor = selected;
        void (async () => {
          await lessonsStore.loadLessonsData().catch(() => {});
          await userStore.loadNextTrainingStageInfo().catch(() => {});
        })();
      },
    );
    // Both reactions listen to stores that outlive the screen and would go on loading after
    // unmount if not disposed.
    return () => {
      cancelSideLoads();
      offCategory();
      offStored();
    };
  }, [startSideLoads]);

  const openIntro = useCallback((lessonId: number | string | null) => {
    setIntro({ open: true, lessonId });
  }, []);

  // Reading the state through a ref keeps closeIntroductionVideo free of dependencies. The focus
  // effect depends on that function and calls it in its cleanup, so if its identity changed with
  // the state, opening the player would rerun the effect and close it at once.
  const introRef = useRef(intro);
  introRef.current = intro;
  // Also runs on each loss of focus with the player closed; then nothing is saved or reloaded, and
  // only the tab bar and status bar are restored.
  const closeIntroductionVideo = useCallback(() => {
    const was = introRef.current;
    if (was.open) {
      // What was watched since the last periodic report is saved before the player forgets the lesson.
      const saved =
        was.lessonId !== null ? saveVideoProgressBeforeLeave(false, was.lessonId) : Promise.resolve();
      // The reload waits for the save, so that the lessons are not read before the new progress is
      // sent. A failed save still leads to the reload, and a null lesson id skips the save.
      void saved
        .catch(() => {})
        .then(() => {
          quiet(lessonsStore.loadLessonsData());
          quiet(userStore.loadNextTrainingStageInfo());
        });
    }
    // Returning the same object when already closed spares a render.
    setIntro((s) => (s.open ? { ...s, open: false } : s));
    tabStore.setVisible(true);
    StatusBar.setHidden(false);
  }, []);

  // Leaving full screen counts as closing the player; entering it needs no action here.
  const onIntroFullScreenChange = useCallback(
    (flag: boolean) => {
      if (!flag) closeIntroductionVideo();
    },
    [closeIntroductionVideo],
  );

  // Read at focus only: resetting the params must not count as a new focus.
  const paramsRef = useRef(route.params);
  paramsRef.current = route.params;
  // The callback's dependencies are all stable, so this runs on a change of focus and not on
  // ordinary renders.
  useFocusEffect(
    useCallback(() => {
      const params = paramsRef.current;
      // A strict match: the initial value 0 and a string "1" both leave the list in place.
      if (params?.lessonNumber === 1) {
        openIntro(params.lessonId ?? null);
        // Clears the request, so that coming back to the tab later does not open the introduction
        // again.
        (navigation.setParams as (p: object) => void)({ lessonNumber: 0, lessonId: 0 });
      }
      // The stage is requested only after the lessons have arrived: if they fail, the catch below
      // skips it. The flag is lowered in either case.
      const cancelLoads = afterNextPaint(() => {
        setFocusLoading(true);
        void (async () => {
          try {
            await lessonsStore.loadLessonsData();
            await userStore.loadNextTrainingStageInfo().catch(() => {});
          } catch {
            // the list keeps what the store holds
          } finally {
            setFocusLoading(false);
          }
        })();
      });
      // The player must not stay open behind another screen, so losing focus closes it along with
      // cancelling the scheduled loads.
      return () => {
        cancelLoads();
        closeIntroductionVideo();
      };
    }, [navigation, openIntro, closeIntroductionVideo]),
  );

  // Each awaited load catches its own failure, so the stage is requested even when the lessons
  // fail and the refresh indicator is always lowered. The side loads are not awaited and do not
  // prolong it.
  const onRefreshScreen = useCallback(async () => {
    setRefreshing(true);
    startSideLoads();
    await lessonsStore.loadLessonsData().catch(() => {});
    await userStore.loadNextTrainingStageInfo().catch(() => {});
    setRefreshing(false);
  }, [startSideLoads]);

  // Presses on lessons other than the introduction are ignored at this level.
  const onLessonItemPress = useCallback(
    (lesson: LessonRecord) => {
      if (isIntroductionLesson(lesson)) openIntro(lesson.id);
    },
    [openIntro],
  );

  // FlatList does not allow this handler to change after mount, hence the ref. It uses only the
  // state setter, so the first closure never goes stale.
  const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ViewToken<LessonRecord>[] }) => {
    const ids = new Set(viewableItems.map((v) => String(v.item?.id)));
    // Keeps the old set when the members are the same, whatever their order: {3, 4} followed by
    // {4, 3} causes no render and no new renderItem.
    setVisibleIds((old) => (old.size === ids.size && [...ids].every((id) => old.has(id)) ? old : ids));
  }).current;
  // A card counts as visible once a tenth of it has been on screen for 200 ms, so cards flung past
  // do not ask for previews. Held in a ref for the same reason as the handler.
  const viewabilityConfig = useRef({ itemVisiblePercentThreshold: 10, minimumViewTime: 200 }).current;

  const startGroupCredit = useCallback(
    (ids: Array<number | string>) =>
      (navigation.navigate as (name: string, params?: object) => void)(TEST_PASSING_ROUTE, {
        type: 'group',
        credit: true,
        lesson_ids: ids,
        params: { lesson_ids: ids },
        prevRoute: LESSONS_ROUTE,
      }),
    [navigation],
  );

  // Stable between renders that change none of these, so that the spinner's state and the like do not
  // draw every card again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: recomputed only when the observed values change
  const renderItem = useCallback(
    ({ item, index }: { item: LessonRecord; index: number }) => {
      // The index refers to the full lesson array. That also holds during the first frame, because
      // the shortened data is its beginning and positions agree.
      const header = isFirstLessonOfSection(lessons, index, category)
        ? sections.find((s) => s.key === getLessonSection(item, category))
        : undefined;
      // The credit panel hangs under one card, the lesson after which the group ends.
      const withGroup = group !== null && String(group.afterLessonId) === String(item?.id);
      return (
        <View>
          {header ? <LessonSectionHeader section={header} /> : null}
          <LessonItem
            data={item}
            index={index}
            currentCategory={category}
            onLessonItemPress={onLessonItemPress}
            onScrollToCurrent={onScrollToCurrent}
            shouldLoadPreview={visibleIds.has(String(item?.id))}
          />
          {withGroup ? (
            <GroupCreditPanel entry={group} lesson={item} onStart={() => startGroupCredit(group.lessonIds)} />
          ) : null}
        </View>
      );
    },
    [lessons, category, sections, group, visibleIds, onLessonItemPress, onScrollToCurrent, startGroupCredit],
  );

  // Pull to refresh has its own indicator, so the large one stays away then. A category change
  // shows it even over existing rows; an ordinary lesson load shows it only when the list is empty
  // and the load did not come from focus.
  const showSpinner =
    !refreshing &&
    (userStore.isLoadingCategoryChange ||
      (lessonsStore.isLessonsDataLoading && !focusLoading && lessons.length === 0));
  const spinner = showSpinner ? <LoadingIndicator positionedAbsolute /> : null;
  const salesOnce = (
    <Suspense fallback={null}>
      <CoursesForSales />
    </Suspense>
  );

  // The loader stands first in both forms, so that opening the player does not mount it again.
  if (intro.open)
    return (
      <>
        {salesOnce}
        <View style={styles.fill} testID="lessons-intro">
          <IntroductionLessonPlayer lessonId={intro.lessonId} onFullScreenChange={onIntroFullScreenChange} />
          {spinner}
        </View>
      </>
    );

  // A lesson without an id gets a key from its position, such as "-4" at index 4. Passing the
  // visible ids as extraData makes the list redraw rows when they change. After a failed load the
  // header carries the message and the empty view is left out, so the two never appear together.
  return (
    <>
      {salesOnce}
      <ScreenWrapper testID="lessons-screen">
        <HeaderWithCategory title="Уроки" categoriesLabel="Категории" showNoNetConnectionButton />
        <FlatList
          ref={listRef}
          data={shown}
          keyExtractor={(item, i) =>
            item?.id !== undefined && item?.id !== null ? String(item.id) : `-${i}`
          }
          renderItem={renderItem}
          extraData={visibleIds}
          initialNumToRender={FIRST_SCREENFUL}
          maxToRenderPerBatch={5}
          windowSize={7}
          initialScrollIndex={0}
          ListHeaderComponent={lessonsStore.loadFailed ? <LoadFailedView /> : <View style={styles.spacer} />}
          ListFooterComponent={<View style={styles.spacer} />}
          ListEmptyComponent={
            lessonsStore.loadFailed ? null : (
              <ListEmptyView text={commonStore.isNetConnected === true ? undefined : OFFLINE_EMPTY_TEXT} />
            )
          }
          onViewableItemsChanged={onViewableItemsChanged}
          viewabilityConfig={viewabilityConfig}
          onScrollToIndexFailed={onScrollToIndexFailed}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefreshScreen} />}
          testID="lessons-list"
        />
        {spinner}
      </ScreenWrapper>
    </>
  );
});

/**
 * The group panel always has a left border of width 4, transparent by default; the striped style
 * changes only its colour, so the content does not shift.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  spacer: { height: sizes.size10 },
  section: { marginHorizontal: 10, marginTop: 10, marginBottom: 4 },
  sectionRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  sectionTitles: { flexDirection: 'row', alignItems: 'baseline', gap: 6, flexShrink: 1 },
  sectionTitle: { fontSize: 18, fontWeight: '700', color: colors.black },
  sectionCount: { fontSize: 12, color: colors.grey },
  sectionDone: { alignItems: 'flex-end', width: 90 },
  sectionTrack: {
    marginTop: 4,
    width: '100%',
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.greyLight,
    overflow: 'hidden',
  },
  sectionFill: { height: 4, backgroundColor: colors.accentColor },
  sectionDescription: { fontSize: 12, color: colors.grey, marginTop: 2 },
  group: {
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.white,
    gap: 10,
    borderLeftWidth: 4,
    borderLeftColor: 'transparent',
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  groupStriped: { borderLeftColor: colors.accentColor },
  groupTitle: { fontSize: 15, fontWeight: '600', color: colors.black },
});
