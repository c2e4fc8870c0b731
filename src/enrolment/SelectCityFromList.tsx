/*
 * Offers a list of cities with a search box and reports the tapped one through a callback. The
 * incoming cities are sorted once per array, and the search then narrows that sorted result, so
 * filtering keeps the order. The component holds only the search text; whoever renders it owns the
 * cities and decides what a choice or a close does.
 */
import { useMemo, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Icon } from '../ui/icons';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { inputFocusReset } from '../ui/theme/layout';
import { fontSizes, sizes } from '../ui/theme/scales';
import { LoadFailedView } from '../ui/widgets/LoadFailedView';
import type { City } from './cityStore';

export interface SelectCityFromListProps {
  cities: readonly City[];
  selectCity: (city: City) => void;
  /**
   * Only an explicit false hides the list; leaving it out means open.
   */
  isOpen?: boolean;
  closeView?: () => void;
  /** The list could not be loaded: said over whatever cities are kept, instead of a bare list. */
  loadFailed?: boolean;
}

/**
 * Shared by all comparisons, so a sort does not build a collator for each pair. Russian rules
 * place "ё" next to "е", whereas plain code order would put it after "я".
 */
const collator = new Intl.Collator('ru');

/** Sorted by title in the locale's order; the search finds the text anywhere in a lower-cased title. */
export function sortCities(cities: readonly City[]): City[] {
  // Copied first because sort works in place and the caller's array must not change. A city
  // without a title compares as empty text and comes first.
  return [...cities].sort((a, b) => collator.compare(String(a.title ?? ''), String(b.title ?? '')));
}

export function filterCities(sorted: readonly City[], search: string): readonly City[] {
  // Trimmed and lower-cased to match the titles: " ОСК " becomes "оск" and finds "Москва".
  const text = search.trim().toLowerCase();
  // Blank input returns the same array, not a copy, so the list gets an unchanged reference.
  if (text === '') return sorted;
  return sorted.filter((c) =>
    String(c.title ?? '')
      .toLowerCase()
      .includes(text),
  );
}

/**
 * The index keeps keys unique even when cities repeat or lack an id and title. It also means a
 * city's key changes when filtering moves it, which is harmless only while rows hold no state of
 * their own.
 */
const keyOf = (city: City, index: number) => `${city.id ?? ''}-${city.title ?? ''}-${index}`;

/** The full-screen, searchable list of cities. */
export function SelectCityFromList({
  cities,
  selectCity,
  isOpen,
  closeView,
  loadFailed,
}: SelectCityFromListProps) {
  const [search, setSearch] = useState('');
  // Kept apart from the filter so that typing does not sort again while the parent passes the same
  // array.
  const sorted = useMemo(() => sortCities(cities), [cities]);
  const shown = useMemo(() => filterCities(sorted, search), [sorted, search]);
  // Placed after the hooks, so hiding the list keeps both the hook order and the typed text.
  if (isOpen === false) return null;
  // Taps are set to "handled" so that a row can be chosen with the first tap while the keyboard is
  // up, instead of that tap only closing it.
  return (
    <View style={styles.screen} testID="select-city-list">
      <View style={styles.searchRow}>
        <TextInput
          style={[inputFocusReset, styles.search]}
          value={search}
          onChangeText={setSearch}
          placeholder="Введите название города..."
          placeholderTextColor={colors.grey}
          testID="select-city-search"
        />
        <Pressable
          style={styles.clear}
          onPress={() => {
            setSearch('');
            Keyboard.dismiss();
          }}
          testID="select-city-clear"
        >
          <Icon name="close" style={styles.clearIcon} />
        </Pressable>
      </View>
      <FlatList
        data={shown as City[]}
        keyExtractor={keyOf}
        initialNumToRender={20}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={loadFailed ? <LoadFailedView testID="cities-load-failed" /> : null}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <Pressable
            style={styles.row}
            onPress={() => selectCity(item)}
            testID={`city-row-${item.title ?? ''}`}
          >
            <TextBase style={styles.title}>{item.title ?? ''}</TextBase>
            {item.region ? <TextBase style={styles.region}>{item.region}</TextBase> : null}
          </Pressable>
        )}
      />
      <Pressable style={styles.close} onPress={closeView} testID="select-city-close">
        <Icon name="close" style={styles.closeIcon} />
      </Pressable>
    </View>
  );
}

/**
 * Declared at module level to keep one identity; a component created during render would be
 * remounted on each redraw.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: sizes.size15,
    paddingHorizontal: sizes.size15,
    borderRadius: sizes.size20,
    backgroundColor: colors.light,
  },
  search: { flex: 1, height: sizes.size40, ...fontSizes.fontSize15, color: colors.black },
  clear: {
    width: sizes.size22,
    height: sizes.size22,
    borderRadius: sizes.size11,
    backgroundColor: colors.greyLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearIcon: { ...fontSizes.fontSize10, color: colors.grey },
  row: { paddingVertical: sizes.size12, paddingHorizontal: sizes.size20 },
  title: { ...fontSizes.fontSize16 },
  region: { ...fontSizes.fontSize13, color: colors.grey, marginTop: sizes.size2 },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.greyLight,
    marginHorizontal: sizes.size20,
  },
  close: {
    alignSelf: 'center',
    width: sizes.size45,
    height: sizes.size45,
    borderRadius: sizes.size23,
    margin: sizes.size15,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { ...fontSizes.fontSize15, color: colors.white },
});
