import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import { errorMessageHandler } from '../../core/errors';
import { foregroundLoad, loadInBackground } from '../../platform/backgroundLoads';
import { Icon } from '../icons/Icon';
import { LAZY_AREA_ERROR_TEXT, LAZY_AREA_ERROR_TITLE, lazyLoader } from '../navigation/lazyArea';
import { afterMainPageShown } from '../navigation/mainPageShown';
import { colors } from '../theme/colors';
import { sizes } from '../theme/scales';

// The article's window (the web view and its HTML cleaning) is a chunk of its own: a screen shows its
// question mark without it. It is fetched ahead once a button is drawn, or at the press.
export const knowledgeArticle = lazyLoader(
  () => import('./KnowledgeArticle'),
  (m) => m.KnowledgeArticle,
  'KnowledgeArticle',
);
let queued = false;

export interface HelpButtonProps {
  /** The help article shown when pressed; without it (and without `localContent`) the view is empty. */
  articleId?: string;
  /** HTML of the screen's own, shown instead of a fetched article. */
  localContent?: string;
  /** The article's title in its window. */
  title: string;
  testID?: string;
  iconSize?: number;
}

/** The round question mark of a screen's header, opening the screen's help article. */
export function HelpButton({
  articleId,
  localContent,
  title,
  testID,
  iconSize = sizes.size12,
}: HelpButtonProps) {
  const [open, setOpen] = useState(false);
  const [Article, setArticle] = useState(() => knowledgeArticle.loaded);
  useEffect(() => {
    if (Article || queued) return;
    // Fetched ahead once the main page is on the screen: it would otherwise come before the page it delays.
    return afterMainPageShown(() => {
      if (queued) return;
      queued = true;
      void loadInBackground(() => knowledgeArticle.load());
    });
  }, [Article]);
  const press = () => {
    setOpen(true);
    // Pressed before the window's code came: it opens once it is there; a failed fetch says so and is
    // tried again at the next press.
    if (!Article)
      foregroundLoad(knowledgeArticle.load()).then(
        (loaded) => setArticle(() => loaded),
        () => {
          setOpen(false);
          errorMessageHandler(LAZY_AREA_ERROR_TEXT, LAZY_AREA_ERROR_TITLE);
        },
      );
  };
  return (
    <>
      <TouchableOpacity
        onPress={press}
        accessibilityRole="button"
        accessibilityLabel="Справка"
        testID={testID}
      >
        <LinearGradient colors={colors.accentGradientColors} style={styles.help}>
          <Icon name="question-mark" style={[styles.icon, { fontSize: iconSize }]} />
        </LinearGradient>
      </TouchableOpacity>
      {/* A modal window: where it is rendered does not change where it shows. */}
      {open && Article ? (
        <Article
          article_id={articleId}
          article_title={title}
          localContent={localContent}
          isOpen
          closeView={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  help: {
    width: sizes.size20,
    height: sizes.size20,
    borderRadius: sizes.size10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { color: colors.white },
});
