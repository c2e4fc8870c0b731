import { StyleSheet, View } from 'react-native';
import { HelpButton } from '../ui/dialogs/HelpButton';
import { NoNetConnectionButton } from '../ui/dialogs/NoNetConnectionButton';
import { ScreenHeader } from '../ui/dialogs/ScreenHeader';
import { sizes } from '../ui/theme/scales';
import { TabHeader } from '../ui/widgets/TabHeader';

export interface SettingsHeaderProps {
  title: string;
  /** Help article shown behind the question mark; none: no help button. */
  articleId?: string;
  enableGoBack?: boolean;
}

/** The header of the settings screens: title, the offline button and the help article. */
export function SettingsHeader({ title, articleId, enableGoBack }: SettingsHeaderProps) {
  // The tab's own first screen has the header form of every tab.
  if (!enableGoBack) return <TabHeader title={title} helpArticleId={articleId} helpTestID="settings-help" />;
  return (
    <ScreenHeader title={title} enableGoBack={enableGoBack}>
      <View style={styles.buttons}>
        <NoNetConnectionButton />
        {articleId ? (
          <HelpButton articleId={articleId} title={title} testID="settings-help" iconSize={10} />
        ) : null}
      </View>
    </ScreenHeader>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto', paddingRight: sizes.size15 },
});
