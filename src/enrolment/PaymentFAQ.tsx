/*
 * Shows a help sheet with three levels: the sections, the pages of a picked section, and one
 * article on top. Each opening loads the sections again if there is a connection. Picking a
 * section fetches its pages, and pagesOf turns the untyped reply into rows. While closed the
 * component draws nothing, yet its state lives on for as long as the parent keeps it mounted. The
 * sheet also measures its own position to keep the close button clear of the menu button.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { errorHandler, errorMessage } from '../core/errors';
import { RoundCloseButton } from '../ui/buttons/RoundCloseButton';
import { KnowledgeArticle } from '../ui/dialogs/KnowledgeArticle';
import { Icon } from '../ui/icons';
import { menuButtonOverlap } from '../ui/navigation/tabBarMetrics';
import { tabStore } from '../ui/navigation/tabStore';
import { TextBase } from '../ui/text/TextBase';
import { TextTitle } from '../ui/text/TextTitle';
import { colors } from '../ui/theme/colors';
import { fontSizes, sizes } from '../ui/theme/scales';
import {
  getKnowledgeCategories,
  getKnowledgePageBySection,
  isConnected,
  type KnowledgeSection,
} from './paymentApi';

/**
 * Both fields are optional because the reply is cast to this shape, not validated. A page without
 * an id gets its index as the list key and does not open when tapped.
 */
interface PageEntry {
  id?: number | string;
  title?: string;
}

/** The reply's pages: a list as it stands, one page as a list of one. */
function pagesOf(reply: unknown): PageEntry[] {
  // Drops entries that could not be drawn: [null, { id: 1 }, 'x'] becomes [{ id: 1 }].
  if (Array.isArray(reply)) return reply.filter((p) => p && typeof p === 'object') as PageEntry[];
  if (reply && typeof reply === 'object') return [reply as PageEntry];
  // Reached for undefined, the state before any reply, and for null or plain text.
  return [];
}

/**
 * The space the sheet's footer keeps free at its bottom so that the close button stands above the tab
 * bar's menu button, whatever room the frame leaves under the sheet.
 */
function useMenuClearance(barShown: boolean) {
  const ref = useRef<View>(null);
  const [clearance, setClearance] = useState(0);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const measure = useCallback(() => {
    // The optional calls make this a no-op while the sheet is not drawn. y + h is the sheet's
    // bottom edge in the window: a top of 100 and a height of 600 give 700, which is then compared
    // with the window height.
    ref.current?.measureInWindow?.((_x, y, _w, h) => {
      if (typeof y === 'number' && typeof h === 'number')
        setClearance(menuButtonOverlap(y + h, height, insets.bottom, barShown));
    });
  }, [height, insets.bottom, barShown]);
  // measure gets a new identity when the window height, the bottom inset or the tab bar's
  // visibility changes, and that triggers a new measurement. Changes of the sheet's own layout,
  // its first appearance included, come through onLayout instead.
  useEffect(measure, [measure]);
  return { ref, clearance, measure };
}

