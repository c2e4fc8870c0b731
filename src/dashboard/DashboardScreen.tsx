/*
 * Draws the main page as a set of small observers over the shared stores, so a reply redraws the
 * part that shows it. Gaining focus starts the bonus check and the main data load. The next-step
 * card reports the page as shown once it has its step, or once loading ended without one; that
 * report releases the deferred work, namely the tickets, the lesson list and the course offer. A
 * change to that condition therefore also moves those loads.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { chatStore } from '../chat/chatStore';
import { notificationsStore } from '../chat/notificationsStore';
import { AppMetricaEvents } from '../core/analytics/events';
import { trackOnce } from '../core/analytics/track';
import * as R from '../core/constants/routeNames';
import {
  INSTALL_REFERRER_RAW,
  MAIN_PAGE_FIRST_VISIT_TRACKED,
  REFERRAL_BONUS_SHOWN,
} from '../core/constants/storageKeys';
import { useStore } from '../core/root/storeContext';
import { commonStore } from '../core/stores/commonStore';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { lessonsStore } from '../progress/lessonsStore';
import { userStore } from '../progress/userStore';
import { bonusCodeStore } from '../referral/bonusCodeStore';
import { Schedule } from '../schedule/components/Schedule';
import { AccentButton } from '../ui/buttons/AccentButton';
import { HelpButton } from '../ui/dialogs/HelpButton';
import { NoNetConnectionButton } from '../ui/dialogs/NoNetConnectionButton';
import { afterMainPageShown, mainPageShown } from '../ui/navigation/mainPageShown';
import { READY_STATE_OPEN } from '../ui/navigation/readyState';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { useExpandedTabBar } from '../ui/navigation/useExpandedTabBar';
import { useWebSocket } from '../ui/navigation/WebSocketContext';
import { TextBase } from '../ui/text/TextBase';
import { TextTitle } from '../ui/text/TextTitle';
import { colors } from '../ui/theme/colors';
import { headStyles } from '../ui/theme/headStyles';
import { fontSizes, sizes } from '../ui/theme/scales';
import { Avatar, avatarPropsOf } from '../ui/widgets/Avatar';
import { SelectCategoryView } from '../ui/widgets/SelectCategoryView';
import { ShadowLinearWrapper } from '../ui/widgets/ShadowLinearWrapper';
import { nextStepView } from './nextStep';

const log = createLogger('Dashboard');

export const DASHBOARD_HELP_ARTICLE_ID = '95';

/** A guest who came through a referral link, has no bonus code pending and was never offered the bonus. */
export async function checkDeepLinkBonus(): Promise<void> {
  // A signed-in user or a pending code ends the check before storage is read.
  if (!commonStore.isGuestMode || bonusCodeStore.pendingCode) return;
  const [referrer, shown] = await Promise.all([
    storage.getItem(INSTALL_REFERRER_RAW),
    storage.getItem(REFERRAL_BONUS_SHOWN),
  ]);
  // Nothing is marked as shown here; this function only reads that mark.
  if (referrer && !shown) commonStore.showDeepLinkBonusDelayed();
}

/**
 * Turns a loosely typed value into a whole percentage from 0 to 100: "39.6" gives 40, 140 gives
 * 100, and undefined, which converts to NaN, gives 0.
 */
const percentOf = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.max(0, Math.min(100, Math.round(n))) : 0;
};

/** The messages item: the unread count; the contacts are reloaded each time the socket opens. */
const MessagesItem = observer(function MessagesItem({ onPress }: { onPress: () => void }) {
  const { readyState } = useWebSocket();
  // Also runs on mount, so a socket that is already open loads the contacts at once. A failed load
  // is dropped and the next opening tries again.
  useEffect(() => {
    if (readyState === READY_STATE_OPEN) chatStore.loadContacts().catch(() => {});
  }, [readyState]);
  return (
    <CounterItem
      title="Сообщения"
      count={chatStore.unReadMessages}
      onPress={onPress}
      testID="dashboard-messages"
    />
  );
});

/**
 * Reads no store itself: the count comes from an observing parent, whose redraw brings the new
 * value. The badge is left out at zero, and its test id is derived from the item's, e.g.
 * "dashboard-messages-count".
 */
