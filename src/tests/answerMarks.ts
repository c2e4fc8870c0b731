import { IS_IOS } from '../core/constants/platform';
import { isSameOptionId } from './questionConversions';
import type { ApiQuestion, OptionId } from './questionTypes';
import { EXAM_TYPE, TICKET_TYPE } from './testTypes';

// What the card and the chips show of a question's state, kept apart from the drawing.

export type AnswerVariantMark = 'none' | 'selected' | 'correct' | 'wrong';

const known = (v: unknown) => v !== undefined && v !== null;
const answered = (q: Pick<ApiQuestion, 'selected_id'>) => known(q.selected_id) && q.selected_id !== 0;

export function getAnswerVariantMark(
  question: Pick<ApiQuestion, 'selected_id' | 'correct_option_id'> | null | undefined,
  optionId: OptionId,
  isReview: boolean,
): AnswerVariantMark {
  if (!question) return 'none';
  if (!answered(question) && !isReview) return 'none';
  if (!known(question.correct_option_id))
    return isSameOptionId(optionId, question.selected_id) ? 'selected' : 'none';
  if (isSameOptionId(optionId, question.correct_option_id)) return 'correct';
  if (isSameOptionId(optionId, question.selected_id)) return 'wrong';
  return 'none';
}

export type ChipState = { frame: 'grey' | 'greyLight' | 'green' | 'red'; filled: boolean };

/** The chip of a strip position: current filled grey; answered frames grey, or green/red where the right answer is known. */
export function chipState(
  question: Pick<ApiQuestion, 'selected_id' | 'correct_option_id'>,
  isCurrent: boolean,
): ChipState {
  let frame: ChipState['frame'] = isCurrent || answered(question) ? 'grey' : 'greyLight';
  if (answered(question) && known(question.correct_option_id))
    frame = isSameOptionId(question.selected_id, question.correct_option_id) ? 'green' : 'red';
  return { frame, filled: isCurrent };
}

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  laquo: '«',
  raquo: '»',
  mdash: '—',
  ndash: '–',
  hellip: '…',
  bdquo: '„',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  shy: '\u00ad',
  deg: '°',
  times: '×',
  minus: '−',
  copy: '©',
  reg: '®',
  sect: '§',
  middot: '·',
  bull: '•',
  le: '≤',
  ge: '≥',
  plusmn: '±',
};

/** Named and numeric character references to their characters; an unknown one stays as written. */
export function decodeHtmlEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z][a-z0-9]*);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code =
        ref[1] === 'x' || ref[1] === 'X' ? Number.parseInt(ref.slice(2), 16) : Number(ref.slice(1));
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[ref.toLowerCase()] ?? whole;
  });
}

/** The explanation as plain text: every tag run removed, references decoded, the first line indented. */
export function explanationText(description: string | null | undefined): string {
  const plain = decodeHtmlEntities(String(description ?? '').replace(/<[^>]*>/g, ''));
  return (IS_IOS ? '\t' : '\t\t\t') + plain;
}

export function timeUpText(type: string | undefined): string {
  const what = type === EXAM_TYPE ? 'экзамена' : type === TICKET_TYPE ? 'билета' : 'зачета';
  return `Время решения ${what} вышло`;
}
