import { compareStructural, computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Children, isValidElement, memo, type ReactNode, useMemo, useRef } from 'react';
import { type CellRendererProps, Pressable, StyleSheet, View, type ViewProps } from 'react-native';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { chipState } from '../answerMarks';
import type { ApiQuestion } from '../questionTypes';
import { testStore } from '../TestStore';

export const CHIP_SIZE = 40;
export const CHIP_GAP = 6;

const FRAME = {
  grey: colors.grey,
  greyLight: colors.greyLight,
  green: colors.green,
  red: colors.red,
} as const;

/**
 * One chip of the strip: the position number framed by the question's state; a tap opens it. The chip
 * follows its own position in the store, so a move or an answer redraws only the chips whose state it
 * changes, never the whole strip (the marathon's holds 800).
 */
export const QuestionNumber = observer(function QuestionNumber({
  item,
  index,
}: {
  item: ApiQuestion;
  index: number;
}) {
  const chip = useMemo(
    () =>
      computed(() => chipState(testStore.questionAt(index) ?? item, testStore.isCurrentAt(index)), {
        equals: compareStructural,
      }),
    [item, index],
  );
  const state = chip.get();
  return (
    <Pressable
      onPress={() => testStore.setCurrentQuestion(index)}
      style={[styles.chip, { borderColor: FRAME[state.frame] }, state.filled ? styles.filled : null]}
      testID={`question-number-${index + 1}`}
      accessibilityState={{ selected: state.filled }}
      accessibilityLabel={`chip-${state.frame}${state.filled ? '-current' : ''}`}
    >
      <TextBase style={[styles.text, state.filled ? styles.filledText : null]}>{String(index + 1)}</TextBase>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chip: {
    width: CHIP_SIZE,
    height: CHIP_SIZE,
    marginRight: CHIP_GAP,
    borderWidth: 2,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  filled: { backgroundColor: colors.grey },
  text: { color: colors.black, fontSize: 15 },
  filledText: { color: colors.white },
});

type ChipCellProps = CellRendererProps<ApiQuestion>;
type FocusHandler = ChipCellProps['onFocusCapture'];

const sameChip = (a: ReactNode, b: ReactNode) =>
  isValidElement<{ item?: unknown; index?: unknown }>(a) &&
  isValidElement<{ item?: unknown; index?: unknown }>(b)
    ? a.type === b.type && a.props.item === b.props.item && a.props.index === b.props.index
    : a === b;

const ChipCellBody = memo(
  function ChipCellBody({
    style,
    onLayout,
    focus,
    children,
  }: Omit<ChipCellProps, 'onFocusCapture'> & { focus: { readonly current: FocusHandler } }) {
    // The focus handler as the list's own cell passes it (the view's types leave it out).
    const cell = { style, onLayout, onFocusCapture: (e: never) => focus.current?.(e) } as ViewProps;
    return <View {...cell}>{children}</View>;
  },
  (a, b) => {
    if (a.index !== b.index || a.item !== b.item || a.onLayout !== b.onLayout) return false;
    const before = Children.toArray(a.children);
    const after = Children.toArray(b.children);
    return before.length === after.length && before.every((child, i) => sameChip(child, after[i]));
  },
);

/**
 * The strip's cell: drawn again only when its chip's question or position changes. The list redraws every
 * cell whenever it slides by one; the cell's style is the same each time, and its focus handler, new each
 * time, is read at the focus (a kept old one would hold that whole pass of the list in memory).
 */
export function ChipCell({ onFocusCapture, ...cell }: ChipCellProps) {
  const focus = useRef<FocusHandler>(onFocusCapture);
  focus.current = onFocusCapture;
  return <ChipCellBody {...cell} focus={focus} />;
}
