import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { INSTRUCTOR_INFO_ROUTE } from '../core/constants/routeNames';
import { commonStore } from '../core/stores/commonStore';
import { userStore } from '../progress/userStore';
import { HelpButton } from '../ui/dialogs/HelpButton';
import { NoNetConnectionButton } from '../ui/dialogs/NoNetConnectionButton';
import { Icon } from '../ui/icons/Icon';
import { LoadingIndicator } from '../ui/navigation/LoadingIndicator';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { useExpandedTabBar } from '../ui/navigation/useExpandedTabBar';
import { TextBase } from '../ui/text/TextBase';
import { TextTitle } from '../ui/text/TextTitle';
import { colors } from '../ui/theme/colors';
import { fontSizes, sizes } from '../ui/theme/scales';
import { LoadFailedView } from '../ui/widgets/LoadFailedView';
import { SelectCategoryView } from '../ui/widgets/SelectCategoryView';
import { ShadowLinearWrapper } from '../ui/widgets/ShadowLinearWrapper';
import { InstructorNotSelected, Instructors } from './components/Instructors';
import { SectionUnavailable } from './components/SectionUnavailable';
import { MyEvents } from './MyEvents';
import { loadStudentWeekAhead, releaseStudentWeekAhead } from './weekLoads';

export const SCHEDULE_HELP_ARTICLE_ID = '99';

export type ScheduleBody = 'unavailable' | 'myEvents' | 'instructors' | 'notSelected' | 'loadFailed';

/** Which body the tab shows, in the order of its tests. */
export function scheduleBody(state: {
  hasGroup: boolean;
  hasCurrentInstructor: boolean;
  instructorsCount: number;
  /** The instructor lists could not be loaded: a learner with an instructor is not asked to choose one. */
  instructorsLoadFailed?: boolean;
}): ScheduleBody {
  if (!state.hasGroup) return 'unavailable';
  if (state.hasCurrentInstructor) return 'myEvents';
  if (state.instructorsLoadFailed) return 'loadFailed';
  if (state.instructorsCount > 0) return 'instructors';
  return 'notSelected';
}

