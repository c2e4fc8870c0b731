import type { ApiQuestion, LocalQuestion, OptionId, ResultQuestion } from './questionTypes';

const known = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

/** Bank records to running-test questions, position by position; an empty position stays empty. */
export function localQuestionToApiQuestion(
  records: ReadonlyArray<LocalQuestion | null>,
): Array<ApiQuestion | null> {
  return records.map((record) =>
    record
      ? {
          ...record,
          image_from_bundle: record.image,
          questionoption_set: record.option_list,
          hasImage: record.hasImage === true,
          isImageFromBundle: record.isImageFromBundle === true,
        }
      : null,
  );
}

/** The correct option as far as the question knows it: shown answer first, then the bank's. */
export function getKnownCorrectOptionId(question: Partial<ApiQuestion>): OptionId | undefined {
  if (known(question.correct_option_id)) return question.correct_option_id;
  if (known(question.correct_option_id__offline_mode)) return question.correct_option_id__offline_mode;
  return undefined;
}

export function toResultQuestion(question: ApiQuestion): ResultQuestion {
  return {
    id: question.id,
    question_text: question.question_text,
    description: question.description,
    hasImage: question.hasImage,
    isImageFromBundle: question.isImageFromBundle,
    image_local_uri: question.image_local_uri,
    image_from_bundle: known(question.image_from_bundle) ? question.image_from_bundle : question.image,
    correct_option_id: getKnownCorrectOptionId(question),
    option_list: question.questionoption_set,
  };
}

/**
 * The pair [correct_option_id, correct_option_id__offline_mode] for a marathon question. The bank's
 * own option is looked up in the reverse order of getKnownCorrectOptionId.
 */
export function getMarathonCorrectOptionIds(
  record: { correct_option_id?: OptionId | null; correct_option_id__offline_mode?: OptionId | null },
  answersShown: boolean,
): [OptionId | undefined, OptionId | undefined] {
  const offline = known(record.correct_option_id__offline_mode)
    ? record.correct_option_id__offline_mode
    : known(record.correct_option_id)
      ? record.correct_option_id
      : undefined;
  return [answersShown ? offline : undefined, offline];
}

/** Option ids match as text: 5 and "5" are the same option. */
export function isSameOptionId(a: OptionId | null | undefined, b: OptionId | null | undefined): boolean {
  if (!known(a) || !known(b)) return false;
  return String(a) === String(b);
}

/** After a marathon answer: with answers hidden any answer moves on; with them shown only a right one. */
export function shouldAdvanceAfterMarathonAnswer(question: Partial<ApiQuestion>): boolean {
  if (!question.selected_id) return false;
  if (!known(question.correct_option_id)) return true;
  return isSameOptionId(getKnownCorrectOptionId(question), question.selected_id);
}
