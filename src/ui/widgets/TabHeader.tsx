import { StyleSheet, View } from 'react-native';
import { HelpButton } from '../dialogs/HelpButton';
import { NoNetConnectionButton } from '../dialogs/NoNetConnectionButton';
import { TextBase } from '../text/TextBase';
import { TextTitle } from '../text/TextTitle';
import { headStyles } from '../theme/headStyles';
import { sizes } from '../theme/scales';
import { ShadowLinearWrapper } from './ShadowLinearWrapper';

export interface TabHeaderProps {
  title: string;
  subTitle?: string;
  /** Help article behind the question mark; none: no help button. */
  helpArticleId?: string;
  helpTestID?: string;
}

/** The header of a tab's first screen: the large title with its margin, the offline button, the help. */
export function TabHeader({ title, subTitle, helpArticleId, helpTestID }: TabHeaderProps) {
  return (
    <ShadowLinearWrapper>
      <View style={styles.header} testID="tab-header">
        <View style={styles.titles}>
          <View style={styles.titleRow}>
            <TextTitle style={headStyles.title}>{title}</TextTitle>
            <NoNetConnectionButton />
          </View>
          {subTitle ? <TextBase style={headStyles.subTitleGrey}>{subTitle}</TextBase> : null}
        </View>
        {helpArticleId ? <HelpButton articleId={helpArticleId} title={title} testID={helpTestID} /> : null}
      </View>
    </ShadowLinearWrapper>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sizes.size20,
    paddingBottom: sizes.size15,
  },
  titles: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
});
