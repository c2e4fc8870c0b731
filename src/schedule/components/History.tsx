/*
 * Shows the driving lessons held in eventsStore as a scrolling list of cards, newest first. Each
 * draw sorts a copy of the store's list and hands every record to HistoryItem as props. Nearing
 * the end asks the store to load more, and the result comes back through the observed store rather
 * than from the call. A failed load shows above the cards already there, and the empty view gives
 * way to it.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, View } from 'react-native';
import { commonStore } from '../../core/stores/commonStore';
import { compareDates } from '../../progress/progressHelpers';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { openModal } from '../../ui/dialogs/modals';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { fontSizes, sizes } from '../../ui/theme/scales';
import { ListEmptyView } from '../../ui/widgets/ListEmptyView';
import { LoadFailedView } from '../../ui/widgets/LoadFailedView';
import { eventsStore } from '../eventsStore';
import type { EventRecord } from '../scheduleApi';
import { dayMonth, hourMinute, toDate } from '../scheduleDates';
import { Stars } from './Stars';

/** The history newest first; the store's own order stays. */
export function historyOrder(list: readonly EventRecord[]): EventRecord[] {
  // The copy matters because sort works in place and would reorder the store's list. Passing b
  // before a turns round the earliest-first order that sortedEvents gets from the same
  // compareDates.
  return [...list].sort((a, b) => compareDates(toDate(b.datetime), toDate(a.datetime)));
}

/** One past lesson: its day and times, held or missed, the rating or the offer to rate, the comment. */
export function HistoryItem(event: EventRecord) {
  const { id, datetime, end_datetime, completed, student_mark, instructor_comment } = event;
  // Either date may be null. The day is then left blank, and the times are filtered before
  // joining, so a lesson with only a start shows that time with no dash after it.
  const start = toDate(datetime);
  const end = toDate(end_datetime);
  // One colour serves both the card's right edge and the status text. A record with no completed
  // value counts as missed.
  const color = completed ? colors.green : colors.red;
  // The offer to rate needs a completed lesson whose mark is null or undefined. The test is not
  // for truthiness, so a mark of 0 counts as rated and goes to Stars. The instructor's comment
  // does not depend on completed and shows for missed lessons too. The dialog gets the record's
  // raw date strings, not the parsed dates.
  return (
    <View style={[styles.card, { borderRightColor: color }]} testID={`history-${id}`}>
      <View style={styles.top}>
        <View>
          <TextBase style={styles.date}>{start ? dayMonth(start) : ''}</TextBase>
          <TextBase style={styles.time}>
            {[start, end]
              .filter((d): d is Date => d !== null)
              .map(hourMinute)
              .join(' - ')}
          </TextBase>
        </View>
        <View style={styles.right}>
          <TextBase style={[styles.status, { color }]}>
            {completed ? 'Вождение пройдено' : 'Вождение пропущено'}
          </TextBase>
          {completed ? (
            student_mark === null || student_mark === undefined ? (
              <AccentButton
                text="Оценить вождение"
                onPress={() =>
                  openModal('ReviewInstructorModal', {
                    fromNotification: false,
                    eventId: id,
                    start: datetime,
                    end: end_datetime,
                  })
                }
                styleContainer={styles.rate}
                testID={`history-rate-${id}`}
              />
            ) : (
              <View style={styles.mark}>
                <TextBase style={styles.markText}>Оценка: </TextBase>
                <Stars value={Number(student_mark)} size={12} testID={`history-stars-${id}`} />
              </View>
            )
          ) : null}
        </View>
      </View>
      {instructor_comment ? (
        <View style={styles.comment}>
          <TextBase style={styles.markText}>
            Комментарий инструктора: <TextBase style={styles.commentText}>{instructor_comment}</TextBase>
          </TextBase>
        </View>
      ) : null}
    </View>
  );
}

/** The past driving lessons of the category, more loaded as the list is scrolled. */
export const History = observer(function History() {
  // Reading drivingEvents during the draw is what subscribes this component to it; moved into a
  // callback, the read would no longer cause a redraw when more lessons arrive.
  const list = historyOrder(eventsStore.drivingEvents);
  // The threshold is in lengths of the visible list: with 800 in view, loading starts once less
  // than 400 is left below. The offline text needs isNetConnected to be exactly false, so a state
  // not yet known gives an empty text instead.
  return (
    <FlatList
      data={list}
      keyExtractor={(e) => String(e.id)}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Gap}
      renderItem={({ item }) => <HistoryItem {...item} />}
      onEndReachedThreshold={0.5}
      onEndReached={() => {
        // FlatList can report its end reached with no rows at all; the check keeps that from
        // starting a load here.
        if (eventsStore.drivingEvents.length > 0) void eventsStore.loadEvents();
      }}
      ListHeaderComponent={
        eventsStore.historyLoadFailed ? <LoadFailedView testID="history-load-failed" /> : null
      }
      ListEmptyComponent={
        eventsStore.historyLoadFailed ? null : (
          <ListEmptyView
            text={
              commonStore.isNetConnected === false
                ? 'Для просмотра информации данного раздела подключитесь к сети'
                : ''
            }
          />
        )
      }
      testID="history"
    />
  );
});

/**
 * Declared outside History so that its identity stays the same between draws; a function made
 * inline would remount the separators each time.
 */
function Gap() {
  return <View style={{ height: sizes.size10 }} />;
}

const styles = StyleSheet.create({
  list: { paddingVertical: sizes.size10, paddingHorizontal: sizes.size10 },
  card: {
    backgroundColor: colors.white,
    borderRadius: sizes.size10,
    borderRightWidth: 4,
    padding: sizes.size12,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between' },
  date: { ...fontSizes.fontSize16, color: colors.black, fontWeight: '600' },
  time: { ...fontSizes.fontSize13, color: colors.grey, marginTop: 4 },
  right: { alignItems: 'flex-end', flexShrink: 1 },
  status: { ...fontSizes.fontSize14 },
  rate: { marginTop: sizes.size8 },
  mark: { flexDirection: 'row', alignItems: 'center', marginTop: sizes.size8 },
  markText: { ...fontSizes.fontSize13, color: colors.black },
  comment: {
    borderTopWidth: 1,
    borderTopColor: colors.greyLight,
    marginTop: sizes.size10,
    paddingTop: sizes.size8,
  },
  commentText: { color: colors.grey },
});
