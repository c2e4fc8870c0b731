import type { AnswerMap, OptionId, QuestionOption } from '../tests/questionTypes';

/** One examination ticket with the learner's last credit on it, as `tickets/` sends it. */
export interface TicketRecord {
  /** Ticket number; the list holds a ticket 0 first, then tickets 1 to 40. */
  number: number;
  is_successful?: boolean;
  num_rights?: number;
  num_errors?: number;
  question_fails_num?: number;
  /** The server's credit id; 0 when none. */
  ticket_credit_id?: number;
  [field: string]: unknown;
}

/** A ticket result made on the device, waiting to be folded into the cached ticket list. */
export interface QueuedTicketResult {
  num_rights: number;
  num_errors: number;
  number: number;
  is_successful: boolean;
  /** Size of the whole mistaken-question set after the test. */
  question_fails_num: number;
}

/** A ticket credit made on the device, waiting to be sent. */
export interface QueuedTicketCredit {
  student_id: number;
  category: string;
  ticket_number: number;
  /** ISO 8601 in UTC with milliseconds. */
  start_time: string;
  end_time: string;
  answers: AnswerMap;
}

export interface TicketQuestionAsSent {
  id: number;
  ticket_number: number;
  question_number: number;
  question_text: string;
  description: string;
  correct_option: OptionId;
  option_list: QuestionOption[];
  image: string;
  image_url: string;
}

export interface TicketCreditAsSent extends QueuedTicketCredit {
  type: 'ticket_credit';
  questions: TicketQuestionAsSent[];
}
