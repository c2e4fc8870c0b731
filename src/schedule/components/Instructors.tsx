/*
 * Lays out instructors as a two-column grid whose cards lead to the profile, and offers a notice
 * for when no timetable is given. The grid gets its instructors and events as props and puts the
 * sorted events in the list's footer, so they scroll with the cards. The notice takes no props:
 * the Schedule block under it reads the nearest events from userStore itself.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { INSTRUCTOR_INFO_ROUTE } from '../../core/constants/routeNames';
import { WINDOW_WIDTH } from '../../core/constants/window';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { fontSizes, sizes } from '../../ui/theme/scales';
import { Avatar } from '../../ui/widgets/Avatar';
import { getGearboxName } from '../instructors';
import type { InstructorRecord, NearestEvent } from '../scheduleApi';
import { Schedule, SchoolEvent, sortedEvents } from './Schedule';
import { ScheduleEmpty } from './ScheduleEmpty';
import { Stars } from './Stars';

const GAP = sizes.size10;
/**
 * Three gaps are taken off: left edge, middle and right edge. With a window of 390 and a gap of 10
 * a card is (390 - 30) / 2 = 180, and 10 + 180 + 10 + 180 leaves the last 10 at the right.
 */
const CARD = (WINDOW_WIDTH - GAP * 3) / 2;

/** One instructor of the grid, with the way to the profile. */
export function InstructorItem({
  instructor,
  index,
  baseUri,
}: {
  instructor: InstructorRecord;
  /**
   * Position in the whole list, not in the row; its parity gives the column, so 2 is left and 3 is
   * right.
   */
  index: number;
  baseUri: string;
}) {
  const navigation = useNavigation() as unknown as { navigate: (route: string, params?: object) => void };
  // The five stars are a constant, not a value from the record. The profile route gets the whole
  // record, so it must stay complete here; EventItem opens the same route with an eventId as well,
  // which a card of the grid does not have.
  return (
    <View
      style={[styles.card, index % 2 ? styles.right : styles.left]}
      testID={`instructor-${instructor.id}`}
    >
      <Stars value={5} vertical size={10} style={styles.stars} />
      <Avatar avatar={instructor.avatar} baseUri={baseUri} />
      <TextBase style={styles.name}>{instructor.full_name ?? ''}</TextBase>
      <TextBase style={styles.small}>{instructor.car ?? ''}</TextBase>
      <TextBase style={styles.small}>({getGearboxName(instructor.gearbox_type)})</TextBase>
      <AccentButton
        text="Подробнее"
        onPress={() => navigation.navigate(INSTRUCTOR_INFO_ROUTE, { instructor })}
        styleContainer={styles.more}
        testID={`instructor-more-${instructor.id}`}
      />
    </View>
  );
}

/** The school's instructors open for sign-up, two a row, with the learner's nearest events under them. */
export function Instructors({
  instructors,
  events,
  baseUri,
}: {
  instructors: InstructorRecord[];
  events: NearestEvent[];
  baseUri: string;
}) {
  // A sorted copy, earliest first with undated events last; the caller's array keeps its order.
  const sorted = sortedEvents(events);
  // With no instructors the footer still draws, so the events can stand alone. SchoolEvent formats
  // its dates as it draws, and this list does not wait for dateTools the way NearestEvents does.
  // The index in each event's key keeps two events of the same kind and time apart.
  return (
    <FlatList
      data={instructors}
      numColumns={2}
      keyExtractor={(i) => String(i.id)}
      contentContainerStyle={styles.grid}
      renderItem={({ item, index }) => <InstructorItem instructor={item} index={index} baseUri={baseUri} />}
      ListFooterComponent={
        sorted.length > 0 ? (
          <View style={styles.events}>
            <TextBase style={styles.caption}>Ближайшие события:</TextBase>
            {sorted.map((e, i) => (
              <SchoolEvent
                // biome-ignore lint/suspicious/noArrayIndexKey: events may share kind and time
                key={`${String(e.kind)}-${String(e.datetime)}-${i}`}
                kind={e.kind}
                datetime={e.datetime}
                end_datetime={e.end_datetime}
              />
            ))}
          </View>
        ) : null
      }
      testID="instructors"
    />
  );
}

/** The school gives no instructors' timetable here: the notice and the nearest events. */
export function InstructorNotSelected() {
  // Schedule draws nothing while there are no events or the date library is still loading, which
  // leaves the notice alone on the page. It is an observer itself, so this component need not be
  // one for the events to appear later.
  return (
    <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.notSelected}>
      <View style={styles.notice} testID="instructor-not-selected">
        <ScheduleEmpty />
        <TextBase style={styles.noticeTitle}>Календарь вождений недоступен</TextBase>
        <TextBase style={styles.noticeText}>
          Автошкола не предоставляет расписание инструкторов в нашем сервисе.
        </TextBase>
      </View>
      <Schedule showScheduleLink={false} />
    </ScrollView>
  );
}

/**
 * Both columns use a left margin only, as CARD already leaves the right-hand gap; adding a right
 * margin would make the row wider than the window. The stars are positioned absolutely so that
 * they take no room and the avatar stays centred.
 */
const styles = StyleSheet.create({
  grid: { paddingTop: GAP, paddingBottom: sizes.size30 },
  card: {
    width: CARD,
    backgroundColor: colors.white,
    borderRadius: sizes.size15,
    padding: sizes.size10,
    marginBottom: GAP,
    alignItems: 'center',
  },
  left: { marginLeft: GAP },
  right: { marginLeft: GAP },
  stars: { position: 'absolute', left: 8, top: 8 },
  name: { ...fontSizes.fontSize15, color: colors.black, marginTop: sizes.size8, textAlign: 'center' },
  small: { ...fontSizes.fontSize12, color: colors.grey, textAlign: 'center' },
  more: { marginTop: sizes.size10, alignSelf: 'stretch' },
  events: { paddingHorizontal: GAP },
  caption: { ...fontSizes.fontSize16, color: colors.black, marginVertical: sizes.size10 },
  notSelected: { padding: sizes.size10 },
  notice: {
    backgroundColor: colors.white,
    borderRadius: sizes.size15,
    padding: sizes.size20,
    alignItems: 'center',
  },
  noticeTitle: { ...fontSizes.fontSize18, color: colors.black, marginTop: sizes.size10, textAlign: 'center' },
  noticeText: { ...fontSizes.fontSize13, color: colors.grey, marginTop: sizes.size8, textAlign: 'center' },
});
