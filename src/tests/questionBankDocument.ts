import type { LocalQuestion, QuestionBankDocument, QuestionOption } from './questionTypes';

// The built-in bank is shipped in a packed form: records as arrays and every text once in a string
// table (option texts and dates repeat a lot), which keeps the bundle small. Unpacking gives the bank
// document with its fields in their stored order.

export const PACKED_BANK_FORMAT = 'velorantix-question-bank/1';

/** [id, text (string index), updated (string index)] */
export type PackedOption = [number, number, number];

/**
 * [id, ticket_number, question_number, question_text, image, description, updated, topic,
 *  category (string index of "a,b,c"), correct_option_id, options, has correct_option (1)?]
 */
export type PackedQuestion = [
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  PackedOption[],
  1?,
];

export interface PackedQuestionBank {
  format: typeof PACKED_BANK_FORMAT;
  actual_date: string;
  strings: string[];
  questions: PackedQuestion[];
}

export function packQuestionBank(doc: QuestionBankDocument): PackedQuestionBank {
  const strings: string[] = [];
  const index = new Map<string, number>();
  const s = (text: string) => {
    let at = index.get(text);
    if (at === undefined) {
      at = strings.length;
      strings.push(text);
      index.set(text, at);
    }
    return at;
  };
  const questions = doc.data.map((q): PackedQuestion => {
    const packed: PackedQuestion = [
      q.id,
      q.ticket_number,
      q.question_number,
      s(q.question_text),
      s(q.image),
      s(q.description),
      s(q.updated),
      q.topic,
      s(q.category.join(',')),
      q.correct_option_id,
      q.option_list.map((o): PackedOption => [o.id, s(o.text), s(o.updated)]),
    ];
    if (q.correct_option !== undefined) packed.push(1);
    return packed;
  });
  return { format: PACKED_BANK_FORMAT, actual_date: doc.actual_date, strings, questions };
}

export function unpackQuestionBank(packed: unknown): QuestionBankDocument {
  const p = packed as PackedQuestionBank;
  if (!p || p.format !== PACKED_BANK_FORMAT || !Array.isArray(p.strings) || !Array.isArray(p.questions)) {
    throw new Error(`Not a packed question bank (expected format "${PACKED_BANK_FORMAT}")`);
  }
  const { strings } = p;
  const text = (at: number) => {
    const v = strings[at];
    if (typeof v !== 'string') throw new Error(`Packed question bank: no string #${at}`);
    return v;
  };
  const categories = new Map<number, string>();
  const data = p.questions.map((r): LocalQuestion => {
    if (!Array.isArray(r) || r.length < 11 || !Array.isArray(r[10])) {
      throw new Error(`Packed question bank: malformed record ${JSON.stringify(r)?.slice(0, 80)}`);
    }
    let cat = categories.get(r[8]);
    if (cat === undefined) {
      cat = text(r[8]);
      categories.set(r[8], cat);
    }
    const image = text(r[4]);
    const q: LocalQuestion = {
      id: r[0],
      ticket_number: r[1],
      question_number: r[2],
      question_text: text(r[3]),
      image,
      description: text(r[5]),
      updated: text(r[6]),
      topic: r[7],
      category: cat === '' ? [] : cat.split(','),
      correct_option_id: r[9],
      option_list: r[10].map((o): QuestionOption => ({ id: o[0], text: text(o[1]), updated: text(o[2]) })),
      hasImage: image !== '' ? true : null,
      isImageFromBundle: null,
      image_local_uri: '',
    };
    if (r[11] === 1) q.correct_option = r[9];
    return q;
  });
  return { actual_date: p.actual_date, data };
}
