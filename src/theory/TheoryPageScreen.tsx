/*
 * Displays a built-in theory page chosen by the route's id and opens its pictures enlarged. The id
 * leads to a page, loading the page texts first if they are not in memory; the page text is
 * sanitised and wrapped into a document for the web view. A script in that view reports taps as
 * messages, which are checked against the page's own pictures before a modal opens. The header
 * texts come from the route parameters, so they appear even while the page is loading or when none
 * is found.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import type { THEORY_PAGE_ROUTE } from '../core/constants/routeNames';
import { WINDOW_HEIGHT, WINDOW_WIDTH } from '../core/constants/window';
import { linkOpener } from '../platform/linking';
import { createLogger } from '../platform/logger';
import { sanitizeHtml, WebView } from '../platform/webView';
import { openLinkOutside, pageDocument, pictureSourcesOf } from '../ui/dialogs/helpPage';
import { openModal } from '../ui/dialogs/modals';
import { NoNetConnectionButton } from '../ui/dialogs/NoNetConnectionButton';
import { Icon } from '../ui/icons/Icon';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { uiSession } from '../ui/session';
import { TextBase } from '../ui/text/TextBase';
import { TextTitle } from '../ui/text/TextTitle';
import { colors } from '../ui/theme/colors';
import { headStyles } from '../ui/theme/headStyles';
import { sizes } from '../ui/theme/scales';
import { ShadowLinearWrapper } from '../ui/widgets/ShadowLinearWrapper';
import { PopupImageInTheoryModal } from './PopupImageInTheoryModal';
import { builtInTheoryPages, getBuiltInTheoryPage } from './pages/builtInPages';
import { signNameOf } from './pages/signNames';
import type { TheoryPage } from './pages/types';
import { enlargedPictureBody, popupSizes, readPictureMessage, THEORY_PAGE_SCRIPT } from './pictureMessage';
import type { TheoryStackParamList } from './routes';
import { routeId } from './theoryApi';

const log = createLogger('TheoryPage');

/** One built-in page in a web view; a tapped picture opens enlarged. */
export const TheoryPageScreen = observer(function TheoryPageScreen() {
  // The parameters are read with `?.` throughout, so the screen still renders, empty, when it is
  // opened without them.
  const { params } = useRoute<RouteProp<TheoryStackParamList, typeof THEORY_PAGE_ROUTE>>();
  const navigation = useNavigation();
  // The lookup uses the converted id, while the warning below logs the parameter as it came.
  const id = routeId(params?.id);
  const [page, setPage] = useState<TheoryPage | undefined>(undefined);
  const [loading, setLoading] = useState(false);

  // Before the first paint, and again for another id. An id without a page leaves the view empty
  // rather than showing the previous page under the new header.
  useLayoutEffect(() => {
    // Shared by the immediate and the delayed path. It also ends the loading state, and an unknown
    // id sets the page to undefined.
    const show = () => {
      const found = getBuiltInTheoryPage(id);
      if (!found) log.warn('Page not found:', params?.id);
      setPage(found);
      setLoading(false);
    };
    // With the texts already in memory the page is set inside the layout effect, so React renders
    // it before painting and no loading text flashes up.
    if (builtInTheoryPages.loaded !== undefined) {
      show();
      return;
    }
    // The texts come when the first page opens, not with the section lists.
    setPage(undefined);
    // The old page was dropped just above, so loading never shows it under another page's header.
    setLoading(true);
    // Belongs to this run of the effect alone. If the id changes from 1 to 2 during a load, the
    // run for 1 is switched off and only the run for 2 may set the page.
    let live = true;
    builtInTheoryPages.load().then(
      () => live && show(),
      (error: unknown) => {
        // A failed load is logged even after the screen has moved on, but the state changes only
        // while this run is current. The view then stays empty, and the load is asked for again
        // when the effect next runs.
        log.warn('pages could not be loaded:', String(error));
        if (live) setLoading(false);
      },
    );
    // Runs on unmount and before the effect repeats for another id; the load itself is not
    // cancelled, only its outcome ignored.
    return () => {
      live = false;
    };
  }, [id, params?.id]);

  // The page text goes through the sanitiser once: only the app's own script runs in it, and its
  // pictures are the only ones a message may open.
  const shown = useMemo(() => {
    // A page with empty text is treated like a missing one and gives the empty view.
    if (!page?.text) return null;
    // The document and the picture list both come from this one sanitised body, so a picture that
    // the sanitiser removed can't be opened by a message either.
    const body = sanitizeHtml(page.text);
    return { html: pageDocument(body), pictures: pictureSourcesOf(body) };
  }, [page]);

  // Rebuilt with `shown`, so messages are always checked against the pictures of the page on
  // display.
  const onMessage = useCallback(
    (data: string) => {
      if (!shown) return;
      // The message is plain text from the web view; anything that doesn't yield a picture of this
      // page is dropped without a modal.
      const picture = readPictureMessage(data, shown.pictures);
      if (!picture) return;
      // `block` sizes the picture inside the enlarged document. The modal calls `popupSizes` again
      // with the same window size for its frame, so both sides depend on that function agreeing
      // with itself.
      const { block } = popupSizes(picture.height, WINDOW_WIDTH, WINDOW_HEIGHT);
      // Missing details get neutral values: no alt text becomes an empty title, and a null height
      // becomes undefined. The margins are turned off for the enlarged document, unlike for the
      // page itself.
      openModal(PopupImageInTheoryModal.modalName, {
        title: picture.alt ?? '',
        name: signNameOf(picture.uri),
        height: picture.height ?? undefined,
        // Not sanitised again: the address is one of the page's own, escaped, in markup of our own.
        html: pageDocument(enlargedPictureBody(picture.uri, block), { margins: false }),
      });
    },
    [shown],
  );

  // Read during render within `observer`, so a change in an observable flag redraws the header.
  // While offline, both titles are held to 80% of the width, leaving room for the connection
  // button beside them.
  const offline = !uiSession().isNetConnected;
  // The body has three states, tested in this order: the loading text, the page, and an empty view
  // for a page that is missing, has no text or failed to load. Links in the page go to
  // `openLinkOutside` together with the platform's opener.
  return (
    <ScreenWrapper testID="theory-page-screen">
      <ShadowLinearWrapper>
        <View style={styles.header}>
          <View style={styles.backCell}>
            <TouchableOpacity
              onPress={() => navigation.goBack()}
              style={[styles.back, headStyles.iconWrapper]}
              accessibilityRole="button"
              accessibilityLabel="Назад"
              testID="screen-header-back"
            >
              <Icon name="arrow-left" style={headStyles.icon} />
            </TouchableOpacity>
          </View>
          <View style={styles.titles} testID="theory-page-titles">
            <View style={styles.titleRow}>
              <View
                style={[styles.sectionTitle, offline && styles.narrow]}
                testID="theory-page-section-title"
              >
                <TextTitle style={headStyles.smallTitle}>{params?.title ?? ''}</TextTitle>
              </View>
              <NoNetConnectionButton />
            </View>
            <TextBase style={[headStyles.subTitle, offline && styles.narrow]} testID="theory-page-title">
              {params?.pageTitle ?? ''}
            </TextBase>
          </View>
        </View>
      </ShadowLinearWrapper>
      <View style={styles.body}>
        {loading ? (
          <TextBase style={styles.loading}> Загрузка... </TextBase>
        ) : shown ? (
          <WebView
            testID="theory-page-view"
            source={{ html: shown.html }}
            javaScriptEnabled
            injectedJavaScript={THEORY_PAGE_SCRIPT}
            onMessage={onMessage}
            onOpenLink={(url) => openLinkOutside(url, (u) => linkOpener.openURL(u))}
            style={styles.page}
          />
        ) : (
          <View style={styles.page} testID="theory-page-empty" />
        )}
      </View>
    </ScreenWrapper>
  );
});

/**
 * The back button is a fixed square with `flex: 0`, and the titles take the remaining width. The
 * empty view shares the `page` style with the web view, so the background looks the same with or
 * without a page.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: sizes.size5,
    paddingBottom: sizes.size10,
  },
  backCell: { height: sizes.size45 },
  back: { width: sizes.size45, height: sizes.size45, flex: 0 },
  titles: { flex: 1, marginRight: sizes.size10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: -sizes.size7 },
  // A long section title wraps inside the header instead of running past the window's edge.
  sectionTitle: { flexShrink: 1, minWidth: 0 },
  narrow: { maxWidth: '80%' },
  body: { flex: 1, backgroundColor: colors.light },
  page: { flex: 1, backgroundColor: colors.light },
  loading: { margin: sizes.size10 },
});

export default TheoryPageScreen;
