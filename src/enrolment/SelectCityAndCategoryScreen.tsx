/*
 * Lets the learner pick a city and a licence category, and passes both to step 2. Choosing a city
 * first counts the schools already in the store and then loads that city's schools; when the
 * store's list is replaced, the counts are taken again. Those counts decide which category rows
 * are visible. The city list is not a separate route: a flag in cityStore makes this same
 * component draw it in place of the rows, so the choices made so far survive.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { AppMetricaEvents } from '../core/analytics/events';
import { track } from '../core/analytics/track';
import { userStore } from '../progress/userStore';
import { AccentButton } from '../ui/buttons/AccentButton';
import { Icon, type IconName } from '../ui/icons';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { type FontSizeName, fontSizes, sizes } from '../ui/theme/scales';
import { type City, cityStore, sameId } from './cityStore';
import { getCountText } from './enrolmentRules';
import { SelectCityFromList } from './SelectCityFromList';
import { schoolStore } from './schoolStore';
import type { StepProps } from './stepTypes';
import { wizardStyles } from './wizardStyles';

/**
 * Keyed by the lower-case category code, the same form that userStore.allCategories is looked up
 * with. A code without an entry falls back to the "auto" icon at fontSize50, so a new category
 * still gets a row.
 */
export const CATEGORY_ICONS: Record<string, { icon: string; size: FontSizeName }> = {
  a: { icon: 'bike', size: 'fontSize65' },
  b: { icon: 'car_big', size: 'fontSize50' },
  c: { icon: 'truck_big', size: 'fontSize65' },
  a1: { icon: 'motoroller', size: 'fontSize50' },
  b1: { icon: ' quad_bike', size: 'fontSize50' },
  c1: { icon: 'truck-1', size: 'fontSize50' },
  d: { icon: 'big_bus', size: 'fontSize50' },
  d1: { icon: 'small_bus', size: 'fontSize50' },
  be: { icon: 'car_with_trailer', size: 'fontSize50' },
  ce: { icon: 'big_truck_with_trailer', size: 'fontSize50' },
  c1e: { icon: 'truck_with_trailer', size: 'fontSize50' },
  de: { icon: 'big_bus_with_trailer', size: 'fontSize50' },
  d1e: { icon: 'bus_with_trailer', size: 'fontSize50' },
  m: { icon: 'motoroller', size: 'fontSize50' },
  tm: { icon: 'tramway', size: 'fontSize60' },
  tb: { icon: 'trolleybus', size: 'fontSize65' },
};

/** The glyph drawn for a name of the category tables (their " quad_bike" carries a blank). */
export const glyph = (name: string) => name.trim() as IconName;

/**
 * One list holds two kinds of row. The city selector is a row with isCategory false, so it scrolls
 * with the categories and uses the same data array.
 */
export interface CategoryRow {
  isCategory: boolean;
  categoryName: string;
  categoryImage: string;
  categoryImageSize: FontSizeName;
  /**
   * -1 means not counted yet. Rows need at least 1 to be shown, so uncounted and empty categories
   * are both hidden.
   */
  schoolsCount: number;
}

/**
 * Puts the city row first and then one row per category, in the store's order.
 */
function buildRows(): CategoryRow[] {
  return [
    {
      isCategory: false,
      categoryName: '',
      categoryImage: '',
      categoryImageSize: 'fontSize15',
      schoolsCount: -1,
    },
    ...userStore.allCategories.map((code) => ({
      isCategory: true,
      categoryName: code,
      categoryImage: CATEGORY_ICONS[code]?.icon ?? 'auto',
      categoryImageSize: CATEGORY_ICONS[code]?.size ?? 'fontSize50',
      schoolsCount: -1,
    })),
  ];
}

