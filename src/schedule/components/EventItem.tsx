/*
 * Draws one calendar entry as a card and decides what a tap on it does. The start time and the
 * instructor id are first turned into two facts, whether the slot is past and whether it is
 * another instructor's. Look, title and press handler all follow from these. The learner's own
 * instructor and the list of all come from userStore, which the observer wrapper watches, so the
 * card redraws when either changes.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { getAdaptiveSize } from '../../core/adaptiveSize';
import { INSTRUCTOR_INFO_ROUTE } from '../../core/constants/routeNames';
import { userStore } from '../../progress/userStore';
import { openModal } from '../../ui/dialogs/modals';
import { TextBase } from '../../ui/text/TextBase';
import { fontSizes } from '../../ui/theme/scales';
import type { InstructorRecord } from '../scheduleApi';
import { hourMinute2, toDate } from '../scheduleDates';
import { Band } from './Band';
import { eventLook } from './eventLook';

export interface EventItemProps {
  id: number;
  /**
   * Compared as text with the records' ids, so 7 and "7" are the same instructor.
   */
  instructor_id?: number | string | null;
  start: string;
  end?: string | null;
  type: string;
  completed?: boolean;
  instructorMode?: boolean;
  /** The moment the card is judged against; now unless given. */
  now?: Date;
}

/**
 * Zero passes as an id; a plain truthiness test would drop it.
 */
const hasId = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The slot's instructor when it is not the learner's own one (found or not), else undefined. */
export function otherInstructorOf(
  instructorId: unknown,
  current: InstructorRecord | null,
  all: readonly InstructorRecord[],
): { found: InstructorRecord | null } | undefined {
  // Without a current instructor there is nothing to differ from, so the slot is treated as the
  // learner's own.
  if (!hasId(instructorId) || !current || String(current.id) === String(instructorId)) return undefined;
  // The wrapper keeps two cases apart: { found: null } is another instructor with no record in the
  // list, undefined is no other instructor.
  return { found: all.find((i) => String(i.id) === String(instructorId)) ?? null };
}

/** One entry of a day column: its time, and what it is, by look and title. */
export const EventItem = observer(function EventItem(props: EventItemProps) {
  const { id, instructor_id, start, end, type, completed, instructorMode } = props;
  const navigation = useNavigation() as unknown as { navigate: (route: string, params?: object) => void };
  const startsAt = toDate(start);
  const endsAt = toDate(end);
  const now = props.now ?? new Date();
  // A start that gives no date counts as past, as does one equal to now, so neither can open a
  // sign-up or cancel dialog.
  const past = !startsAt || startsAt.getTime() <= now.getTime();
  const look = eventLook(type, { past, completed, instructorMode });
  const other = otherInstructorOf(instructor_id, userStore.currentInstructor, userStore.allInstructors);
  const title = other?.found ? `${look.title}\n(${other.found.full_name ?? ''})` : look.title;

  const onPress = () => {
    // Tested before past, so another instructor's profile opens from an old slot too.
    if (other) {
      // Without the instructor's record there is no profile to open.
      if (other.found) navigation.navigate(INSTRUCTOR_INFO_ROUTE, { instructor: other.found, eventId: id });
      return;
    }
    if (past) return;
    // DF leads to sign-up and D to cancelling; other types ignore the tap.
    if (type === 'DF') openModal('SignUpForEventModal', { event_id: id, date: start });
    else if (type === 'D')
      openModal('CancelSignUpForEventModal', { event_id: id, date: start, instructor_id });
  };

  const time = `${startsAt ? hourMinute2(startsAt) : ''}${endsAt ? ` - ${hourMinute2(endsAt)}` : ''}`;
  return (
    <TouchableOpacity
      style={styles.card}
      onPress={onPress}
      disabled={instructorMode}
      activeOpacity={0.8}
      testID={`event-${id}`}
    >
      <Band colors={look.header} style={styles.header}>
        <TextBase style={styles.time}>{time}</TextBase>
      </Band>
      <View style={[styles.body, look.body]}>
        <TextBase style={[styles.title, { color: look.text }]}>{title}</TextBase>
      </View>
    </TouchableOpacity>
  );
});

const WIDTH = getAdaptiveSize(100);

/**
 * CalendarEvents counts a card with its gap as at least 90 tall, so reducing minHeight, padding or
 * marginBottom here can leave its first frame short of rows.
 */
const styles = StyleSheet.create({
  card: { width: WIDTH, marginBottom: 10, borderRadius: 6, overflow: 'hidden' },
  header: { width: WIDTH, paddingVertical: 4, alignItems: 'center' },
  time: { ...fontSizes.fontSize12, color: '#fff', fontWeight: '600' },
  body: {
    padding: 6,
    minHeight: 60,
    justifyContent: 'center',
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
  },
  title: { ...fontSizes.fontSize11, textAlign: 'center' },
});
