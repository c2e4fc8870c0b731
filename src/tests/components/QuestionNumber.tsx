import { compareStructural, computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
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
