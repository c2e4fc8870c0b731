/*
 * Shows the current question of testStore with its picture, options and explanation, and hosts the
 * footer beneath. The first tap on an option only marks it locally; a second tap on the same one
 * hands it to the store, after which the store's state decides whether to move on. The footer sees
 * the mark through a ref, so its own button can record the same choice. With viewMode set, taps on
 * options change nothing and the explanation is shown wherever a correct option is known.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useStore } from '../../core/root/storeContext';
import { LoadingIndicator } from '../../ui/navigation/LoadingIndicator';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { ImageItem } from '../../ui/widgets/ImageItem';
import { type AnswerVariantMark, explanationText, getAnswerVariantMark } from '../answerMarks';
import { isSameOptionId, shouldAdvanceAfterMarathonAnswer } from '../questionConversions';
import type { ApiQuestion, OptionId } from '../questionTypes';
import { testStore } from '../TestStore';
import { isMarathonType } from '../testTypes';
import { QuestionFooter } from './QuestionFooter';

export interface QuestionItemProps {
  type: string;
  viewMode?: boolean;
  isCredit?: boolean;
  isScreenFocused: boolean;
}

/**
 * Used for the content padding and taken twice from the picture's width: a 390 wide window leaves
 * 390 - 32 = 358.
 */
const MARGIN = 16;

/**
 * The id 0 stands for no answer here, as null and undefined do.
 */
const answered = (q: ApiQuestion | null) =>
  !!q && q.selected_id !== undefined && q.selected_id !== null && q.selected_id !== 0;

/**
 * The verdict outranks the user's mark: a wrong option that is also marked gets red, not grey.
 */
function frameColor(mark: AnswerVariantMark, marked: boolean): string {
  if (mark === 'correct') return colors.green;
  if (mark === 'wrong') return colors.red;
  if (mark === 'selected' || marked) return colors.grey;
  return colors.greyLight;
}

/**
 * Works out which source to draw and whether there is anything to draw. A question counts as
 * having a picture by its hasImage flag or by a non-empty image string.
 */
function pictureOf(q: ApiQuestion): { file: unknown; show: boolean } {
  const show = q.hasImage === true || (typeof q.image === 'string' && q.image !== '');
  if (!show) return { file: null, show };
  // A bundled picture falls back to image when image_from_bundle is null or undefined. Otherwise a
  // non-empty local copy is preferred to image.
  const file = q.isImageFromBundle
    ? (q.image_from_bundle ?? q.image)
    : q.image_local_uri
      ? q.image_local_uri
      : q.image;
  // A question flagged with hasImage but left without a usable source shows no picture instead of
  // an empty frame.
  return { file, show: file !== null && file !== undefined && file !== '' };
}