/** Step 1: the city and the licence category, with the count of schools per category. */
export const SelectCityAndCategoryScreen = observer(function SelectCityAndCategoryScreen({
  nextStep,
  city,
  category,
}: StepProps) {
  const [chosenCity, setChosenCity] = useState<City | undefined>(city);
  const [chosenCategory, setChosenCategory] = useState<string | undefined>(category);
  // Passed as a function, not called, so the rows are built on the first render only; later
  // changes go through count.
  const [rows, setRows] = useState<CategoryRow[]>(buildRows);

  // Counts the schools that teach each category, in the given city or in all cities when there is
  // none. If three schools match the city and two of them list "b", row "b" gets 2, and a category
  // none of them lists gets 0 and disappears. The store is read at call time, so the empty
  // dependency list does not freeze an old set of schools.
  const count = useCallback((forCity: City | undefined) => {
    const kept = forCity
      ? schoolStore.schools.filter((s) => sameId(s.city, forCity.id))
      : schoolStore.schools;
    // Building on the previous rows keeps count independent of `rows`. Depending on them would
    // give count a new identity after each update and set off the effects that list it.
    setRows((previous) =>
      previous.map((row) =>
        row.isCategory
          ? {
              ...row,
              schoolsCount: kept.filter((s) => s.allowed_categories?.includes(row.categoryName)).length,
            }
          : row,
      ),
    );
  }, []);

  // Asks the store for the city's schools and returns nothing; the new counts come from the effect
  // that watches the store's list.
  const load = useCallback(async (forCity: City, heldCategory: string | undefined) => {
    try {
      const selected = await userStore.getCategory();
      // The category is the one held on the screen, else the user's saved one, else "a", so the
      // request always names one.
      await schoolStore.loadSchools(
        forCity.id,
        userStore.userInfo?.parent_school,
        heldCategory || selected || 'a',
      );
    } catch {
      // Counts stay as they were.
    }
  }, []);

  useEffect(() => {
    // The rejection is swallowed here because the list reads cityStore.citiesLoadFailed for its
    // notice.
    cityStore.loadCities().catch(() => {});
  }, []);

  // The `city` parameter changing to a City becomes the chosen city.
  const firstParam = useRef(true);
  useEffect(() => {
    // The first run is skipped because useState has already taken the initial parameter.
    if (firstParam.current) {
      firstParam.current = false;
      return;
    }
    // A parameter that becomes undefined does not clear a city already chosen.
    if (city) setChosenCity(city);
  }, [city]);

  // Carries the latest category into the effect below without being a dependency, so tapping
  // another category does not load the schools again.
  const categoryRef = useRef(chosenCategory);
  categoryRef.current = chosenCategory;
  useEffect(() => {
    if (!chosenCity) return;
    // Counting before the load gives the rows numbers for the new city at once, from whatever
    // schools the store holds.
    count(chosenCity);
    void load(chosenCity, categoryRef.current);
  }, [chosenCity, count, load]);

  // Read during render so that the observer redraws when the store's list changes, which in turn
  // runs the effect below.
  const schools = schoolStore.schools;
  const cityRef = useRef(chosenCity);
  cityRef.current = chosenCity;
  // biome-ignore lint/correctness/useExhaustiveDependencies: counted again whenever the store's list is replaced
  useEffect(() => {
    // An empty list is ignored, so the counts last set stay in place instead of all dropping to 0.
    if (schools.length > 0) count(cityRef.current);
  }, [schools, count]);

  const visibleRows = useMemo(() => rows.filter((r) => !r.isCategory || r.schoolsCount >= 1), [rows]);
  // A category is required. A city is required too, unless no cities are held, so a failed city
  // load does not block the wizard.
  const canGo = !!chosenCategory && (!!chosenCity || cityStore.cities.length === 0);

  // This early return has to stay below the hooks: React needs the same hooks in the same order
  // whether the list is open or not.
  if (cityStore.isShowCities) {
    // Clear of the tab bar's menu button, which rises above the bar over the list's close button.
    return (
      <View style={styles.cityList}>
        <SelectCityFromList
          cities={[...cityStore.cities]}
          isOpen
          loadFailed={cityStore.citiesLoadFailed}
          selectCity={(picked) => {
            setChosenCity(picked);
            cityStore.setIsShowCities(false);
          }}
          closeView={() => cityStore.setIsShowCities(false)}
        />
      </View>
    );
  }

  // Checks canGo again, so the step cannot be taken without a category even if it is called some
  // other way. The city passed on may be undefined when no cities were loaded.
  const go = () => {
    if (!canGo) return;
    void track(AppMetricaEvents.SCHOOL_FILTER_APPLIED, {
      city: chosenCity?.title ?? null,
      category: chosenCategory ?? null,
    });
    nextStep(2, { city: chosenCity, category: chosenCategory });
  };

  // The city row has an empty categoryName, so its key falls back to "city"; category rows use
  // their code, which must be unique.
  return (
    <View style={styles.screen} testID="enroll-step-1">
      <FlatList
        data={visibleRows}
        keyExtractor={(row) => row.categoryName || 'city'}
        contentContainerStyle={styles.list}
        renderItem={({ item }) =>
          item.isCategory ? (
            <CategoryRowView
              row={item}
              chosen={item.categoryName === chosenCategory}
              hasCity={!!chosenCity}
              onPress={() => setChosenCategory(item.categoryName)}
            />
          ) : (
            <Pressable
              style={styles.card}
              onPress={() => cityStore.setIsShowCities(true)}
              testID="enroll-city-row"
            >
              <View style={styles.cardText}>
                <TextBase style={styles.caption}>Выберите ваш город</TextBase>
                <TextBase style={styles.value}>{chosenCity?.title ?? 'Не выбран'}</TextBase>
              </View>
              <Icon name="arrow_down" style={styles.arrow} />
            </Pressable>
          )
        }
      />
      <View style={wizardStyles.footer}>
        <AccentButton
          text="Показать автошколы"
          icon={canGo ? 'arrow-right' : undefined}
          disabled={!canGo}
          onPress={go}
          styleContainer={styles.button}
          styleButtonInner={styles.iconAfter}
          testID="enroll-show-schools"
        />
      </View>
    </View>
  );
});

