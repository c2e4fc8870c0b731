/*
 * Checks the conversions between bank records, running-test questions and result questions, and
 * the rules that compare option ids. A bank record goes through localQuestionToApiQuestion to
 * become a running question, and the later checks overlay single fields on such a question. Those
 * overlays decide which of the two correct-option fields is filled, which is what the lookup and
 * advance rules depend on.
 */
import {
  getKnownCorrectOptionId,
  getMarathonCorrectOptionIds,
  isSameOptionId,
  localQuestionToApiQuestion,
  shouldAdvanceAfterMarathonAnswer,
  toResultQuestion,
} from './questionConversions';
import type { ApiQuestion } from './questionTypes';
import { bankRecord } from './testFixtures';

/**
 * Overrides are spread last, so an explicit undefined replaces the converted value. That is how a
 * case below hides an answer: leaving the key out would keep the fixture's own option.
 */
const running = (over: Partial<ApiQuestion> = {}): ApiQuestion =>
  ({ ...localQuestionToApiQuestion([bankRecord()])[0]!, ...over }) as ApiQuestion;

describe('localQuestionToApiQuestion', () => {
  it('turns a record without a picture into hasImage and isImageFromBundle false', () => {
    const [q] = localQuestionToApiQuestion([bankRecord({ hasImage: null })]);
    expect(q).toMatchObject({ hasImage: false, isImageFromBundle: false, image_from_bundle: '' });
    expect(q!.questionoption_set).toEqual(q!.option_list);
  });

  it('turns an installed picture record into both flags true, keeping the path, and keeps empty positions', () => {
    const record = bankRecord({
      image: '/media/images/training/x.jpg',
      hasImage: true,
      isImageFromBundle: true,
    });
    const [q, empty] = localQuestionToApiQuestion([record, null]);
    expect(q).toMatchObject({ hasImage: true, isImageFromBundle: true, image_from_bundle: record.image });
    expect(empty).toBeNull();
  });
});

describe('correct options', () => {
  it('toResultQuestion of a question with hidden answers still carries the bank option', () => {
    // Null in image_from_bundle makes toResultQuestion fall back to image, and the absent shown
    // option makes it fall back to 77.
    const q = running({
      correct_option_id: undefined,
      correct_option_id__offline_mode: 77,
      image_from_bundle: null,
    });
    const r = toResultQuestion(q);
    expect(r.correct_option_id).toBe(77);
    expect(r.image_from_bundle).toBe(q.image);
    expect(r.option_list).toBe(q.questionoption_set);
  });

  it('getKnownCorrectOptionId prefers the shown option, getMarathonCorrectOptionIds the bank one', () => {
    // Different values in the two fields reveal the lookup order: 1 wins for the known option, 2
    // for the marathon pair.
    const q = running({ correct_option_id: 1, correct_option_id__offline_mode: 2 });
    expect(getKnownCorrectOptionId(q)).toBe(1);
    expect(getMarathonCorrectOptionIds(q, true)).toEqual([2, 2]);
    expect(
      getKnownCorrectOptionId(
        running({ correct_option_id: null, correct_option_id__offline_mode: undefined }),
      ),
    ).toBe(undefined);
  });

  it('getMarathonCorrectOptionIds with answers hidden leaves the first empty and fills the second', () => {
    expect(getMarathonCorrectOptionIds({ correct_option_id: 9 }, false)).toEqual([undefined, 9]);
  });

  // Ids are compared as text, but a missing id on either side gives false before any comparison.
  it.each([
    [5, '5', true],
    ['5', 5, true],
    [5, 6, false],
    [null, 5, false],
    [5, undefined, false],
  ])('isSameOptionId(%p, %p) is %p', (a, b, same) => {
    expect(isSameOptionId(a, b)).toBe(same);
  });
});

describe('shouldAdvanceAfterMarathonAnswer', () => {
  // A selection of 0 counts as no selection because the check is for truthiness. With the shown
  // option undefined, choice 9 advances although the bank's option is 5.
  it.each([
    ['no selection', { selected_id: undefined, correct_option_id: 5 }, false],
    ['selection 0', { selected_id: 0, correct_option_id: 5 }, false],
    [
      'answers hidden, any choice',
      { selected_id: 9, correct_option_id: undefined, correct_option_id__offline_mode: 5 },
      true,
    ],
    ['answers shown, right as text', { selected_id: '5', correct_option_id: 5 }, true],
    ['answers shown, wrong', { selected_id: 6, correct_option_id: 5 }, false],
  ])('%s', (_name, over, advance) => {
    expect(shouldAdvanceAfterMarathonAnswer(running(over as Partial<ApiQuestion>))).toBe(advance);
  });
});