/** The payment step's help: the sections of the school's knowledge base, one picked at a time. */
export const PaymentFAQ = observer(function PaymentFAQ({
  isOpen,
  closeView,
}: {
  isOpen: boolean;
  closeView: () => void;
}) {
  const { ref, clearance, measure } = useMenuClearance(tabStore.visible);
  const [sections, setSections] = useState<KnowledgeSection[]>([]);
  // Chooses which list is visible. It is separate from the loaded pages, so going back only flips
  // this flag.
  const [articleOpen, setArticleOpen] = useState(false);
  const [article, setArticle] = useState<unknown>(undefined);
  const [page, setPage] = useState<PageEntry | null>(null);

  useEffect(() => {
    if (!isOpen) return;
    // Turned off when the sheet closes or unmounts, so a reply that arrives later is not stored.
    let live = true;
    void (async () => {
      // Checked before the loading flag is raised, so the offline path can return without having
      // to lower it.
      if (!(await isConnected())) {
        void errorHandler(new errorMessage('Отсутствует подключение к интернету.'));
        return;
      }
      tabStore.setLoading(true);
      try {
        const reply = await getKnowledgeCategories();
        if (live) setSections(Array.isArray(reply) ? reply : []);
      } catch {
        // No message for a failed list: it stays empty.
      } finally {
        // Runs on success and failure alike, and whether or not the sheet is still open; otherwise
        // the shared loading flag would stay raised.
        tabStore.setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [isOpen]);

  // Switches to the page list at once and fills it when the reply lands. A failed request raises
  // no message.
  const openSection = (section: KnowledgeSection) => {
    setArticleOpen(true);
    getKnowledgePageBySection(section.id)
      .then((reply) => setArticle(reply))
      .catch(() => {});
  };

  // Must stay below the hooks: React needs the same hooks in the same order on every render, open
  // or closed.
  if (!isOpen) return null;
  const pages = pagesOf(article);
  // Section rows are numbered from 1, so index 0 reads "1. ". The close button gets extra padding
  // only for a positive clearance: 24 gives size10 + 24, and 0 leaves its own style alone.
  return (
    <View ref={ref} onLayout={measure} style={styles.sheet} testID="payment-faq">
      <View style={styles.header}>
        {articleOpen ? (
          <Pressable onPress={() => setArticleOpen(false)} style={styles.back} testID="payment-faq-back">
            <Icon name="arrow-left" style={styles.backIcon} />
          </Pressable>
        ) : (
          <View style={styles.badge}>
            <Icon name="question-mark" style={styles.badgeIcon} />
          </View>
        )}
        <View style={styles.headText}>
          <TextTitle style={styles.title}>Инструкция по мобильному приложению</TextTitle>
          <TextBase style={styles.subTitle}>Выберите статью</TextBase>
        </View>
      </View>
      <View style={styles.body}>
        {articleOpen ? (
          <FlatList
            data={pages}
            keyExtractor={(p, i) => `${p.id ?? i}`}
            renderItem={({ item }) => (
              <Pressable
                style={styles.row}
                onPress={() => item.id !== undefined && setPage(item)}
                testID={`payment-faq-page-${item.id}`}
              >
                <TextBase style={styles.rowText}>{item.title ?? ''}</TextBase>
              </Pressable>
            )}
          />
        ) : (
          <FlatList
            data={sections}
            keyExtractor={(s) => String(s.id)}
            renderItem={({ item, index }) => (
              <Pressable
                style={styles.row}
                onPress={() => openSection(item)}
                testID={`payment-faq-row-${item.id}`}
              >
                <TextBase style={styles.rowText}>{`${index + 1}. ${item.title}`}</TextBase>
                <Icon name="arrow-right" style={styles.arrow} />
              </Pressable>
            )}
          />
        )}
      </View>
      <RoundCloseButton
        onPress={closeView}
        testID="payment-faq-close"
        style={clearance > 0 ? { paddingBottom: sizes.size10 + clearance } : undefined}
      />
      {page ? (
        <KnowledgeArticle
          isOpen
          article_id={String(page.id)}
          article_title={page.title}
          closeView={() => setPage(null)}
        />
      ) : null}
    </View>
  );
});

/**
 * back and badge share the same width and height, so the heading does not shift when one replaces
 * the other.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.light },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: sizes.size15,
    backgroundColor: colors.white,
  },
  badge: {
    width: sizes.size30,
    height: sizes.size30,
    borderRadius: sizes.size15,
    backgroundColor: colors.accentColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { color: colors.white, ...fontSizes.fontSize14 },
  back: { width: sizes.size30, height: sizes.size30, alignItems: 'center', justifyContent: 'center' },
  backIcon: { color: colors.accentColor, ...fontSizes.fontSize18 },
  headText: { flex: 1, marginLeft: sizes.size10 },
  title: { ...fontSizes.fontSize16 },
  subTitle: { color: colors.grey },
  body: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: sizes.size15,
    borderBottomWidth: 1,
    borderBottomColor: colors.greyLight,
  },
  rowText: { flex: 1 },
  arrow: { color: colors.accentColor, ...fontSizes.fontSize12 },
});
