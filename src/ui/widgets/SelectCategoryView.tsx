/*
 * Draws the category list as a row of badges and writes the pressed one to the session's category
 * selection. The selection lives in the session, not in this component, and the observer wrapper
 * redraws the row when observable state read during the render changes.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { categoriesList } from '../../core/constants/general';
import { createLogger } from '../../platform/logger';
import { uiCategory } from '../session';
import { TextBase } from '../text/TextBase';
import { colors } from '../theme/colors';

const log = createLogger('SelectCategory');

/**
 * The label for display only: "c" reads "CD" and "b" reads "B", while the selection, keys and test
 * ids keep the raw category.
 */
export const categoryLabel = (category: string) => (category === 'c' ? 'CD' : category.toUpperCase());

/** One round badge per category, the selected one filled; a press selects it. */
export const SelectCategoryView = observer(function SelectCategoryView({
  closeView,
}: {
  closeView?: () => void;
}) {
  // Read inside the observed render, so that the selectedCategory reads below are tracked.
  const selection = uiCategory();
  const choose = (category: string) => {
    // The change is not awaited: closeView runs straight after the call, and a later rejection is
    // only logged.
    selection.setCategory(category).catch((error) => log.error('category not changed:', error));
    closeView?.();
  };
  return (
    <View style={styles.row} testID="select-category">
      {categoriesList.map((category) => {
        const active = selection.selectedCategory === category;
        return (
          <Pressable
            key={category}
            onPress={() => choose(category)}
            style={[styles.badge, active ? styles.active : null]}
            accessibilityState={{ selected: active }}
            testID={`category-${category}`}
          >
            <TextBase style={[styles.label, active ? styles.activeLabel : null]}>
              {categoryLabel(category)}
            </TextBase>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The radius of 17 is half of the 34 side, which makes the badge a circle; change them together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  badge: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1.5,
    borderColor: colors.accentColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 6,
    backgroundColor: colors.white,
  },
  active: { backgroundColor: colors.accentColor },
  label: { color: colors.accentColor, fontSize: 13, fontWeight: '600' },
  activeLabel: { color: colors.white },
});
