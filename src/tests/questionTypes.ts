// The three shapes of a question: the bank record, the question of a running test and the question of
// a marathon or mistakes result.

export interface QuestionOption {
  id: number;
  text: string;
  updated: string;
}

/** A record of the built-in question bank, fields in stored order. */
export interface LocalQuestion {
  id: number;
  /** 1 to 40; 0 outside the tickets. */
  ticket_number: number;
  /** 1 to 20; 0 outside the tickets. */
  question_number: number;
  question_text: string;
  /** Server path of the picture, "" without one. */
  image: string;
  /** Explanation, an HTML fragment. */
  description: string;
  updated: string;
  /** Lesson topic id. */
  topic: number;
  category: string[];
  correct_option_id: number;
  option_list: QuestionOption[];
  hasImage: true | null;
  /** Null in the document; set true in memory on picture records when the bank is installed. */
  isImageFromBundle: boolean | null;
  image_local_uri: string;
  correct_option?: number;
}

/** The built-in bank: exactly these two fields, in this order. */
export interface QuestionBankDocument {
  actual_date: string;
  data: LocalQuestion[];
}

/** A picture shipped with the application (a bundler asset). */
export type PictureResource = number | string | { uri?: string; [key: string]: unknown };

export interface QuestionImageEntry {
  questionId: string;
  image: PictureResource;
}

export type OptionId = number | string;

/** Question id (as text) to the chosen option id. */
export type AnswerMap = Record<string, OptionId>;

/** A question of the running test: the bank record's fields plus what the runner needs. */
export interface ApiQuestion
  extends Omit<LocalQuestion, 'hasImage' | 'isImageFromBundle' | 'correct_option_id'> {
  questionoption_set?: QuestionOption[];
  image_from_bundle?: PictureResource | null;
  hasImage: boolean;
  isImageFromBundle: boolean;
  /** Present only while answers may be shown. */
  correct_option_id?: OptionId | null;
  /** The bank's correct option, always there once the store has prepared the question. */
  correct_option_id__offline_mode?: OptionId | null;
  selected_id?: OptionId | null;
}

/** A question of a marathon or mistakes result. */
export interface ResultQuestion {
  id: number;
  question_text: string;
  description: string;
  hasImage: boolean;
  isImageFromBundle: boolean;
  image_local_uri: string;
  image_from_bundle: PictureResource | string | null | undefined;
  correct_option_id: OptionId | undefined;
  option_list: QuestionOption[] | undefined;
}