/** The schedule tab's first screen: the header, and the body the learner's profile calls for. */
export const ScheduleScreen = observer(function ScheduleScreen() {
  const navigation = useNavigation() as unknown as { navigate: (route: string, params?: object) => void };
  const [loading, setLoading] = useState(true);
  const category = userStore.selectedCategory;
  useExpandedTabBar();
  // The own week is asked as the screen is first drawn, not after: drawing the tab takes a while on a
  // slow phone, and a week of many slots takes a while to come and to be read. The effect below joins it.
  useState(() => {
    if (userStore.userInfo?.group) loadStudentWeekAhead();
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new category loads everything again
  useEffect(() => {
    let live = true;
    setLoading(true);
    // A learner in a group gets the calendar once an instructor is known (the own instructors may
    // still be on their way): the own week is asked alongside the profile, and the calendar opens on
    // it rather than asking for it only once the profile has come.
    if (userStore.userInfo?.group) loadStudentWeekAhead();
    void Promise.all([userStore.loadData(), userStore.loadInstructors()]).finally(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [category]);
  useFocusEffect(
    useCallback(() => {
      void userStore.loadInstructors();
    }, []),
  );
  const info = userStore.userInfo;
  const current = userStore.currentInstructor;
  // The profile and the instructors in memory (the main page's, or an earlier visit's) already tell
  // the body of a learner without a group or with an instructor: it is drawn at once, and the loads
  // above only bring it up to date. Only a learner still to choose an instructor waits for them.
  const known = info !== null && userStore.userInfoCategory === category && (!info.group || current !== null);
  const waiting = loading && !known;

  // The calendar takes the week loaded ahead in its first effects, which run before these.
  useEffect(() => {
    if (!waiting) releaseStudentWeekAhead();
  }, [waiting]);
  useEffect(() => releaseStudentWeekAhead, []);

  const body = scheduleBody({
    hasGroup: Boolean(info?.group),
    hasCurrentInstructor: current !== null,
    instructorsCount: userStore.instructors.length,
    instructorsLoadFailed: userStore.myInstructorsLoadFailed || userStore.instructorsLoadFailed,
  });

  const openMine = () => {
    const mine = userStore.instructors.find((i) => i.id === current?.id);
    if (mine) navigation.navigate(INSTRUCTOR_INFO_ROUTE, { instructor: mine });
  };

  let subtitle: React.ReactNode;
  if (body === 'unavailable') subtitle = 'Нужна активация в автошколе';
  else if (body === 'myEvents')
    subtitle = (
      <TextBase style={styles.subtitle}>
        {'Часов вождений: '}
        <TextBase style={styles.bold}>
          {`${String(info?.completed_driving_hours ?? 0)}/${String(info?.total_driving_hours ?? 0)}`}
        </TextBase>
      </TextBase>
    );
  else if (body === 'instructors') subtitle = 'Выберите инструктора';
  else if (body === 'loadFailed') subtitle = '';
  else subtitle = 'События в автошколе';

  if (waiting)
    return (
      <ScreenWrapper testID="schedule-screen">
        <LoadingIndicator positionedAbsolute />
      </ScreenWrapper>
    );

  return (
    <ScreenWrapper testID="schedule-screen">
      <ShadowLinearWrapper styleLinearGradient={styles.header}>
        <View style={styles.headerRow}>
          <View style={styles.headerLeft}>
            <View style={styles.titleRow}>
              <TextTitle style={styles.title}>Расписание</TextTitle>
              <NoNetConnectionButton />
            </View>
            <View style={styles.subRow}>
              <HelpButton articleId={SCHEDULE_HELP_ARTICLE_ID} title="Расписание" testID="schedule-help" />
              <TextBase style={styles.subtitle} testID="schedule-subtitle">
                {subtitle}
              </TextBase>
            </View>
          </View>
          <View style={styles.headerRight}>
            <SelectCategoryView />
            {current ? (
              <TouchableOpacity onPress={openMine} style={styles.mine} testID="schedule-my-instructor">
                <TextBase style={styles.mineText}>Мой инструктор</TextBase>
                <Icon name="arrow-right" style={styles.mineText} />
              </TouchableOpacity>
            ) : (
              <TextBase style={styles.categories}>Доступные категории</TextBase>
            )}
          </View>
        </View>
      </ShadowLinearWrapper>
      <View style={styles.body}>
        {body === 'unavailable' ? <SectionUnavailable /> : null}
        {body === 'myEvents' ? <MyEvents /> : null}
        {body === 'instructors' ? (
          <Instructors
            events={[...userStore.nearestEvents]}
            instructors={[...userStore.instructors]}
            baseUri={commonStore.baseUri}
          />
        ) : null}
        {body === 'notSelected' ? <InstructorNotSelected /> : null}
        {body === 'loadFailed' ? <LoadFailedView testID="schedule-load-failed" /> : null}
      </View>
    </ScreenWrapper>
  );
});

const styles = StyleSheet.create({
  header: { paddingHorizontal: sizes.size15, paddingBottom: sizes.size10 },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between' },
  headerLeft: { flexShrink: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { ...fontSizes.fontSize25, color: colors.black, marginRight: sizes.size8 },
  subRow: { flexDirection: 'row', alignItems: 'center', marginTop: sizes.size5 },
  help: {
    width: sizes.size20,
    height: sizes.size20,
    borderRadius: sizes.size10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: sizes.size8,
  },
  subtitle: { ...fontSizes.fontSize13, color: colors.grey, flexShrink: 1 },
  bold: { ...fontSizes.fontSize13, fontWeight: '700', color: colors.grey },
  headerRight: { alignItems: 'flex-end' },
  mine: { flexDirection: 'row', alignItems: 'center', marginTop: sizes.size5 },
  mineText: { ...fontSizes.fontSize12, color: colors.accentColor, marginLeft: 4 },
  categories: { ...fontSizes.fontSize12, color: colors.grey, marginTop: sizes.size5 },
  body: { flex: 1 },
});
