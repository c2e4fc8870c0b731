/*
 * Shows the learner's progress in the lessons of one category, under a header with the share of
 * theory mastered. The load function picks the source: a guest's rows are built on the device, a
 * connected user sees the saved copy until the server's reply replaces it, and anyone else gets
 * the saved copy alone. It runs on mount, on each change of the selected category and on later
 * returns to the tab. The connected branch does not wait for its requests, so the tab store's
 * loading flag drops early, while the busy flag lasts until the reply is settled.
 */
import { useFocusEffect } from '@react-navigation/native';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { LESSONS_STATISTICS } from '../core/constants/storageKeys';
import { useStore } from '../core/root/storeContext';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { getStatistics } from '../progress/lessonsApi';
import type { LessonStatistics } from '../progress/lessonTypes';
import { LoadingIndicator } from '../ui/navigation/LoadingIndicator';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { useTabStore } from '../ui/navigation/tabStore';
import { useExpandedTabBar } from '../ui/navigation/useExpandedTabBar';
import { HeaderWithCategory } from '../ui/widgets/HeaderWithCategory';
import { buildLocalLessonsStatistics } from './offlineDetails';
import { StatisticItem } from './StatisticItem';
import { statisticsRows } from './statisticsRows';

const log = createLogger('Statistics');

/** Rows drawn with the first frame: a phone's screen (rows of about 100 px below the header). */
const FIRST_SCREENFUL = 7;

/** The statistics tab: every lesson of the category with the learner's progress in it. */
export const StatisticsScreen = observer(function StatisticsScreen() {
  const { userStore, lessonsStore, commonStore } = useStore();
  const tabStore = useTabStore();
  const [list, setList] = useState<LessonStatistics[]>([]);
  const [busy, setBusy] = useState(false);
  // Turns false on unmount, so that replies arriving later do not set state on a screen that is
  // gone.
  const live = useRef(true);
  // Tells the first focus from later ones; despite its name it is set by the focus effect, not by
  // mounting.
  const mounted = useRef(false);
  useExpandedTabBar();

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The category is read once at the start and stays fixed for this run: the cache key, the
  // request and the check before showing rows all use that value, even if the learner switches
  // meanwhile.
  const load = useCallback(async () => {
    const category = await userStore.getCategory();
    if (!category) return;
    const cacheKey = `${LESSONS_STATISTICS}-${category}`;
    const showIfCurrent = (rows: LessonStatistics[] | null) => {
      // A reply for a category no longer selected is only cached.
      const selected = userStore.selectedCategory;
      if (rows && live.current && (!selected || selected === category)) setList(rows);
    };
    // Guest mode is tested before the connection, so a guest's rows are built on the device even
    // when online. The lessons must be in their store first, because the builder takes them as
    // input.
    if (commonStore.isGuestMode) {
      setBusy(true);
      try {
        if (lessonsStore.data.length === 0) await lessonsStore.loadLessonsData({ withoutLoader: true });
        showIfCurrent(await buildLocalLessonsStatistics(category, lessonsStore.data));
      } catch (error) {
        log.log('local statistics not built:', error);
      } finally {
        if (live.current) setBusy(false);
      }
    } else if (commonStore.isNetConnected === true) {
      setBusy(true);
      // The storage read and the request race each other. Once a usable reply has come, this flag
      // keeps a slower storage read from putting the older rows back over it.
      let answered = false;
      // The copy the last reply left (the offline preload keeps it fresh) shows while the server answers.
      storage
        .getItem(cacheKey)
        .then((raw) => {
          const rows = raw ? statisticsRows(JSON.parse(raw)) : null;
          if (!answered && rows && rows.length > 0) showIfCurrent(rows);
        })
        .catch(() => {});
      getStatistics({ category })
        .then((reply) => {
          const rows = statisticsRows(reply);
          // A reply that statisticsRows turns into null changes nothing: the saved copy is neither
          // overwritten nor taken off the screen, and the flag stays false so that a late cache
          // read may still show.
          if (!rows) return;
          answered = true;
          storage.setItem(cacheKey, JSON.stringify(rows)).catch(() => {});
          showIfCurrent(rows);
        })
        .catch((error: unknown) => log.log('statistics did not load:', error))
        .finally(() => {
          if (live.current) setBusy(false);
        });
    } else {
      try {
        const raw = await storage.getItem(cacheKey);
        // With no saved copy, or one that statisticsRows rejects, the list is emptied, so rows of
        // the category chosen before do not linger. Text that is not valid JSON throws instead and
        // leaves the list as it was.
        showIfCurrent(raw ? (statisticsRows(JSON.parse(raw)) ?? []) : []);
      } catch (error) {
        log.log('cached statistics unreadable:', error);
      }
    }
    const percents = userStore.userInfo?.progress_percents;
    // Only a missing percentage asks for the profile; a stored 0 is a real value and does not
    // trigger the request.
    if (percents === undefined || percents === null) void userStore.loadUserInfo(category).catch(() => {});
  }, [userStore, lessonsStore, commonStore]);

  useEffect(() => {
    const run = () => {
      tabStore.setLoading(true);
      load()
        .catch((error) => log.log('statistics load failed:', error))
        .finally(() => tabStore.setLoading(false));
    };
    run();
    // A MobX reaction does not fire for the value it starts with, hence the direct run above it.
    // The returned disposer is the effect's cleanup and ends the subscription.
    return reaction(() => userStore.selectedCategory, run);
  }, [load, tabStore, userStore]);

  useFocusEffect(
    useCallback(() => {
      // The mount effect already loads the data, so the first focus is skipped; without this the
      // opening would load twice.
      if (!mounted.current) {
        mounted.current = true;
        return;
      }
      load().catch((error) => log.log('statistics load failed:', error));
    }, [load]),
  );

  const info = userStore.userInfo;
  // Text that is not a number gives NaN, which the second fallback turns into "0%". Before the
  // profile is there the value is an empty string, not a false zero.
  const percents = info ? `${Number(info.progress_percents ?? 0) || 0}%` : '';
  const renderItem = useCallback(
    ({ item, index }: { item: LessonStatistics; index: number }) => (
      <StatisticItem item={item} index={index} data={list} />
    ),
    [list],
  );

  return (
    <ScreenWrapper testID="statistics-screen">
      <HeaderWithCategory
        title="Статистика"
        label="Теории освоено:"
        completedValue={percents}
        showNoNetConnectionButton
      />
      <FlatList
        data={list}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        // A screenful first; the list draws the rest in batches after it.
        initialNumToRender={FIRST_SCREENFUL}
        ListFooterComponent={<View style={styles.footer} />}
      />
      {busy ? <LoadingIndicator positionedAbsolute /> : null}
    </ScreenWrapper>
  );
});

const styles = StyleSheet.create({ footer: { height: 16 } });
