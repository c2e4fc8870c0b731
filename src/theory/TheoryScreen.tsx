/*
 * Lists the theory sections and leads from each to its pages. The built-in sections are drawn on
 * the first render, and a single effect then requests the server's list, reports that theory was
 * opened and marks the guest's activity. The answer replaces the sections only if it is usable and
 * the screen is still mounted. Pressing a card passes the section's id and title through the
 * route, and the pages screen builds its own first list from that id: section 2 leads to the
 * titles kept under "id_2".
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity } from 'react-native';
import { AppMetricaEvents } from '../core/analytics/events';
import { track } from '../core/analytics/track';
import { THEORY_PAGES_ROUTE } from '../core/constants/routeNames';
import { useStore } from '../core/root/storeContext';
import { Icon } from '../ui/icons/Icon';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { useExpandedTabBar } from '../ui/navigation/useExpandedTabBar';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { fontSizes, sizes } from '../ui/theme/scales';
import { TabHeader } from '../ui/widgets/TabHeader';
import { THEORY_CATEGORIES } from './pages/categories';
import type { TheoryCategory } from './pages/types';
import type { TheoryStackParamList } from './routes';
import { requestTheoryCategories, usableTheoryList } from './theoryApi';

export const THEORY_HELP_ARTICLE_ID = '97';

/** The theory tab's first screen: the sections, built in at once and then as the server lists them. */
export const TheoryScreen = observer(function TheoryScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<TheoryStackParamList>>();
  const { guestActivityStore } = useStore();
  // Starting from the constant means there are cards to press before the server answers, and also
  // when it never does.
  const [categories, setCategories] = useState<readonly TheoryCategory[]>(THEORY_CATEGORIES);
  // A ref and not state: it keeps its value across renders, and setting it causes no render of its
  // own.
  const started = useRef(false);
  useExpandedTabBar();

  useEffect(() => {
    // Once per life of the screen: returning to it from deeper screens repeats nothing.
    if (started.current) return;
    // Set before the request starts, so a later run of the effect finds it and neither reports nor
    // requests twice.
    started.current = true;
    let live = true;
    requestTheoryCategories().then(
      (answer) => {
        const list = usableTheoryList<TheoryCategory>(answer);
        // An unusable answer is dropped and the built-in sections stay. A rejected request ends
        // the same way through the empty handler below.
        if (live && list) setCategories(list);
      },
      () => {},
    );
    // The returned promise is deliberately not awaited, so reporting the event does not hold up
    // marking the guest's activity.
    void track(AppMetricaEvents.THEORY_OPENED);
    guestActivityStore.markUsedTheory();
    return () => {
      live = false;
    };
  }, [guestActivityStore]);

  return (
    <ScreenWrapper testID="theory-screen">
      <TabHeader
        title="Теория"
        subTitle="Выберите раздел"
        helpArticleId={THEORY_HELP_ARTICLE_ID}
        helpTestID="theory-help"
      />
      <ScrollView contentContainerStyle={styles.list} testID="theory-categories">
        {categories.map((category) => (
          <TouchableOpacity
            key={category.id}
            style={styles.card}
            onPress={() =>
              navigation.navigate(THEORY_PAGES_ROUTE, { id: category.id, title: category.title })
            }
            accessibilityRole="button"
            testID={`theory-category-${category.id}`}
          >
            <TextBase style={styles.cardTitle}>{category.title}</TextBase>
            <Icon name="arrow-right" style={styles.arrow} />
          </TouchableOpacity>
        ))}
      </ScrollView>
    </ScreenWrapper>
  );
});

const styles = StyleSheet.create({
  list: { paddingHorizontal: sizes.size20, paddingVertical: sizes.size10, gap: sizes.size10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderRadius: sizes.size15,
    paddingHorizontal: sizes.size20,
    paddingVertical: sizes.size20,
  },
  cardTitle: { ...fontSizes.fontSize17, color: colors.black, flex: 1, marginRight: sizes.size10 },
  arrow: { color: colors.accentColor, ...fontSizes.fontSize14 },
});

export default TheoryScreen;
