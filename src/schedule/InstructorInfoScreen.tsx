/*
 * Shows one instructor's profile and, depending on the learner's own instructor and an optional
 * calendar slot, offers a header button to choose this instructor, book the slot or cancel the
 * booking. The outer screen checks the route params and hands the record to an observer component,
 * which reads the current instructor and the week's slots from the shared stores. While the
 * learner has no instructor, two tabs appear and this instructor's week is loaded on mount, on
 * focus and on a category change. Actions go no further than opening a modal with the data it
 * needs.
 */
import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { commonStore } from '../core/stores/commonStore';
import { linkOpener } from '../platform/linking';
import { createLogger } from '../platform/logger';
import { userStore } from '../progress/userStore';
import { AccentButton } from '../ui/buttons/AccentButton';
import { openModal } from '../ui/dialogs/modals';
import { Icon } from '../ui/icons/Icon';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { TextBase } from '../ui/text/TextBase';
import { TextTitle } from '../ui/text/TextTitle';
import { colors } from '../ui/theme/colors';
import { fontSizes, sizes } from '../ui/theme/scales';
import { Avatar } from '../ui/widgets/Avatar';
import { ShadowLinearWrapper } from '../ui/widgets/ShadowLinearWrapper';
import { CalendarEvents } from './components/CalendarEvents';
import { InstructorImages } from './components/InstructorImages';
import { Stars } from './components/Stars';
import { Tabs } from './components/Tabs';
import { eventsStore } from './eventsStore';
import { getGearboxName } from './instructors';
import type { InstructorRecord } from './scheduleApi';
import { dayMonth, hourMinute, toDate, weekdayIndex } from './scheduleDates';
import { uploadInstructorWeek } from './weekLoads';

const log = createLogger('InstructorInfo');

/**
 * The eventId marks a visit made for one slot: the header then shows the slot's time instead of
 * the instructor's name. Without it the screen is a plain profile.
 */
type Params = { INSTRUCTOR_INFO_ROUTE: { instructor: InstructorRecord; eventId?: number } };
type TabName = 'about' | 'schedule';
const TABS: ReadonlyArray<{ name: TabName; title: string }> = [
  { name: 'about', title: 'Об инструктуре' },
  { name: 'schedule', title: 'Его расписание' },
];