function CounterItem({
  title,
  count,
  onPress,
  testID,
}: {
  title: string;
  count: number;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableOpacity style={styles.counter} onPress={onPress} accessibilityRole="button" testID={testID}>
      <TextBase style={styles.counterTitle}>{title}</TextBase>
      {count > 0 ? (
        <View style={styles.badge}>
          <TextBase style={styles.badgeText} testID={`${testID}-count`}>
            {String(count)}
          </TextBase>
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

/**
 * A screen inside a nested stack is reached by naming the stack as the route and passing { screen,
 * params } as its params.
 */
export type Go = (route: string, params?: object) => void;

/** The navigation of the main page's tab, as its parts use it. */
function useGo(): Go {
  // The cast drops the library's typed route list, so route names and params are not checked by
  // the compiler here.
  const navigation = useNavigation() as unknown as { navigate: Go };
  return (route, params) => navigation.navigate(route, params);
}

// The page is drawn in parts, each following only the stores it shows: the replies that come while it
// starts (the profile, the stage, the lesson list) each redraw one card, not the whole page.

/** The portrait, the name and the ID. */
const DashboardHeader = observer(function DashboardHeader() {
  const { commonStore: session } = useStore();
  const info = userStore.userInfo;
  // A guest is shown the session's guest id even if a profile with an id is loaded. With no id the
  // whole " · ID" part is left out.
  const shownId = session.isGuestMode ? session.guestId : info?.id;
  // A server path and a picture still waiting to be sent need different props; if neither comes
  // back, no portrait is drawn.
  const shownAvatar = avatarPropsOf(info?.avatar);
  return (
    <>
      {shownAvatar.avatar || shownAvatar.avatarSource ? (
        <Avatar
          {...shownAvatar}
          baseUri={session.baseUri}
          style={styles.avatar}
          styleImage={styles.avatarImage}
        />
      ) : null}
      <View style={styles.titles}>
        <View style={styles.titleRow}>
          <TextTitle style={headStyles.title}>Главная</TextTitle>
          <NoNetConnectionButton />
          <HelpButton articleId={DASHBOARD_HELP_ARTICLE_ID} title="Главная" testID="dashboard-help" />
        </View>
        <TextBase style={headStyles.subTitleGrey} testID="dashboard-user">
          {[info?.first_name, info?.last_name].filter(Boolean).join(' ')}
          {shownId ? ` · ID ${shownId}` : ''}
        </TextBase>
      </View>
    </>
  );
});

/** The theory and driving progress. */
const ProgressCards = observer(function ProgressCards() {
  // Theory progress goes through `percentOf`, so a missing profile reads as 0%; the driving figure
  // is printed just as the store gives it.
  return (
    <View style={styles.progressRow}>
      <View style={styles.progressCard}>
        <TextBase style={styles.progressValue} testID="dashboard-progress">
          {`${percentOf(userStore.userInfo?.progress_percents)}%`}
        </TextBase>
        <TextBase style={styles.progressLabel}>Теория</TextBase>
      </View>
      <View style={styles.progressCard}>
        <TextBase style={styles.progressValue} testID="dashboard-driving">
          {`${userStore.completedDrivingPercent}%`}
        </TextBase>
        <TextBase style={styles.progressLabel}>Вождение</TextBase>
      </View>
    </View>
  );
});

/** The next step's card; once it is drawn (or its loads have ended without it) the page counts as shown. */
const NextStepCard = observer(function NextStepCard({ go }: { go: Go }) {
  const { commonStore: session } = useStore();
  // A connection state that is not yet known counts as offline.
  const online = session.isNetConnected === true;
  const stage = userStore.nextTrainingStage;
  // Reading the lesson list during render makes the card follow it, so a step that waits for a
  // lesson is completed when the list arrives.
  const step = nextStepView(stage, online, lessonsStore.data);
  // True only while the step needs a lesson and the list is empty. As the effect depends on this
  // boolean, redraws do not repeat the request, and neither does a load that ends with an empty
  // list.
  const waitsForLessons = step?.waiting === true && lessonsStore.data.length === 0;
  useEffect(() => {
    if (waitsForLessons) lessonsStore.loadLessonsData().catch(() => {});
  }, [waitsForLessons]);

  const loading = userStore.isCommonUserDataLoading || userStore.isNextStageLoading;
  // Remembers that a load was seen at some point. Before the first load starts nothing is loading
  // either, and without this memory that moment would look like the end of loading.
  const sawLoading = useRef(false);
  if (loading) sawLoading.current = true;
  // A step that still waits for its lesson, or is hidden behind the loading text, does not count
  // as drawn.
  const drawn = step !== null && !step.waiting && !userStore.isNextStageLoading;
  // The second half covers a page that gets no step. On the first render with no step and no load
  // both halves are false; loading then sets the ref, and when it stops this turns true. Without
  // it the deferred loads would wait for a step that does not come.
  const settled = drawn || (sawLoading.current && !loading);
  // An effect runs after the render is committed, so the card is in place before the page is
  // reported as shown.
  useEffect(() => {
    if (settled) mainPageShown();
  }, [settled]);

  const startStep = () => {
    // A step may have no action, in which case a press does nothing.
    if (!stage || !step?.action) return;
    const ctx = stage.context ?? {};
    // Checked against undefined so that a missing id stays missing; Number(undefined) would give
    // NaN, which the video case would let through.
    const lessonId = ctx.lesson_id !== undefined ? Number(ctx.lesson_id) : undefined;
    // Shared by the test-passing cases. A missing number becomes 0 and a title that is not text
    // becomes empty; `prevRoute` names the page the user came from.
    const base = {
      lesson_id: lessonId,
      number: Number(ctx.lesson_number ?? 0),
      title: typeof ctx.lesson_title === 'string' ? ctx.lesson_title : '',
      prevRoute: R.DASHBOARD_ROUTE,
    };
    switch (step.action) {
      // Training and credit open the same screen and differ only in the `credit` flag.
      case 'training':
      case 'credit':
        go(R.LESSONS_STACK_ROUTE, {
          screen: R.TEST_PASSING_ROUTE,
          params: { ...base, type: 'lesson', credit: step.action === 'credit' },
        });
        return;
      case 'group': {
        // A missing list becomes an empty one. The ids are sent twice, at the top level and inside
        // the nested `params`, so both copies must stay equal.
        const ids = (ctx.lesson_ids ?? []).map(Number);
        go(R.LESSONS_STACK_ROUTE, {
          screen: R.TEST_PASSING_ROUTE,
          params: { ...base, type: 'group', credit: true, lesson_ids: ids, params: { lesson_ids: ids } },
        });
        return;
      }
      case 'video':
        // The player gets nothing but the lesson id, so without one there is nowhere to go.
        if (lessonId !== undefined)
          go(R.LESSONS_STACK_ROUTE, { screen: R.PLAY_VIDEO_ROUTE, params: { lessonId } });
        return;
      case 'lessons':
        go(R.LESSONS_STACK_ROUTE, { screen: R.LESSONS_ROUTE });
        return;
      case 'payments':
        go(R.PAYMENT_STACK_ROUTE, { screen: R.PAYMENTS_ROUTE });
        return;
    }
  };

  // The loading text takes priority over a step already known. With neither a load nor a step only
  // the caption is left; title and button appear only if the step has them.
  return (
    <LinearGradient colors={NEXT_STEP_COLORS} style={styles.nextStep}>
      <TextBase style={styles.nextCaption}>Следующий шаг:</TextBase>
      {userStore.isNextStageLoading || step?.waiting ? (
        <TextBase style={styles.nextMessage} testID="dashboard-next-loading">
          Загрузка...
        </TextBase>
      ) : step ? (
        <>
          <TextBase style={styles.nextMessage} testID="dashboard-next-step">
            {step.message}
          </TextBase>
          {step.title ? <TextBase style={styles.nextTitle}>{`"${step.title}"`}</TextBase> : null}
          {step.button ? (
            <AccentButton
              text={step.button}
              onPress={startStep}
              styleContainer={styles.nextButton}
              testID="dashboard-next-button"
            />
          ) : null}
        </>
      ) : null}
    </LinearGradient>
  );
});

/**
 * Kept apart from the messages item so that a change in either count redraws only its own item.
 */
const NotificationsItem = observer(function NotificationsItem({ onPress }: { onPress: () => void }) {
  return (
    <CounterItem
      title="Уведомления"
      count={notificationsStore.unreadCount}
      onPress={onPress}
      testID="dashboard-notifications"
    />
  );
});

/** The course offer: its code, and the courses on sale it asks for, come once the page is shown. */
function LazyCourseOffer({ go }: { go: Go }) {
  // Holds the component itself once its module has loaded; until then, and after a failed load,
  // nothing is drawn.
  const [Offer, setOffer] = useState<ComponentType<{ go: Go }> | null>(null);
  useEffect(
    () =>
      afterMainPageShown(() => {
        // The component is wrapped in a function because a state setter calls any function it is
        // given as an updater; passing it bare would run it and store its result. A failed import
        // is logged and the rest of the page is unaffected.
        import('./courseOffer').then(
          (m) => setOffer(() => m.CourseOffer),
          (error: unknown) => log.warn('course offer not loaded:', error),
        );
      }),
    [],
  );
  return Offer ? <Offer go={go} /> : null;
}

/** The main page: progress, the next step, nearest events, unread counters, the course offer. */
export function DashboardScreen() {
  // The screen is not an observer and reads no store while rendering, so store changes redraw its
  // parts and not the whole page.
  const go = useGo();
  useExpandedTabBar();

  // Runs on mount only, unlike the focus effect below, which runs again on each return to the
  // page.
  useEffect(() => {
    void trackOnce(MAIN_PAGE_FIRST_VISIT_TRACKED, AppMetricaEvents.MAIN_PAGE_FIRSTLY_VISITED);
  }, []);

  // The callback is kept stable because the focus effect starts again whenever it gets a new
  // function; an inline one would repeat the loads on every redraw.
  useFocusEffect(
    useCallback(() => {
      // Not awaited, so neither a slow storage read nor a failure here holds up the page's data.
      checkDeepLinkBonus().catch((error) => log.warn('bonus check failed:', error));
      userStore.loadMainPageData();
      // The page shows neither the tickets nor the lesson list (unless its next step waits for the list):
      // they come once its progress and next step are on the screen.
      return afterMainPageShown(() => {
        userStore.loadTicketsInfo().catch(() => {});
        // The list is checked when the callback runs, not when focus is gained, so lessons fetched
        // meanwhile for the next step are not requested again. The tickets have no such check and
        // are reloaded on each focus.
        if (lessonsStore.data.length === 0) lessonsStore.loadLessonsData().catch(() => {});
      });
    }, []),
  );

  // The header stays outside the scroll view, so it remains in place while the cards move.
  return (
    <ScreenWrapper testID="dashboard-screen">
      <ShadowLinearWrapper>
        <View style={styles.header}>
          <DashboardHeader />
          <SelectCategoryView />
        </View>
      </ShadowLinearWrapper>
      <ScrollView contentContainerStyle={styles.body}>
        <ProgressCards />
        <NextStepCard go={go} />
        <View style={styles.counters}>
          <MessagesItem onPress={() => go(R.MESSAGES_ROUTE)} />
          <NotificationsItem onPress={() => go(R.NOTIFY_ROUTE)} />
        </View>
        <LazyCourseOffer go={go} />
        <Schedule />
      </ScrollView>
    </ScreenWrapper>
  );
}

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the whole module has been evaluated.
 */
const NEXT_STEP_COLORS = ['#2B2D42', '#4A4E69'] as const;

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sizes.size20,
    paddingBottom: sizes.size15,
  },
  titles: { flex: 1 },
  avatar: { width: sizes.size50, height: sizes.size50, marginLeft: 0, padding: 2 },
  avatarImage: { width: sizes.size45, height: sizes.size45 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  help: {
    width: sizes.size20,
    height: sizes.size20,
    borderRadius: sizes.size10,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: sizes.size8,
  },
  body: { padding: sizes.size20 },
  progressRow: { flexDirection: 'row', gap: sizes.size10 },
  progressCard: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: sizes.size15,
    padding: sizes.size15,
    alignItems: 'center',
  },
  progressValue: { ...fontSizes.fontSize28, color: colors.accentColor, fontWeight: '700' },
  progressLabel: { ...fontSizes.fontSize13, color: colors.grey },
  nextStep: {
    marginTop: sizes.size20,
    borderRadius: sizes.size15,
    padding: sizes.size20,
    alignItems: 'center',
  },
  nextCaption: { color: colors.white },
  nextMessage: {
    ...fontSizes.fontSize20,
    color: colors.white,
    textAlign: 'center',
    marginVertical: sizes.size10,
  },
  nextButton: { alignSelf: 'stretch' },
  nextTitle: { color: colors.white, textAlign: 'center', marginBottom: sizes.size10 },
  counters: { flexDirection: 'row', gap: sizes.size10, marginTop: sizes.size20 },
  counter: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: sizes.size15,
    padding: sizes.size15,
  },
  counterTitle: { ...fontSizes.fontSize15, color: colors.black, flex: 1 },
  badge: {
    minWidth: sizes.size20,
    height: sizes.size20,
    borderRadius: sizes.size10,
    backgroundColor: colors.accentColor,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: colors.white, fontSize: 12 },
});
