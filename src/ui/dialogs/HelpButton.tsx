import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import { Icon } from '../icons/Icon';
import { colors } from '../theme/colors';
import { sizes } from '../theme/scales';
import { KnowledgeArticle } from './KnowledgeArticle';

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
  return (
    <>
      <TouchableOpacity
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="Справка"
        testID={testID}
      >
        <LinearGradient colors={colors.accentGradientColors} style={styles.help}>
          <Icon name="question-mark" style={[styles.icon, { fontSize: iconSize }]} />
        </LinearGradient>
      </TouchableOpacity>
      {/* A modal window: where it is rendered does not change where it shows. */}
      {open ? (
        <KnowledgeArticle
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
