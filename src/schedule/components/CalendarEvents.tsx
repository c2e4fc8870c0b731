import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { getAdaptiveSize } from '../../core/adaptiveSize';
import { WINDOW_HEIGHT, WINDOW_WIDTH } from '../../core/constants/window';
import { afterNextPaint } from '../../ui/afterNextPaint';
import { Icon } from '../../ui/icons/Icon';
import { LoadingIndicator } from '../../ui/navigation/LoadingIndicator';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { fontSizes, sizes } from '../../ui/theme/scales';
import { LoadFailedView } from '../../ui/widgets/LoadFailedView';
import { eventsStore } from '../eventsStore';
import { dayMonth, displayType, eventsByDay, sameDay, toDate, weekDays, weekdayName } from '../scheduleDates';
import { Band } from './Band';
import { EventItem } from './EventItem';

export interface CalendarEventsProps {
  initIndex: number;
  uploadEvents: (start?: Date) => Promise<void>;
  instructorMode?: boolean;
}

const COLUMN = getAdaptiveSize(110);
/** Entries per day drawn at first: more than a screen holds. */
const FIRST_ROWS = 12;
/** Entries per day added each time the scroll nears the end of those drawn. */
const MORE_ROWS = 24;
/**
 * The rows a window can show at most: the screen's header, the tabs, the week's title and the day's
 * heading take more than ABOVE at the top, and a card with its gap is at least CARD_HEIGHT tall.
 */
const ABOVE = 200;
const CARD_HEIGHT = 90;
const SCREEN_ROWS = Math.ceil((WINDOW_HEIGHT - ABOVE) / CARD_HEIGHT);

/** Where a row of `count` columns `width` wide opens scrolled to `index` (the scroll stops at the last). */
const openingOffset = (index: number, count: number, column: number, width: number) =>
  Math.max(0, Math.min(index * column, count * column - width));

/** The day columns, first and last, that a row `width` wide shows when it opens scrolled to `index`. */
export function columnsInView(index: number, count: number, column: number, width: number): [number, number] {
  const offset = openingOffset(index, count, column, width);
  return [Math.floor(offset / column), Math.min(count - 1, Math.ceil((offset + width) / column) - 1)];
}

/** "3 - 9 января": the first day's number, then the seventh day with its month. */
export function weekTitle(start: Date): string {
  const last = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6);
  return `${start.getDate()} - ${dayMonth(last)}`;
}

