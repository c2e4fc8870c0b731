import type { ReactNode } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { HelpButton } from '../dialogs/HelpButton';
import { NoNetConnectionButton } from '../dialogs/NoNetConnectionButton';
import { TextBase } from '../text/TextBase';
import { TextTitle } from '../text/TextTitle';
import { headStyles } from '../theme/headStyles';
import { sizes } from '../theme/scales';
import { ShadowLinearWrapper } from './ShadowLinearWrapper';

export interface TabHeaderProps {
  title: string;
  /** A line under the title: a text, or a line of the caller's own (a counter in its colour). */
  subTitle?: ReactNode;
  /** Help article behind the question mark; none: no help button. */
  helpArticleId?: string;
  helpTestID?: string;
  /** The whole header's layout, its top padding included. */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** The header of a tab's first screen: the large title with its margin, the offline button, the help. */
export function TabHeader({ title, subTitle, helpArticleId, helpTestID, onLayout }: TabHeaderProps) {
  return (
    <ShadowLinearWrapper onLayout={onLayout}>
      <View style={styles.header} testID="tab-header">
        <View style={styles.titles}>
          <View style={styles.titleRow}>
            <TextTitle style={headStyles.title}>{title}</TextTitle>
            <NoNetConnectionButton />
          </View>
          {typeof subTitle === 'string' ? (
            <TextBase style={headStyles.subTitleGrey}>{subTitle}</TextBase>
          ) : (
            (subTitle ?? null)
          )}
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