/** The instructor's profile: ratings, portrait, phone, car, the about text and the car photos. */
export function InstructorProfile({
  instructor,
  baseUri,
}: {
  instructor: InstructorRecord;
  baseUri: string;
}) {
  // Anything but an array counts as no photos, so the photo block with its count is left out
  // rather than failing on the length.
  const photos = Array.isArray(instructor.car_photos) ? instructor.car_photos : [];
  // A missing number becomes an empty string, which hides the phone row below.
  const phone = instructor.phone ?? '';
  // Name and car use ||, so an empty string gets the placeholder too. Age and experience use ??,
  // so a zero is kept: age null with experience 0 reads "— / 0". Of the three facts the car has
  // flex 2 against 1 and 1, which gives it half the row. A failed attempt to open the dialer is
  // only logged.
  return (
    <ScrollView showsVerticalScrollIndicator={false} testID="instructor-profile">
      <ShadowLinearWrapper styleLinearGradient={styles.top}>
        <View style={styles.topRow}>
          <View style={styles.figure}>
            <TextTitle style={styles.big}>5</TextTitle>
            <Stars value={5} size={12} />
          </View>
          <Avatar avatar={instructor.avatar} baseUri={baseUri} />
          <View style={styles.figure}>
            <TextTitle style={[styles.big, { color: colors.accentColor }]}>0</TextTitle>
            <TextBase style={styles.label}>Отзывов</TextBase>
          </View>
        </View>
        <TextTitle style={styles.name}>{instructor.full_name || 'Аноним'}</TextTitle>
        {phone ? (
          <TouchableOpacity
            style={styles.phone}
            onPress={() => linkOpener.openURL(`tel:${phone}`).catch((e) => log.warn('no dialer', e))}
            testID="instructor-phone"
          >
            <Icon name="phone" style={styles.phoneIcon} />
            <TextBase style={styles.phoneText}>{phone}</TextBase>
          </TouchableOpacity>
        ) : null}
      </ShadowLinearWrapper>
      <View style={styles.facts}>
        <View style={styles.fact}>
          <TextBase style={styles.label}>К/П:</TextBase>
          <TextBase style={styles.value}>{getGearboxName(instructor.gearbox_type)}</TextBase>
        </View>
        <View style={[styles.fact, { flex: 2 }]}>
          <TextBase style={styles.label}>Автомобиль:</TextBase>
          <TextBase style={styles.value}>{instructor.car || 'Неизвестен'}</TextBase>
        </View>
        <View style={styles.fact}>
          <TextBase style={styles.label}>Возраст / Стаж:</TextBase>
          <TextBase style={styles.value}>
            {`${instructor.age ?? '—'} / ${instructor.driving_experience ?? '—'}`}
          </TextBase>
        </View>
      </View>
      <View style={styles.more}>
        {instructor.about_text ? (
          <>
            <TextBase style={styles.label}>О себе:</TextBase>
            <TextBase style={styles.about}>{instructor.about_text}</TextBase>
          </>
        ) : null}
        {photos.length > 0 ? (
          <>
            <TextBase style={styles.label}>Фото автомобиля: {photos.length}</TextBase>
            <InstructorImages images={photos} />
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

/** An instructor's profile and, while the learner has none of their own, that instructor's week. */
export function InstructorInfoScreen() {
  // The params can be undefined at run time in spite of the route type, hence the optional
  // chaining in the check below.
  const params = useRoute<RouteProp<Params, 'INSTRUCTOR_INFO_ROUTE'>>().params;
  // Reached without a record (an address typed in, the browser's history): there is nobody to show.
  if (!params?.instructor) return <ScreenWrapper testID="instructor-info" />;
  // The hooks that need a record live in a component of their own, so the early return above never
  // changes the order in which hooks are called.
  return <InstructorInfo instructor={params.instructor} eventId={params.eventId} />;
}

/**
 * As an observer it draws again when the current instructor, the selected category or the week's
 * slots change in the stores, so the button and the tabs follow a booking or a choice made in a
 * modal.
 */
const InstructorInfo = observer(function InstructorInfo({
  instructor,
  eventId,
}: {
  instructor: InstructorRecord;
  eventId?: number;
}) {
  const navigation = useNavigation();
  const [tab, setTab] = useState<TabName>('about');
  // The index of the day the calendar opens on, starting from today. The initializer function runs
  // on the first render only.
  const [initIndex, setInitIndex] = useState(() => weekdayIndex(new Date()));
  const current = userStore.currentInstructor;
  // Compared by id, because the route's record and the store's may be different objects for the
  // same instructor.
  const own = current !== null && current.id === instructor.id;
  // The slot is looked up in the loaded week on each render instead of travelling in the params,
  // so its free or taken state is the store's latest. It is undefined when that week doesn't hold
  // the id.
  const slot = eventId === undefined ? undefined : eventsStore.weekEvents.find((e) => e.id === eventId);
  const slotStart = toDate(slot?.datetime);
  const slotEnd = toDate(slot?.end_datetime);
  const category = userStore.selectedCategory;
  // A boolean rather than the instructor itself goes into the effect's dependencies: only gaining
  // or losing an instructor reruns it, not a refreshed record of the same one.
  const withoutInstructor = current === null;

  // Loads the week of the given date, or the default one without a date. The callback changes only
  // with the instructor's id, which keeps the effects below from running on every render.
  const uploadEvents = useCallback(
    async (date?: Date) => {
      // Set before the load is awaited, so the chosen day moves at once and doesn't wait for the
      // network. Without a date the index stays as it was.
      if (date) setInitIndex(weekdayIndex(date));
      await uploadInstructorWeek(instructor.id, date);
    },
    [instructor.id],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new category asks for the week again
  useEffect(() => {
    if (withoutInstructor) void uploadEvents();
  }, [category, uploadEvents, withoutInstructor]);
  // Asks for the week again on return to the screen. useFocusEffect needs a memoized callback, or
  // it would run again after each render.
  useFocusEffect(
    useCallback(() => {
      // Read from the store at the moment of focus, not from the render, so the callback needs no
      // dependency on the instructor.
      if (userStore.currentInstructor === null) void uploadEvents();
    }, [uploadEvents]),
  );

  // Hidden for the learner's own instructor, and for a found slot that has started or whose start
  // can't be read. A slot at 10:00 has the button at 9:59 and loses it at the first render from
  // 10:00 on; no timer redraws the screen in between.
  const showButton =
    !own && (eventId === undefined || !slot || (slotStart !== null && slotStart > new Date()));
  const label = slot && slot.is_free === false ? 'Отменить запись' : 'Записаться';
  const onButton = () => {
    // Without an instructor of their own the learner is first offered this one, even when the
    // screen was opened for a slot.
    if (!current) {
      openModal('InstructorsSelectionModal', {
        instructorId: instructor.id,
        name: instructor.full_name,
        gearbox: instructor.gearbox_type,
        car: instructor.car,
        avatar: instructor.avatar,
      });
      return;
    }
    if (eventId === undefined || !slot) return;
    if (slot.is_free === true) openModal('SignUpForEventModal', { event_id: eventId, date: slot.datetime });
    else
      openModal('CancelSignUpForEventModal', {
        event_id: eventId,
        date: slot.datetime,
        instructor_id: String(instructor.id),
      });
  };

  // For a slot the title is its day and the subtitle its hours; the null filter leaves a single
  // time, with no dash, when one end is missing. The schedule needs both the tab and the lack of
  // an instructor: if one is assigned while that tab is open, the tabs vanish and the profile is
  // drawn, though the tab state still says schedule.
  return (
    <ScreenWrapper testID="instructor-info">
      <ShadowLinearWrapper styleLinearGradient={styles.header}>
        <View style={styles.headerRow}>
          <TouchableOpacity onPress={() => navigation.goBack()} style={styles.back} testID="instructor-back">
            <Icon name="arrow-left" style={styles.backIcon} />
          </TouchableOpacity>
          <View style={styles.headerTitle}>
            {eventId !== undefined ? (
              <>
                <TextTitle style={styles.title}>{slotStart ? dayMonth(slotStart) : ''}</TextTitle>
                <TextBase style={styles.subtitle}>
                  {[slotStart, slotEnd]
                    .filter((d): d is Date => d !== null)
                    .map(hourMinute)
                    .join(' - ')}
                </TextBase>
              </>
            ) : (
              <>
                <TextTitle style={styles.title}>Инструктор</TextTitle>
                <TextBase style={styles.subtitle}>{instructor.full_name ?? ''}</TextBase>
              </>
            )}
          </View>
          {showButton ? (
            <AccentButton
              text={label}
              onPress={onButton}
              styleContainer={styles.headerButton}
              testID="instructor-header-button"
            />
          ) : null}
        </View>
      </ShadowLinearWrapper>
      {withoutInstructor
        ? Tabs(
            TABS,
            'title',
            (t) => t.name === tab,
            (t) => setTab(t.name),
          )
        : null}
      {tab === 'schedule' && withoutInstructor ? (
        <CalendarEvents initIndex={initIndex} uploadEvents={uploadEvents} instructorMode />
      ) : (
        <InstructorProfile instructor={instructor} baseUri={commonStore.baseUri} />
      )}
    </ScreenWrapper>
  );
});

/**
 * The font presets are spread first, so the keys written after them take precedence.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: sizes.size15, paddingBottom: sizes.size10 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  back: { padding: sizes.size8 },
  backIcon: { color: colors.black, fontSize: 16 },
  headerTitle: { flex: 1, marginLeft: sizes.size8 },
  title: { ...fontSizes.fontSize20, color: colors.black },
  subtitle: { ...fontSizes.fontSize13, color: colors.grey },
  headerButton: { minWidth: 130 },
  top: { paddingVertical: sizes.size15, alignItems: 'center' },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    alignSelf: 'stretch',
  },
  figure: { alignItems: 'center' },
  big: { ...fontSizes.fontSize30, color: colors.black },
  name: { ...fontSizes.fontSize20, color: colors.black, marginTop: sizes.size10 },
  phone: { flexDirection: 'row', alignItems: 'center', marginTop: sizes.size8 },
  phoneIcon: { color: colors.accentColor, fontSize: 14, marginRight: 6 },
  phoneText: { ...fontSizes.fontSize15, color: colors.black },
  facts: { flexDirection: 'row', backgroundColor: colors.light, padding: sizes.size15 },
  fact: { flex: 1 },
  label: { ...fontSizes.fontSize12, color: colors.grey, marginBottom: 4 },
  value: { ...fontSizes.fontSize14, color: colors.black },
  more: { paddingHorizontal: sizes.size15, paddingBottom: sizes.size30 },
  about: { ...fontSizes.fontSize14, color: colors.black, marginBottom: sizes.size15 },
});
