/*
 * Shows the pages of the section named in the route and opens the one that is tapped. The first
 * render already has the built-in titles for that id, and an effect then asks the server and swaps
 * in its list if the answer is usable. A failed or unusable answer leaves the built-in titles in
 * place, so the screen needs no loading or error state. The section title from the route heads
 * this screen and is passed on with each page.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';
import { THEORY_PAGE_ROUTE, type THEORY_PAGES_ROUTE } from '../core/constants/routeNames';
import { ScreenHeader } from '../ui/dialogs/ScreenHeader';
import { Icon } from '../ui/icons/Icon';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { fontSizes, sizes } from '../ui/theme/scales';
import { builtInPageTitles } from './pages/categories';
import type { TheoryPageTitle } from './pages/types';
import type { TheoryStackParamList } from './routes';
import { requestTheoryPageTitles, routeId, usableTheoryList } from './theoryApi';

/** The pages of one section: the built-in list at once, then the server's when it answers. */
export function TheoryPagesScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<TheoryStackParamList>>();
  const { params } = useRoute<RouteProp<TheoryStackParamList, typeof THEORY_PAGES_ROUTE>>();
  const id = routeId(params?.id);
  const title = params?.title ?? '';
  // The initializer function runs on the first render only, so the built-in titles are not looked
  // up again on each render. An id without a built-in section gives an empty list, not an error.
  const [pages, setPages] = useState<readonly TheoryPageTitle[]>(() => builtInPageTitles(id));

  useEffect(() => {
    // Without a finite id no request goes out, and the built-in result stays as it is.
    if (!Number.isFinite(id)) return;
    let live = true;
    requestTheoryPageTitles(id).then(
      (answer) => {
        // A falsy result means the answer holds no list to show, and then the built-in titles
        // remain.
        const list = usableTheoryList<TheoryPageTitle>(answer);
        if (live && list) setPages(list);
      },
      () => {},
    );
    // Runs on unmount and before the effect runs for another id, so a late answer for the old
    // section cannot replace the new one's pages.
    return () => {
      live = false;
    };
  }, [id]);

  return (
    <ScreenWrapper testID="theory-pages-screen">
      <ScreenHeader title={title} subTitle="Выберите статью" enableGoBack />
      <FlatList
        data={pages}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        initialNumToRender={Math.max(pages.length, 1)}
        ItemSeparatorComponent={Separator}
        testID="theory-pages"
        renderItem={({ item }) => (
          <TouchableOpacity
            style={styles.row}
            onPress={() =>
              navigation.navigate(THEORY_PAGE_ROUTE, { id: item.id, title, pageTitle: item.title })
            }
            accessibilityRole="button"
            testID={`theory-page-${item.id}`}
          >
            <TextBase style={styles.rowTitle}>{item.title}</TextBase>
            <Icon name="arrow-right" style={styles.arrow} />
          </TouchableOpacity>
        )}
      />
    </ScreenWrapper>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: sizes.size20,
    paddingVertical: sizes.size15,
  },
  rowTitle: { flex: 1, marginRight: sizes.size10 },
  arrow: { color: colors.accentColor, ...fontSizes.fontSize14 },
  separator: { height: 1, backgroundColor: colors.greyLight },
});

export default TheoryPagesScreen;
