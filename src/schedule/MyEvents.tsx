/*
 * Draws the learner's three schedule tabs and starts the loads behind them. The week is asked for
 * on mount, on focus and when the category, the reload flag or the connection changes; the
 * school's events load when their tab is mounted, and the history when its tab is chosen. Results
 * go into the shared stores, and the observer components draw from there.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { WINDOW_WIDTH } from '../core/constants/window';
import { commonStore } from '../core/stores/commonStore';
import { markSession } from '../core/stores/sessionEpoch';
import { createLogger } from '../platform/logger';
import { userStore } from '../progress/userStore';
import { sizes } from '../ui/theme/scales';
import { ListEmptyView } from '../ui/widgets/ListEmptyView';
import { CalendarEvents } from './components/CalendarEvents';
import { History } from './components/History';
import { SchoolEvent } from './components/Schedule';
import { Tabs } from './components/Tabs';
import { eventsStore, historyPageLessons, nextPageOf } from './eventsStore';
import { weekdayIndex } from './scheduleDates';
import { uploadStudentWeek } from './weekLoads';

const log = createLogger('Schedule');

type TabName = 'calendar' | 'events' | 'history';
const TABS: ReadonlyArray<{ name: TabName; title: string }> = [
  { name: 'calendar', title: 'Календарь' },
  { name: 'events', title: 'События' },
  { name: 'history', title: 'История' },
];

/** The first history page replaces what is in memory; the list goes on from the page after it. */
export async function reloadHistory(): Promise<void> {
  // Marked before the request, so that a reply arriving after the session has ended is dropped and
  // doesn't fill the next session's history.
  const session = markSession();
  try {
    const reply = await eventsStore.getEvents(1);
    if (!session.alive()) return;
    const lessons = historyPageLessons(reply);
    // The flag is set on both outcomes: a good page clears an earlier failure, while an unreadable
    // one raises it and leaves the lessons in memory untouched.
    eventsStore.setHistoryLoadFailed(lessons === null);
    if (!lessons) return;
    eventsStore.setEvents(lessons);
    // Set along with the list, so that paging goes on from this reply and not from where an
    // earlier, longer list had stopped.
    eventsStore.setCurrentPage(nextPageOf(reply?.next));
  } catch (error) {
    log.warn('history not loaded:', error);
    // A failure from an ended session is logged but must not mark the new session's history as
    // failed.
    if (session.alive()) eventsStore.setHistoryLoadFailed(true);
  }
}

/** The school's events: one card per kind, the nearest of it or a placeholder. */
export const Events = observer(function Events() {
  const category = userStore.selectedCategory;
  const token = commonStore.token;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new category or session loads them again
  useEffect(() => {
    // The category is awaited first because the events are loaded for it; without one nothing is
    // asked. The catch covers both calls.
    void (async () => {
      const current = await userStore.getCategory();
      if (current) await userStore.loadNearestEvents(current);
    })().catch((error) => log.warn('nearest events not loaded:', error));
  }, [category, token]);
  const list = userStore.nearestEventsAll;
  // The index in the key keeps two cards of the same kind and time apart, for instance two
  // placeholders without a date.
  return (
    <FlatList
      data={list}
      style={styles.events}
      keyExtractor={(e, i) => `${e.kind}-${String(e.datetime)}-${i}`}
      contentContainerStyle={styles.eventsContent}
      renderItem={({ item }) => (
        <SchoolEvent kind={item.kind} datetime={item.datetime} end_datetime={item.end_datetime} />
      )}
      ListEmptyComponent={<ListEmptyView />}
      testID="school-events"
    />
  );
});

/** The learner's own week, the school's events and the driving history, in three tabs. */
export const MyEvents = observer(function MyEvents() {
  const [tab, setTab] = useState<TabName>('calendar');
  const [initIndex, setInitIndex] = useState(() => weekdayIndex(new Date()));
  const category = userStore.selectedCategory;
  const needReload = eventsStore.needReload;
  const online = commonStore.isNetConnected;

  // Uses only a state setter and imported functions, so it needs no dependencies and keeps one
  // identity; the effects below rely on that.
  const uploadEvents = useCallback(async (start?: Date) => {
    if (start) setInitIndex(weekdayIndex(start));
    await uploadStudentWeek(start);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each of them asks for the week again
  useEffect(() => {
    // Going offline triggers this as well as coming back, since any change of the flag counts. On
    // the first run it can take up the week the schedule screen loaded ahead.
    void uploadEvents();
  }, [category, needReload, online, uploadEvents]);
  useFocusEffect(
    useCallback(() => {
      void uploadEvents();
    }, [uploadEvents]),
  );
  useEffect(() => {
    // Runs on every switch to the history, so each opening starts again from the first page.
    if (tab === 'history') void reloadHistory();
  }, [tab]);

  // Only the chosen tab's content is mounted, so leaving a tab discards its local state and coming
  // back runs its effects anew.
  return (
    <View style={styles.flex} testID="my-events">
      {Tabs(
        TABS,
        'title',
        (t) => t.name === tab,
        (t) => setTab(t.name),
      )}
      {tab === 'calendar' ? <CalendarEvents initIndex={initIndex} uploadEvents={uploadEvents} /> : null}
      {tab === 'events' ? <Events /> : null}
      {tab === 'history' ? <History /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  events: { width: WINDOW_WIDTH - sizes.size20, alignSelf: 'center' },
  eventsContent: { paddingVertical: sizes.size5 },
});
