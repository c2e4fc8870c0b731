/*
 * Table tests for the small pure functions that turn a question's or ticket's state into marks,
 * chip colours and texts. Each row gives an input and the value expected, with no rendering
 * involved.
 */
import { chipState, explanationText, getAnswerVariantMark, timeUpText } from './answerMarks';
import { emptyTicketsText, OFFLINE_EMPTY_TEXT, ticketCellState } from './ticketCells';

describe('getAnswerVariantMark', () => {
  // A missing correct_option_id means the answer is hidden, so the chosen option is only
  // 'selected'. Once it is known, the right option is marked too, even when another was chosen,
  // and a review marks it with no answer given.
  it.each([
    ['no question', null, 1, false, 'none'],
    ['unanswered, not a review', { correct_option_id: 1 }, 1, false, 'none'],
    ['answer hidden, the accepted one', { selected_id: 2 }, 2, false, 'selected'],
    ['answer hidden, another one', { selected_id: 2 }, 1, false, 'none'],
    [
      'the right option, ids as text and number',
      { selected_id: 2, correct_option_id: '1' },
      1,
      false,
      'correct',
    ],
    ['the accepted wrong option', { selected_id: 2, correct_option_id: 1 }, '2', false, 'wrong'],
    ['another option', { selected_id: 2, correct_option_id: 1 }, 3, false, 'none'],
    ['a review shows the right one unanswered', { correct_option_id: 1 }, 1, true, 'correct'],
  ])('%s', (_n, question, option, review, mark) => {
    expect(getAnswerVariantMark(question as never, option, review)).toBe(mark);
  });
});

describe('chip colours', () => {
  // The two fields are independent: filled follows only whether the chip is current, while a known
  // verdict replaces the grey frame, as in the last row.
  it.each([
    ['current, unanswered', {}, true, { frame: 'grey', filled: true }],
    ['unanswered', {}, false, { frame: 'greyLight', filled: false }],
    ['answered, answer hidden', { selected_id: 3 }, false, { frame: 'grey', filled: false }],
    ['answered right', { selected_id: 3, correct_option_id: 3 }, false, { frame: 'green', filled: false }],
    [
      'current, answered wrong',
      { selected_id: 3, correct_option_id: 4 },
      true,
      { frame: 'red', filled: true },
    ],
  ])('%s', (_n, question, current, state) => {
    expect(chipState(question as never, current)).toEqual(state);
  });
});

describe('texts', () => {
  it('an explanation with markup and a script shows as plain text, references decoded', () => {
    const text = explanationText(
      '<p>Знак&nbsp;&laquo;Стоп&raquo; &#8212; <script>alert(1)</script>&#x41;</p>',
    );
    expect(text).not.toMatch(/[<>]/);
    // Trimming drops the leading tabs, whose number depends on the platform. The script's tags go
    // but its text stays, and &#x41; is hexadecimal for A.
    expect(text.trim()).toBe('Знак\u00a0«Стоп» — alert(1)A');
  });

  // Lesson and group share one wording because it is the fallback for types other than exam and
  // ticket.
  it.each([
    ['exam', 'Время решения экзамена вышло'],
    ['ticket', 'Время решения билета вышло'],
    ['lesson', 'Время решения зачета вышло'],
    ['group', 'Время решения зачета вышло'],
  ])('time-up of %s', (type, text) => {
    expect(timeUpText(type)).toBe(text);
  });
});

describe('ticket cells', () => {
  // The first row shows that zero counts outweigh is_successful: a ticket with nothing answered is
  // untouched even when flagged as passed.
  it.each([
    ['both counts 0', { num_rights: 0, num_errors: 0, is_successful: true }, 'untouched'],
    ['counts missing', {}, 'untouched'],
    ['passed', { num_rights: 19, num_errors: 1, is_successful: true }, 'passed'],
    ['failed', { num_rights: 10, num_errors: 10, is_successful: false }, 'failed'],
  ])('%s', (_n, ticket, state) => {
    expect(ticketCellState(ticket)).toBe(state);
  });

  it.each([
    [false, OFFLINE_EMPTY_TEXT],
    [true, ''],
  ])('the empty list with the network %s', (online, text) => {
    expect(emptyTicketsText(online)).toBe(text);
  });
});
