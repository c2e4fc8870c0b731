import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { SCHEDULE_ROUTE, SCHEDULE_STACK_ROUTE } from '../../core/constants/routeNames';
// One function and one locale each: the package's index would bring every locale into the chunk.
import { dateTools, format, formatDistanceToNow, ru } from '../../platform/dates';
import { useLazyLibrary } from '../../platform/useLazyLibrary';
import { compareDates } from '../../progress/progressHelpers';
import { userStore } from '../../progress/userStore';
import { Icon } from '../../ui/icons/Icon';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { fontSizes, sizes } from '../../ui/theme/scales';

const KINDS: Record<string, { title: string; color: string }> = {
  D: { title: 'Вождение', color: '#FFA800' },
  M: { title: 'Медицина', color: '#A5DE1D' },
  P: { title: 'Психология', color: '#2FBAF4' },
  ED: { title: 'Внутренний экзамен (практика)', color: '#D800FF' },
  EG: { title: 'Экзамен в гибдд', color: '#F6326E' },
  ET: { title: 'Внутренний экзамен (теория)', color: '#D800FF' },
};

export function eventKind(kind: unknown): { title: string; color: string } {
  return (typeof kind === 'string' && KINDS[kind]) || { title: 'Неизвестное событие', color: colors.grey };
}

const dateOf = (v: unknown): Date | null => {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
};

export function eventTime(datetime: unknown, end: unknown): string {
  const start = dateOf(datetime);
  if (!start) return ' - ';
  const finish = dateOf(end);
  return finish ? `${format(start, 'H:mm')}–${format(finish, 'H:mm')}` : format(start, 'H:mm');
}

export interface EventRecord {
  kind?: unknown;
  datetime?: unknown;
  end_datetime?: unknown;
}

/** One nearest event: its kind's title and colour, the time, and the day. */
export function SchoolEvent({ kind, datetime, end_datetime }: EventRecord) {
  const { title, color } = eventKind(kind);
  const start = dateOf(datetime);
  return (
    <View style={[styles.card, { borderLeftColor: color }]} testID="school-event">
      <View style={styles.line}>
        <TextBase style={styles.title}>{title}</TextBase>
        <TextBase style={styles.time}>{eventTime(datetime, end_datetime)}</TextBase>
      </View>
      <View style={styles.line}>
        <TextBase style={styles.small}>
          {start ? formatDistanceToNow(start, { locale: ru, addSuffix: true }) : ' - '}
        </TextBase>
        <TextBase style={styles.small}>
          {start ? format(start, 'EEEE, d MMMM', { locale: ru }) : ' - '}
        </TextBase>
      </View>
    </View>
  );
}

/** Nearest events, earliest first, those without a date last. */
export function sortedEvents<T extends EventRecord>(events: readonly T[]): T[] {
  return [...events].sort((a, b) => compareDates(dateOf(a.datetime), dateOf(b.datetime)));
}

/**
 * "Ближайшие события:", with a link to the schedule tab unless told not to; nothing while there are none.
 * The main page does not wait for the date library: the block is drawn, below everything else, once
 * it is there, and only a learner with events asks for it.
 */
export const Schedule = observer(function Schedule({
  showScheduleLink = true,
}: {
  showScheduleLink?: boolean;
}) {
  const events = userStore.nearestEvents as unknown as EventRecord[];
  if (!events || events.length === 0) return null;
  return <NearestEvents events={events} showScheduleLink={showScheduleLink} />;
});

const NearestEvents = observer(function NearestEvents({
  events,
  showScheduleLink,
}: {
  events: EventRecord[];
  showScheduleLink: boolean;
}) {
  const navigation = useNavigation() as unknown as { navigate: (route: string, params?: object) => void };
  const tools = useLazyLibrary(dateTools);
  if (!tools) return null;
  const sorted = sortedEvents(events);
  return (
    <View style={styles.block} testID="nearest-events">
      <View style={styles.header}>
        <TextBase style={styles.caption}>Ближайшие события:</TextBase>
        {showScheduleLink ? (
          <TouchableOpacity
            style={styles.link}
            onPress={() => navigation.navigate(SCHEDULE_STACK_ROUTE, { screen: SCHEDULE_ROUTE })}
            testID="nearest-events-schedule"
          >
            <TextBase style={styles.linkText}>Расписание</TextBase>
            <Icon name="arrow-right" style={styles.linkText} />
          </TouchableOpacity>
        ) : null}
      </View>
      {sorted.map((event, i) => (
        <SchoolEvent
          // Events carry no id of their own, and two may share kind and time.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is redrawn whole when it changes
          key={`${String(event.kind)}-${String(event.datetime)}-${i}`}
          kind={event.kind}
          datetime={event.datetime}
          end_datetime={event.end_datetime}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { marginTop: sizes.size20 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: sizes.size10 },
  caption: { ...fontSizes.fontSize16, color: colors.black, flex: 1 },
  link: { flexDirection: 'row', alignItems: 'center' },
  linkText: { color: colors.accentColor, marginLeft: 4 },
  card: {
    backgroundColor: colors.white,
    borderLeftWidth: 3,
    borderRadius: sizes.size15,
    padding: sizes.size12,
    marginBottom: sizes.size10,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  title: { ...fontSizes.fontSize16, color: colors.black, flexShrink: 1 },
  time: { ...fontSizes.fontSize16, fontWeight: '700', color: colors.black },
  small: { ...fontSizes.fontSize12, color: colors.grey, marginTop: 4 },
});
