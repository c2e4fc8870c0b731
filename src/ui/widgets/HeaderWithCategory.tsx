/*
 * Lays out a section title on the left and, when there is a choice of categories, the selector
 * with its caption on the right. A second line under the title carries the completed value with
 * its label and an optional help button. The presence of that value decides both whether the line
 * is drawn and how the two sides line up.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { categoriesList } from '../../core/constants/general';
import { NoNetConnectionButton } from '../dialogs/NoNetConnectionButton';
import { Icon } from '../icons/Icon';
import { TextBase } from '../text/TextBase';
import { TextTitle } from '../text/TextTitle';
import { colors } from '../theme/colors';
import { headStyles } from '../theme/headStyles';
import { SelectCategoryView } from './SelectCategoryView';
import { ShadowLinearWrapper } from './ShadowLinearWrapper';

export interface HeaderWithCategoryProps {
  title: string;
  showNoNetConnectionButton?: boolean;
  /**
   * Shown as given, so the caller formats it; undefined and an empty string both hide the whole
   * line.
   */
  completedValue?: string;
  /**
   * Replaces the default label of the completed line. Only undefined or null brings the default
   * back, so an empty string leaves the label blank.
   */
  label?: string;
  /**
   * The help button sits inside the completed line, so this has no effect without a
   * completedValue.
   */
  onQuestionPress?: () => void;
  /**
   * Caption under the selector, drawn only when categoriesList holds more than one entry.
   */
  categoriesLabel?: string;
}

/** The section header of the tickets, statistics and lessons tabs, with the category selector. */
export function HeaderWithCategory({
  title,
  showNoNetConnectionButton,
  completedValue,
  label,
  onQuestionPress,
  categoriesLabel,
}: HeaderWithCategoryProps) {
  // Also picks the row's alignment: without the completed line, the title and the selector are
  // aligned at their bottom edges.
  const withCompleted = completedValue !== undefined && completedValue !== '';
  return (
    <ShadowLinearWrapper styleViewWrapper={styles.noMargin} styleInnerContainer={headStyles.wrapper}>
      <View style={[styles.row, withCompleted ? null : styles.alignBottom]}>
        <View style={styles.left}>
          <View style={styles.titleRow}>
            <TextTitle style={headStyles.title}>{title}</TextTitle>
            {showNoNetConnectionButton ? <NoNetConnectionButton /> : null}
          </View>
          {withCompleted ? (
            <View style={styles.completedRow}>
              {onQuestionPress ? (
                <Pressable onPress={onQuestionPress} style={styles.help} testID="header-help">
                  <Icon name="question-mark" size={10} color={colors.white} />
                </Pressable>
              ) : null}
              <TextBase style={styles.label}>{label ?? 'Завершено:'}</TextBase>
              <TextBase style={styles.value} testID="header-completed">
                {completedValue}
              </TextBase>
            </View>
          ) : null}
        </View>
        {categoriesList.length > 1 ? (
          <View style={styles.right}>
            <SelectCategoryView />
            <TextBase style={styles.caption}>{categoriesLabel ?? 'Доступные категории'}</TextBase>
          </View>
        ) : null}
      </View>
    </ShadowLinearWrapper>
  );
}

/**
 * The left side may shrink, so a long title gives up width to the selector. The help button's
 * radius of 9 is half its side of 18, which makes it a circle.
 */
const styles = StyleSheet.create({
  noMargin: { marginBottom: 0 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  alignBottom: { alignItems: 'flex-end' },
  left: { flexShrink: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  completedRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  help: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.accentColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  label: { color: colors.grey, marginRight: 4 },
  value: { fontWeight: '700', color: colors.black },
  right: { alignItems: 'flex-end' },
  caption: { color: colors.grey, fontSize: 11, marginTop: 4 },
});
