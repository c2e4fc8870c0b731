import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { KnowledgeArticle } from '../ui/dialogs/KnowledgeArticle';
import { NoNetConnectionButton } from '../ui/dialogs/NoNetConnectionButton';
import { ScreenHeader } from '../ui/dialogs/ScreenHeader';
import { Icon } from '../ui/icons/Icon';
import { colors } from '../ui/theme/colors';
import { sizes } from '../ui/theme/scales';

export interface SettingsHeaderProps {
  title: string;
  /** Help article shown behind the question mark; none: no help button. */
  articleId?: string;
  enableGoBack?: boolean;
}

/** The header of the settings screens: title, the offline button and the help article. */
export function SettingsHeader({ title, articleId, enableGoBack }: SettingsHeaderProps) {
  const [helpOpen, setHelpOpen] = useState(false);
  return (
    <>
      <ScreenHeader title={title} enableGoBack={enableGoBack}>
        <View style={styles.buttons}>
          <NoNetConnectionButton />
          {articleId ? (
            <TouchableOpacity
              onPress={() => setHelpOpen(true)}
              accessibilityRole="button"
              accessibilityLabel="Справка"
              testID="settings-help"
            >
              <LinearGradient colors={colors.accentGradientColors} style={styles.help}>
                <Icon name="question-mark" style={styles.helpIcon} />
              </LinearGradient>
            </TouchableOpacity>
          ) : null}
        </View>
      </ScreenHeader>
      {helpOpen && articleId ? (
        <KnowledgeArticle
          article_id={articleId}
          article_title={title}
          isOpen
          closeView={() => setHelpOpen(false)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto', paddingRight: sizes.size15 },
  help: {
    width: sizes.size20,
    height: sizes.size20,
    borderRadius: sizes.size10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  helpIcon: { color: colors.white, fontSize: 10 },
});
