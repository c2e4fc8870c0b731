/*
 * Shows the branches of the chosen city for one category, grouped by school in a list or as
 * markers on a map. A change of the city's id or of the category makes schoolStore load them
 * again, and the groups and markers are derived from the store's list. Opening a branch moves the
 * wizard to step 2.5. Back clears the profile's parent school, if there is one, and then the store
 * before returning to step 1. The small components at the end keep no state: which cards are open
 * is held by the step itself.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppMetricaEvents } from '../core/analytics/events';
import { track } from '../core/analytics/track';
import { setUserInfo } from '../core/api/studentsApi';
import { createLogger } from '../platform/logger';
import { MapView } from '../platform/mapView';
import { userStore } from '../progress/userStore';
import { AccentButton } from '../ui/buttons/AccentButton';
import { Icon } from '../ui/icons';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { images } from '../ui/theme/images';
import { fontSizes, sizes } from '../ui/theme/scales';
import { LoadFailedView } from '../ui/widgets/LoadFailedView';
import {
  getRegion,
  groupPriceText,
  groupSchools,
  listedSchools,
  markerSchools,
  pluralizeFilial,
  type SchoolGroup,
} from './enrolmentRules';
import { MarkerMap } from './MarkerMap';
import { type School, schoolStore } from './schoolStore';
import type { StepProps } from './stepTypes';
import { wizardStyles } from './wizardStyles';

const log = createLogger('SelectSchool');

/** Step 2: the branches of the city on a list grouped by school, or on a map. */
export const SelectSchool = observer(function SelectSchool({ nextStep, city, category, minStep }: StepProps) {
  // Switching the view sends no request, since list and map are both derived from the same stored
  // schools.
  const [view, setView] = useState<'map' | 'list'>('list');
  // Keyed by `group.key`. A missing key reads as closed, so groups start collapsed and need no
  // entry up front.
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  // Starts as true when there is a city, so the first render shows the spinner and not an empty
  // list before the effect has run.
  const [loading, setLoading] = useState(!!city);
  // Read inside the observer, so a list replaced in the store renders the step again.
  const schools = schoolStore.schools;

  // biome-ignore lint/correctness/useExhaustiveDependencies: reloaded only when the city changes to another City
  useEffect(() => {
    // Without a city there is nothing to ask for, and no request is made.
    if (!city) return;
    let live = true;
    setLoading(true);
    // A missing or empty category is requested as 'a'. The error is only logged here, because the
    // failure view is driven by `schoolStore.loadFailed`. `finally` comes after `catch`, so the
    // spinner ends in both cases.
    schoolStore
      .loadSchools(city.id, userStore.userInfo?.parent_school, category || 'a')
      .catch((error) => log.warn('Loading schools error', error))
      .finally(() => {
        // If the city changes during a load, the older request finishes with its own `live`
        // already false. Without the test it would switch off the spinner that belongs to the
        // newer request.
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
    // A change to another City reloads; the same city again does not.
  }, [city?.id, category]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the store's list is replaced whole on every load
  const listed = useMemo(() => listedSchools(schools, city, category), [schools, city, category]);
  // Hangs on `listed` alone, so opening a card or changing the tab does not group the schools
  // again.
  const groups = useMemo(() => groupSchools(listed), [listed]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the store's list is replaced whole on every load
  const markers = useMemo(() => markerSchools(schools, category), [schools, category]);
  // Worked out once, when the map is first shown with markers.
  const region = useRef<ReturnType<typeof getRegion>>(null);
  // Assigned during render and not in an effect, because MapView takes it as `initialRegion` and
  // needs it the first time it is drawn. Once set it is kept, so later changes of the markers do
  // not recompute it; a null from getRegion is tried again on the next render.
  if (view === 'map' && !region.current && markers.length > 0) region.current = getRegion(markers);

  // biome-ignore lint/correctness/useExhaustiveDependencies: sent again only when the list's length, the city or the category change
  useEffect(() => {
    // Nothing is sent while the store is empty, so neither a pending load nor a city without
    // schools is reported. The effect watches the stored length but reports the listed one: with
    // 12 stored and 9 of them listed, `results_count` is 9.
    if (!city || schools.length === 0) return;
    void track(AppMetricaEvents.SCHOOL_LIST_VIEWED, {
      city: city.title ?? null,
      category: category ?? null,
      results_count: listed.length,
    });
    // Sent again when the list's length, the city or the category change.
  }, [schools.length, city?.id, category]);

  // Reached from the header of a card with a single branch and from the rows of an opened card.
  // The event is not awaited, so slow analytics cannot hold up the step.
  const openBranch = (school: School) => {
    void track(AppMetricaEvents.SCHOOL_OPENED, {
      school_id: school.id,
      school_name: school.parent_school ?? null,
      city: city?.title ?? null,
    });
    nextStep(2.5, { school });
  };

  const handleStepBack = async () => {
    // The request is made only when the profile names a parent school; otherwise the step goes
    // back directly.
    if (userStore.userInfo?.parent_school) {
      try {
        await setUserInfo({ parent_school: null });
      } catch (error) {
        log.warn('parent school not cleared', error);
        // On failure the step stays and neither the local profile nor the store is touched, so the
        // app does not show a parent school as cleared while the server still holds it.
        return;
      }
      // The local copy follows only after the server has accepted the change.
      userStore.updateUserInfo({ parent_school: null } as never);
    }
    // Reached only when there was no parent school or it has just been cleared. The category is
    // handed on as undefined, while the city goes back as it came.
    schoolStore.clearAll();
    nextStep(1, { category: undefined, city });
  };

  // The order of the cases matters: loading is tested first, so a failure left from an earlier
  // request is not shown while a new one runs, and failure is tested before either view. A
  // `minStep` of 2 leaves out the Back button.
  return (
    <View style={styles.screen} testID="enroll-step-2">
      <View style={styles.tabs}>
        <Tab title="На карте" active={view === 'map'} onPress={() => setView('map')} />
        <Tab title="Списком" active={view === 'list'} onPress={() => setView('list')} />
      </View>
      <View style={styles.content}>
        {loading ? (
          <ActivityIndicator color={colors.accentColor} testID="schools-loading" />
        ) : schoolStore.loadFailed ? (
          <LoadFailedView testID="schools-load-failed" />
        ) : view === 'map' ? (
          markers.length > 0 && region.current ? (
            <MapView initialRegion={region.current} style={styles.map} testID="schools-map">
              {markers.map((school) => (
                <MarkerMap key={String(school.id)} school={school} nextStep={nextStep} />
              ))}
            </MapView>
          ) : (
            <TextBase style={styles.empty}>Нет ни одного адреса для которого заданы координаты!</TextBase>
          )
        ) : (
          <ScrollView contentContainerStyle={styles.list} testID="schools-list">
            {groups.map((group) => (
              <GroupCard
                key={group.key}
                group={group}
                expanded={!!expanded[group.key]}
                toggle={() => setExpanded((e) => ({ ...e, [group.key]: !e[group.key] }))}
                open={openBranch}
              />
            ))}
          </ScrollView>
        )}
      </View>
      <View style={wizardStyles.footer}>
        {minStep !== 2 ? (
          <AccentButton
            text="Назад"
            icon="arrow-left"
            onPress={() => void handleStepBack()}
            gradientColors={wizardStyles.greyGradient}
            styleContainer={wizardStyles.greyButton}
            testID="enroll-back"
          />
        ) : null}
      </View>
    </View>
  );
});

/**
 * The test id contains the visible title, so rewording a tab also changes the id that tests look
 * for.
 */
function Tab({ title, active, onPress }: { title: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable style={styles.tab} onPress={onPress} testID={`schools-tab-${title}`}>
      {active ? (
        <LinearGradient colors={[colors.white, colors.light]} style={StyleSheet.absoluteFill} />
      ) : null}
      <TextBase style={active ? styles.tabActive : styles.tabText}>{title}</TextBase>
    </Pressable>
  );
}

function GroupCard({
  group,
  expanded,
  toggle,
  open,
}: {
  group: SchoolGroup;
  expanded: boolean;
  toggle: () => void;
  /**
   * Receives the only branch when the header of a single-branch card is pressed, or else the
   * branch of the pressed row.
   */
  open: (school: School) => void;
}) {
  // Decides the whole shape of the card. One branch: the header opens it and its address is shown.
  // Three branches: header and count row both toggle, and the address rows appear only while
  // expanded.
  const single = group.branches.length === 1;
  // Read only when `single` is true, which guarantees that it exists.
  const first = group.branches[0];
  return (
    <View style={styles.card} testID={`school-group-${group.key}`}>
      <Pressable style={styles.header} onPress={() => (single ? open(first) : toggle())}>
        <TextBase style={styles.name}>{group.name}</TextBase>
        <TextBase style={styles.price}>{groupPriceText(group)}</TextBase>
      </Pressable>
      {single ? (
        <BranchRow school={first} />
      ) : (
        <Pressable style={styles.branchRow} onPress={toggle}>
          <Icon name="address" style={styles.icon} />
          <TextBase style={styles.branchText}>
            {`${group.branches.length} ${pluralizeFilial(group.branches.length)}`}
          </TextBase>
          <Icon name="arrow_down" style={[styles.icon, expanded ? styles.turned : null]} />
        </Pressable>
      )}
      {!single && expanded
        ? group.branches.map((school) => (
            <Pressable
              key={String(school.id)}
              onPress={() => open(school)}
              testID={`school-branch-${school.id}`}
            >
              <BranchRow school={school} />
            </Pressable>
          ))
        : null}
    </View>
  );
}

/**
 * Has no press handler of its own; in an opened card the surrounding Pressable supplies it. A
 * missing address leaves the text empty beside the marker.
 */
function BranchRow({ school }: { school: School }) {
  return (
    <View style={styles.branchRow}>
      <Image source={images.markerImage} style={styles.marker} />
      <TextBase style={styles.branchText}>{school.address ?? ''}</TextBase>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `tabs` clips the active tab's gradient, which fills its tab edge to
 * edge, to the rounded corners. `turned` flips the arrow of an expanded card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: sizes.size15,
    borderRadius: sizes.size15,
    overflow: 'hidden',
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: sizes.size10 },
  tabText: { color: colors.grey },
  tabActive: { color: colors.black, fontWeight: 'bold' },
  content: { flex: 1, justifyContent: 'center' },
  map: { flex: 1 },
  empty: { textAlign: 'center', margin: sizes.size20, color: colors.grey },
  list: { padding: sizes.size15, gap: sizes.size10 },
  card: { backgroundColor: colors.white, borderRadius: sizes.size15, padding: sizes.size15 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { color: colors.accentColor, textDecorationLine: 'underline', flex: 1, ...fontSizes.fontSize16 },
  price: { color: colors.black, marginLeft: sizes.size10 },
  branchRow: { flexDirection: 'row', alignItems: 'center', marginTop: sizes.size8 },
  marker: { width: 12, height: 20, marginRight: sizes.size8 },
  icon: { color: colors.grey, ...fontSizes.fontSize13, marginRight: sizes.size5 },
  turned: { transform: [{ rotate: '180deg' }] },
  branchText: { flex: 1, color: colors.black },
});
