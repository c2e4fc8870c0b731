/*
 * Lays out one tappable cell per item and puts a gradient band behind an open one. It holds no
 * selection of its own: the caller answers isOpen for each item and changes its state in onSelect.
 * The arguments are positional rather than a props object, so it is called as a plain function.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { fontSizes, sizes } from '../../ui/theme/scales';
import { Band } from './Band';

const OPEN_FILL = ['rgba(255, 255, 255, 0.2)', '#fff'] as const;

/** A row of equal tab cells: the items, the field holding each label, which one is open, the tap. */
export function Tabs<T extends object>(
  items: readonly T[],
  labelField: keyof T,
  isOpen: (item: T) => boolean,
  onSelect: (item: T) => void,
) {
  return (
    <View style={styles.row} testID="tabs">
      {items.map((item) => {
        // The label is also the React key and part of the test id, so two items with the same
        // label would clash.
        const label = String(item[labelField]);
        const open = isOpen(item);
        const text = <TextBase style={styles.label}>{label}</TextBase>;
        return (
          <TouchableOpacity
            key={label}
            style={styles.cell}
            onPress={() => onSelect(item)}
            accessibilityRole="tab"
            accessibilityState={{ selected: open }}
            testID={`tab-${label}`}
          >
            {open ? (
              <Band colors={OPEN_FILL} style={styles.inner}>
                {text}
              </Band>
            ) : (
              <View style={styles.inner}>{text}</View>
            )}
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * Each cell has flex 1, so three tabs get a third of the row each, however long their labels are.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: colors.greyLight },
  cell: { flex: 1 },
  inner: { alignItems: 'center', justifyContent: 'center', paddingVertical: sizes.size10 },
  label: { ...fontSizes.fontSize13, color: colors.black },
});