/** The current question with its options and explanation; the footer fixed below. */
export const QuestionItem = observer(function QuestionItem({
  type,
  viewMode,
  isCredit,
  isScreenFocused,
}: QuestionItemProps) {
  const { userStore } = useStore();
  const { width } = useWindowDimensions();
  const question = testStore.currentQuestion;
  // Index and id together: the same position holding a replaced question, or one question met at
  // two positions, gives a different key and so drops the old pick. The question with id 57 at
  // index 3 has the key "3:57".
  const currentKey = `${testStore.currentQuestionIndex}:${question?.id ?? ''}`;
  // The option tapped once belongs to the question it was tapped on: another question comes up with its
  // own answer marked, in the same render (no second pass after the move).
  const [pick, setPick] = useState<{ key: string; option: OptionId } | null>(null);
  // A pick under another key is ignored rather than cleared, and the stored answer, if there is
  // one, takes its place.
  const marked = pick !== null && pick.key === currentKey ? pick.option : (question?.selected_id ?? null);
  const setMarked = (option: OptionId) => setPick({ key: currentKey, option });
  // The ref object stays the same for the component's life while its value follows each render, so
  // the footer reads the latest mark without getting a changed prop.
  const markedNow = useRef(marked);
  markedNow.current = marked;
  const scroll = useRef<ScrollView>(null);
  // A ref and not state, so scrolling causes no render.
  const scrolledDown = useRef(false);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolledDown.current = e.nativeEvent.contentOffset.y > 0;
  }, []);

  // Each question opens at its top, with its picture in sight, whatever the last one was scrolled to;
  // a list already at its top is left alone (scrolling it would lay the page out in the middle of the move).
  // biome-ignore lint/correctness/useExhaustiveDependencies: reset only when another question comes up
  useEffect(() => {
    if (!scrolledDown.current) return;
    scrolledDown.current = false;
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [currentKey]);

  // Stands after all the hooks, so their order is the same with and without a question.
  if (!question) return <LoadingIndicator />;

  const isTestAccount = userStore.userInfo?.test === true;
  const handleSelectedAnswer = (optionId: OptionId) => {
    // An answer is final: once recorded, or in viewing, taps are ignored.
    if (answered(question) || viewMode) return;
    // Tapping a different option only moves the mark. With option 2 marked, a tap on 3 marks 3,
    // and a second tap on 3 records it.
    if (!isSameOptionId(marked, optionId)) {
      setMarked(optionId);
      return;
    }
    testStore.acceptAnswer(question.id, optionId);
    const params = testStore.params;
    // Read after acceptAnswer so that the answer just given is counted. On the last open question
    // of a credit test this is false, so the screen stays put and the footer can offer to end the
    // test.
    const stillOpen = !testStore.allAnswered;
    // The closed-over question is from the last render; the marathon rule needs the one the store
    // holds now.
    const current = testStore.currentQuestion;
    if (
      (params?.credit === true && stillOpen) ||
      (isMarathonType(params?.type) && current && shouldAdvanceAfterMarathonAnswer(current))
    )
      testStore.nextQuestion(false);
  };

  // The first list present is used, even if it is empty; with neither, the question shows no
  // options.
  const options = question.questionoption_set ?? question.option_list ?? [];
  const picture = pictureOf(question);
  // Without a known correct option there is neither an explanation nor the plus sign for test
  // accounts.
  const hasRight = question.correct_option_id !== undefined && question.correct_option_id !== null;
  const showExplanation = hasRight && (answered(question) || viewMode === true);

  return (
    <View style={styles.wrap} testID="question-item">
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="question-scroll"
      >
        {picture.show ? (
          <ImageItem
            file={picture.file as never}
            imageWidth={width - MARGIN * 2}
            isLocalSource={question.hasImage}
            isImageFromBundle={question.isImageFromBundle}
            style={styles.picture}
          />
        ) : null}
        <TextBase style={styles.question} testID="question-text">
          {question.question_text}
        </TextBase>
        {options.map((option, i) => {
          // The mark comes from the question's state in the store and the local pick is passed
          // separately, so an option can be marked while it has no verdict yet.
          const mark = getAnswerVariantMark(question, option.id, viewMode === true);
          const isMarked = isSameOptionId(marked, option.id);
          return (
            // By place: the next question's options take over the same elements instead of new ones.
            <Pressable
              key={String(i)}
              onPress={() => handleSelectedAnswer(option.id)}
              style={[styles.option, { borderColor: frameColor(mark, isMarked) }]}
              testID={`answer-option-${i + 1}`}
              accessibilityLabel={`option-${mark}${isMarked ? '-marked' : ''}`}
            >
              {isTestAccount && hasRight && isSameOptionId(option.id, question.correct_option_id) ? (
                <TextBase style={styles.plus}>+</TextBase>
              ) : null}
              {mark === 'wrong' ? <TextBase style={styles.wrongCaption}>Ваш ответ</TextBase> : null}
              {mark === 'correct' ? <TextBase style={styles.rightCaption}>Правильный ответ</TextBase> : null}
              <TextBase style={styles.optionText}>{`${i + 1}. ${option.text}`}</TextBase>
            </Pressable>
          );
        })}
        {showExplanation ? (
          <View style={styles.explanation} testID="question-explanation">
            <View style={styles.badge}>
              <TextBase style={styles.badgeText}>i</TextBase>
            </View>
            <TextBase style={styles.explanationText}>{explanationText(question.description)}</TextBase>
          </View>
        ) : null}
      </ScrollView>
      <QuestionFooter
        answer={markedNow}
        viewMode={viewMode}
        creditType={type}
        isCredit={isCredit}
        isScreenFocused={isScreenFocused}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { flex: 1 },
  scroll: { flex: 1 },
  content: { padding: MARGIN, paddingBottom: 24 },
  picture: { marginBottom: 12, borderRadius: 8 },
  question: { fontSize: 17, color: colors.black, marginBottom: 14 },
  option: { borderWidth: 2, borderRadius: 8, padding: 12, marginBottom: 10, backgroundColor: colors.white },
  plus: { color: colors.green, fontSize: 18, fontWeight: '700' },
  wrongCaption: { color: colors.red, fontSize: 12, marginBottom: 4 },
  rightCaption: { color: colors.green, fontSize: 12, marginBottom: 4 },
  optionText: { fontSize: 15, color: colors.black },
  explanation: {
    flexDirection: 'row',
    backgroundColor: colors.light,
    borderRadius: 8,
    padding: 12,
    marginTop: 6,
  },
  badge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.accentColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  badgeText: { color: colors.white, fontWeight: '700' },
  explanationText: { flex: 1, fontSize: 14, color: colors.black },
});