/** One ISO week of entries in seven day columns, with arrows to the weeks before and after. */
export const CalendarEvents = observer(function CalendarEvents({
  initIndex,
  uploadEvents,
  instructorMode,
}: CalendarEventsProps) {
  const [loading, setLoading] = useState(false);
  const [startIndex, setStartIndex] = useState(initIndex);
  const [height, setHeight] = useState(0);
  // Rows of entries drawn in each day column: a screenful first, more as the week is scrolled down.
  const [rows, setRows] = useState(FIRST_ROWS);
  // The first frame of a week draws only the entries in view; the rest follow right after it.
  const [inViewOnly, setInViewOnly] = useState(true);
  const stepping = useRef(false);
  const start = toDate(eventsStore.startDate) ?? new Date();
  const startTime = start.getTime();
  const weekEvents = eventsStore.weekEvents;
  const today = new Date();

  // Worked out here, not in the list's cells, so that a changed week redraws them; once per week's list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the store's list is replaced whole at each change
  const columns = useMemo(() => {
    const days = weekDays(new Date(startTime));
    const byDay = eventsByDay(weekEvents, days);
    return days.map((day, i) => ({ day, events: byDay[i] }));
  }, [weekEvents, startTime]);
  const drawn = columns.some((c) => c.events.length > 0);
  useEffect(() => {
    if (!inViewOnly || !drawn || loading) return;
    return afterNextPaint(() => setInViewOnly(false));
  }, [inViewOnly, drawn, loading]);
  const [firstInView, lastInView] = columnsInView(startIndex, columns.length, COLUMN, WINDOW_WIDTH);
  // Seven columns, all drawn: a plain row, scrolled to the opening day before the first frame (a
  // virtualised list would only add its own measuring to every draw of the week).
  const days = useRef<ScrollView>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only where the week opens, as it opens
  useLayoutEffect(() => {
    days.current?.scrollTo({
      x: openingOffset(startIndex, columns.length, COLUMN, WINDOW_WIDTH),
      animated: false,
    });
  }, [loading]);
  const rowsOf = (index: number) => {
    if (!inViewOnly) return rows;
    return index >= firstInView && index <= lastInView ? Math.min(rows, SCREEN_ROWS) : 0;
  };

  const step = async (days: number) => {
    if (stepping.current) return;
    stepping.current = true;
    setLoading(true);
    setInViewOnly(true);
    try {
      await uploadEvents(new Date(start.getFullYear(), start.getMonth(), start.getDate() + days));
    } catch {
      // the week shown stays; the loader leaves its state either way
    } finally {
      stepping.current = false;
      setStartIndex(0);
      setLoading(false);
    }
  };

  const header = (
    <View style={styles.header}>
      <TouchableOpacity onPress={() => void step(-7)} style={styles.arrow} testID="calendar-prev">
        <Icon name="arrow-left" style={styles.arrowIcon} />
      </TouchableOpacity>
      <TextBase style={styles.title} testID="calendar-title">
        {weekTitle(start)}
      </TextBase>
      <TouchableOpacity onPress={() => void step(7)} style={styles.arrow} testID="calendar-next">
        <Icon name="arrow-right" style={styles.arrowIcon} />
      </TouchableOpacity>
    </View>
  );
  // The week being fetched replaces the whole calendar, its title and arrows included.
  if (loading)
    return (
      <View style={[styles.flex, styles.loading]} testID="calendar-loading">
        <LoadingIndicator />
      </View>
    );

  return (
    <View style={styles.flex} testID="calendar">
      {header}
      {eventsStore.weekLoadFailed ? <LoadFailedView testID="calendar-load-failed" /> : null}
      <ScrollView
        style={styles.flex}
        showsVerticalScrollIndicator={false}
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        scrollEventThrottle={100}
        onScroll={({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) => {
          const nearEnd = contentOffset.y + layoutMeasurement.height * 2 >= contentSize.height;
          if (nearEnd && columns.some((c) => c.events.length > rows)) setRows((n) => n + MORE_ROWS);
        }}
      >
        <ScrollView horizontal ref={days} showsHorizontalScrollIndicator={false}>
          {columns.map(({ day, events }, index) => (
            <View
              key={day.toDateString()}
              style={[styles.column, { minHeight: height }, index % 2 ? styles.odd : styles.even]}
              testID={`day-${index}`}
            >
              {sameDay(day, today) ? (
                <Band colors={colors.accentGradientColors} style={styles.today}>
                  <TextBase style={styles.todayText}>Сегодня</TextBase>
                </Band>
              ) : null}
              <TextBase style={styles.dayNumber}>{String(day.getDate())}</TextBase>
              <TextBase style={styles.weekday}>{weekdayName(day)}</TextBase>
              {events.slice(0, rowsOf(index)).map((e) => (
                <EventItem
                  key={e.id}
                  id={e.id}
                  instructor_id={e.instructor_id}
                  start={e.datetime}
                  end={e.end_datetime}
                  type={displayType(e)}
                  completed={e.completed}
                  instructorMode={instructorMode}
                />
              ))}
            </View>
          ))}
        </ScrollView>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  loading: { justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: sizes.size15,
    paddingVertical: sizes.size10,
  },
  arrow: { padding: sizes.size8 },
  arrowIcon: { color: colors.accentColor, fontSize: 16 },
  title: { ...fontSizes.fontSize16, color: colors.black },
  column: { width: COLUMN, alignItems: 'center', paddingTop: sizes.size8 },
  even: { backgroundColor: colors.white },
  odd: { backgroundColor: colors.light },
  today: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, marginBottom: 4 },
  todayText: { ...fontSizes.fontSize11, color: colors.white },
  dayNumber: { ...fontSizes.fontSize20, color: colors.black },
  weekday: { ...fontSizes.fontSize12, color: colors.grey, marginBottom: sizes.size8 },
});
