/*
 * Shows help HTML, passed in by the screen or fetched by its id, in a full-screen web view. The
 * text is first cleaned, then wrapped into a page together with the set of its picture sources. A
 * tapped picture comes back from the page as a message and opens a dialog, and links go through
 * `openLinkOutside`. The open state belongs to the parent: closing only calls `closeView`.
 */
import { useEffect, useMemo, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { linkOpener } from '../../platform/linking';
import { createLogger } from '../../platform/logger';
import { htmlSanitizer, sanitizeHtml, WebView } from '../../platform/webView';
import { RoundCloseButton } from '../buttons/RoundCloseButton';
import { uiApi } from '../session';
import { colors } from '../theme/colors';
import { fontSizes } from '../theme/scales';
import {
  HELP_PAGE_SCRIPT,
  openLinkOutside,
  pageDocument,
  pictureDocument,
  pictureSourcesOf,
  readTappedPicture,
} from './helpPage';
import { openModal } from './modals';
import { ScreenHeader } from './ScreenHeader';

export interface KnowledgeArticleProps {
  article_id?: string;
  article_title?: string;
  /** HTML the screen passes itself; nothing is fetched then. */
  localContent?: string;
  /**
   * Only shows or hides the window; the article is loaded at mount whatever the value.
   */
  isOpen: boolean;
  closeView: () => void;
}

interface Article {
  text?: string | null;
}

const log = createLogger('KnowledgeArticle');

/** The full-screen help view: one article of the school's knowledge base in a web view. */
export function KnowledgeArticle({
  article_id,
  article_title,
  localContent,
  isOpen,
  closeView,
}: KnowledgeArticleProps) {
  const [article, setArticle] = useState<Article | null>(null);

  useEffect(() => {
    // An empty string still counts as local content, so it shows an empty page and fetches
    // nothing.
    const local = localContent !== undefined && localContent !== null;
    // With the cleaner already there, local text is set directly and needs no promise.
    if (local && htmlSanitizer.loaded !== undefined) {
      setArticle({ text: localContent });
      return;
    }
    // Drops the previous article, so it is not shown under a new title while the next one loads.
    setArticle(null);
    const answer = local
      ? Promise.resolve({ text: localContent })
      : article_id
        ? uiApi().getKnowledgePage(article_id)
        : null;
    // Neither local text nor an id: the body stays empty.
    if (!answer) return;
    // Belongs to this run of the effect. If the id changes from A to B while A is loading, the
    // cleanup turns A's flag off and its late answer cannot replace B.
    let live = true;
    // The cleaner comes with the areas that list it; a screen of another area may open this first.
    Promise.all([answer, htmlSanitizer.load()])
      .then(([answer]) => {
        // Set only after the cleaner has loaded as well, because a new article makes the memo
        // below call `sanitizeHtml` at once.
        if (live) setArticle(answer ?? {});
      })
      // An unknown article or no network leaves the body empty.
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [article_id, localContent]);

  // The article is cleaned once; its pictures are the only ones a message may open.
  const page = useMemo(() => {
    if (!article) return null;
    const body = sanitizeHtml(article.text);
    // Both values come from the same cleaned body, so the set matches the pictures the page really
    // holds.
    return { html: pageDocument(body), pictures: pictureSourcesOf(body) };
  }, [article]);

  const onMessage = (data: string) => {
    const picture = readTappedPicture(data);
    if (!picture || !page?.pictures.has(picture.uri)) return;
    // A dialog that fails to open is logged, and the article stays usable.
    try {
      openModal('PopupImageInTheoryModal', {
        title: picture.alt,
        html: pictureDocument(picture.uri),
        height: undefined,
        width: undefined,
      });
    } catch (error) {
      log.warn('picture dialog unavailable', String(error));
    }
  };

  return (
    <Modal visible={isOpen} animationType="slide" transparent={false} onRequestClose={closeView}>
      <View style={styles.screen} testID="knowledge-article">
        <ScreenHeader
          title="Инструкция по мобильному приложению"
          subTitle={article_title}
          onGoBackPress={closeView}
        />
        <View style={styles.body}>
          {page ? (
            <WebView
              testID="knowledge-article-page"
              javaScriptEnabled
              source={{ html: page.html }}
              injectedJavaScript={HELP_PAGE_SCRIPT}
              onMessage={onMessage}
              onOpenLink={(url) => openLinkOutside(url, (u) => linkOpener.openURL(u))}
              style={styles.page}
            />
          ) : null}
        </View>
        <RoundCloseButton
          onPress={closeView}
          testID="knowledge-article-close"
          style={styles.strip}
          iconStyle={styles.closeIcon}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
  body: { flex: 1, backgroundColor: colors.light },
  page: { flex: 1, backgroundColor: colors.light },
  strip: { backgroundColor: colors.light },
  closeIcon: fontSizes.fontSize17,
});

export default KnowledgeArticle;
