/*
 * Lists items and lets the user press one, without keeping the choice itself: the caller passes
 * selectedItem and changes it in answer to onSelect. Select works out which row is chosen by
 * comparing ids, then hands that flag to a SelectItem, which draws the label, the highlight and
 * the tick. A caller that gives Select its own renderItem replaces the whole SelectItem and gets
 * just the item and the flag.
 */
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { FlatList, type StyleProp, TouchableOpacity, View, type ViewStyle } from 'react-native';
import { TextBase } from '../text/TextBase';
import { colors } from '../theme/colors';
import { CheckMarkIcon } from './CheckMarkIcon';
import { selectStyles } from './selectStyles';

export interface SelectItemStyle {
  wrapper?: StyleProp<ViewStyle>;
  /**
   * Applied after wrapper, so on the chosen row it overrides the same properties set there.
   */
  item__selected?: StyleProp<ViewStyle>;
  row_wrapper?: StyleProp<ViewStyle>;
  icon_checkMark__wrapper?: StyleProp<ViewStyle>;
  icon_checkMark?: StyleProp<ViewStyle>;
}

export interface SelectItemProps<T> {
  item: T;
  isSelected: boolean;
  onSelect?: (item: T) => void;
  /**
   * Used when there is no renderItem; with neither of them the row stays empty but can still be
   * pressed.
   */
  labelExtractor?: (item: T) => ReactNode;
  renderItem?: (item: T, selected: boolean) => ReactNode;
  showSelectedIcon?: boolean;
  /**
   * Blocks the press and is also reported to screen readers through accessibilityState.
   */
  disabledToSelect?: boolean;
  checkMarkIconColor?: string;
  style?: SelectItemStyle;
  preset?: unknown;
  testID?: string;
}

/** One row of a `Select`. */
export function SelectItem<T>({
  item,
  isSelected,
  onSelect,
  labelExtractor,
  renderItem,
  showSelectedIcon = true,
  disabledToSelect,
  checkMarkIconColor,
  style,
  testID,
}: SelectItemProps<T>) {
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      disabled={disabledToSelect}
      onPress={() => onSelect?.(item)}
      style={[selectStyles.item, style?.wrapper, isSelected && style?.item__selected]}
      accessibilityState={{ selected: isSelected, disabled: !!disabledToSelect }}
      testID={testID}
    >
      <View style={style?.row_wrapper}>
        {renderItem ? (
          renderItem(item, isSelected)
        ) : labelExtractor ? (
          <TextBase style={[selectStyles.item_label, isSelected && selectStyles.item_label__selected]}>
            {labelExtractor(item)}
          </TextBase>
        ) : null}
      </View>
      {showSelectedIcon && isSelected ? (
        <View style={[selectStyles.icon_checkMark__wrapper, style?.icon_checkMark__wrapper]}>
          <CheckMarkIcon
            width={12}
            color={checkMarkIconColor ?? colors.accentColor}
            style={style?.icon_checkMark}
          />
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

export interface SelectProps<T> {
  data: readonly T[];
  /**
   * Ids are compared with ===, so return a primitive: an object built anew on each call would
   * never match. The id also becomes, through String, the default list key and the end of the
   * row's testID, so it should be unique in the data.
   */
  idExtractor: (item: T) => unknown;
  selectedItem?: T | null;
  onSelect?: (item: T) => void;
  labelExtractor?: (item: T) => ReactNode;
  /**
   * Replaces SelectItem altogether, so such a row has no press handling, tick or testID from here;
   * onSelect, item styles and disabledToSelect do not reach it.
   */
  renderItem?: (item: T, selected: boolean) => ReactNode;
  showSelectedIcon?: boolean;
  disabledToSelect?: boolean;
  style?: { container?: StyleProp<ViewStyle>; item?: SelectItemStyle };
  keyExtractor?: (item: T, index: number) => string;
  ListHeaderComponent?: ComponentType | ReactElement | null;
  ListFooterComponent?: ComponentType | ReactElement | null;
  stickyHeaderIndices?: number[];
  onEndReached?: () => void;
  preset?: unknown;
  testID?: string;
}

/** A list from which one item is chosen; the chosen item lives with the caller. */
export function Select<T>({
  data,
  idExtractor,
  selectedItem,
  onSelect,
  labelExtractor,
  renderItem,
  showSelectedIcon,
  disabledToSelect,
  style,
  keyExtractor,
  ListHeaderComponent,
  ListFooterComponent,
  stickyHeaderIndices,
  onEndReached,
  preset,
  testID = 'select',
}: SelectProps<T>) {
  // Tested against undefined and null rather than for truthiness, so items such as 0 or an empty
  // string can be the chosen one.
  const hasSelection = selectedItem !== undefined && selectedItem !== null;
  // Compared by id, not by object, so a selectedItem loaded separately from the data still marks
  // its row.
  const selectedId = hasSelection ? idExtractor(selectedItem) : undefined;
  return (
    <FlatList
      data={data}
      bounces={false}
      contentContainerStyle={style?.container}
      keyExtractor={keyExtractor ?? ((item) => String(idExtractor(item)))}
      ListHeaderComponent={ListHeaderComponent}
      ListFooterComponent={ListFooterComponent}
      stickyHeaderIndices={stickyHeaderIndices}
      onEndReached={onEndReached}
      testID={testID}
      renderItem={({ item }) => {
        // Without the hasSelection check, an item whose id is undefined would look chosen when
        // nothing is. The surrounding function is new on each render, which makes the list redraw
        // its rows when the selection alone changes.
        const selected = hasSelection && idExtractor(item) === selectedId;
        if (renderItem) return <View>{renderItem(item, selected)}</View>;
        // An undefined showSelectedIcon falls back to SelectItem's default of true, so the tick
        // appears unless the caller passes false.
        return (
          <SelectItem
            item={item}
            style={style?.item}
            onSelect={onSelect}
            isSelected={selected}
            showSelectedIcon={showSelectedIcon}
            labelExtractor={labelExtractor}
            preset={preset}
            disabledToSelect={disabledToSelect}
            testID={`${testID}-item-${String(idExtractor(item))}`}
          />
        );
      }}
    />
  );
}

export default Select;
