/*
 * Draws the tiles of a finished test's questions and the chips that choose which set of 20 is
 * shown. Neither component keeps state: the parent holds the start number, passes it to the grid
 * and gets a new one from a chip's onSelect. Starts are 1-based, whereas the index handed to
 * onPress is 0-based.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import {
  isRightAnswer,
  resultAnswers,
  resultQuestions,
  type ShownQuestion,
  type ShownResult,
} from '../resultRules';

export interface ResultQuestionsProps {
  result: ShownResult;
  /** 1-based start of the shown set; null shows every question. */
  startIndex: number | null;
  onPress: (question: ShownQuestion, index: number) => void;
}

/** The grid of a result's questions: green border for a right answer, red otherwise. */
export function ResultQuestions({ result, startIndex, onPress }: ResultQuestionsProps) {
  const all = resultQuestions(result);
  const answers = resultAnswers(result);
  // A start of 21 gives from = 20 and the slice 20 to 40, that is tiles 21 to 40. A last set with
  // fewer questions simply comes out shorter.
  const from = startIndex === null ? 0 : startIndex - 1;
  const shown = startIndex === null ? all : all.slice(from, from + 20);
  return (
    <View style={styles.grid} testID="result-questions">
      {shown.map((q, i) => {
        const right = isRightAnswer(q, answers);
        // Position in the whole result, not in the shown set, so the tile number and the index
        // given to onPress stay right on later sets. In the key it also keeps repeated question
        // ids apart.
        const index = from + i;
        return (
          <Pressable
            key={`${String(q.id)}-${index}`}
            onPress={() => onPress(q, index)}
            style={[styles.tile, { borderColor: right ? colors.green : colors.red }]}
            accessibilityRole="button"
            testID={`result-tile-${index + 1}`}
          >
            <TextBase style={styles.tileText}>{String(index + 1)}</TextBase>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The start and end are 1-based question numbers, while position is the chip's 0-based place among
 * count chips.
 */
export interface PageNumberProps {
  startIndex: number;
  endIndex: number;
  position: number;
  count: number;
  selected: boolean;
  onSelect: (startIndex: number) => void;
}

/** A chip of one set of 20 questions. */
export function PageNumber({ startIndex, endIndex, position, count, selected, onSelect }: PageNumberProps) {
  // The first and last chips get a wider outer margin of 16 instead of 4; a lone chip has position
  // 0 and count 1 and gets both. The value passed to onSelect is the chip's start number, which
  // ResultQuestions takes as startIndex.
  return (
    <Pressable
      onPress={() => onSelect(startIndex)}
      style={[
        styles.chip,
        selected ? styles.chipSelected : null,
        position === 0 ? styles.first : null,
        position === count - 1 ? styles.last : null,
      ]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`result-set-${startIndex}`}
    >
      <TextBase style={[styles.chipText, selected ? styles.chipTextSelected : null]}>
        {`${startIndex}-${endIndex}`}
      </TextBase>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, paddingVertical: 8 },
  tile: {
    width: 44,
    height: 44,
    margin: 4,
    borderRadius: 8,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  tileText: { fontSize: 15, color: colors.black },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginHorizontal: 4,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.greyLight,
  },
  chipSelected: { borderColor: colors.accentColor },
  first: { marginLeft: 16 },
  last: { marginRight: 16 },
  chipText: { color: colors.grey, fontSize: 14 },
  chipTextSelected: { color: colors.black },
});