/**
 * The count is shown only with a city chosen; before that the caption asks for one, even though a
 * count over all cities may exist.
 */
function CategoryRowView({
  row,
  chosen,
  hasCity,
  onPress,
}: {
  row: CategoryRow;
  chosen: boolean;
  hasCity: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.card, chosen ? styles.chosen : null]}
      onPress={onPress}
      testID={`enroll-category-${row.categoryName}`}
    >
      <View style={styles.cardText}>
        <TextBase style={styles.value}>{`Категория ${row.categoryName.toUpperCase()}`}</TextBase>
        {hasCity ? (
          <TextBase style={styles.caption}>{`Найдено ${getCountText(row.schoolsCount)}`}</TextBase>
        ) : (
          <TextBase style={styles.caption}>Выберите город обучения</TextBase>
        )}
      </View>
      <Icon
        name={glyph(row.categoryImage)}
        style={[fontSizes[row.categoryImageSize], { color: chosen ? colors.accentColor : colors.grey }]}
      />
    </Pressable>
  );
}

/**
 * Each card already has a white border of width 2, so choosing one only changes its colour and
 * nothing shifts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  cityList: { flex: 1, paddingBottom: sizes.size60, backgroundColor: colors.white },
  list: { padding: sizes.size15, gap: sizes.size10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: sizes.size15,
    borderRadius: sizes.size15,
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.white,
  },
  chosen: { borderColor: colors.accentColor },
  cardText: { flex: 1 },
  caption: { color: colors.grey, ...fontSizes.fontSize13 },
  value: { ...fontSizes.fontSize17, color: colors.black },
  arrow: { ...fontSizes.fontSize12, color: colors.grey },
  button: { width: '100%' },
  iconAfter: { flexDirection: 'row-reverse', gap: sizes.size8 },
});
