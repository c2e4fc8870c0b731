/*
 * Times the test engine in Node, with no browser or server: main reads the packed bank, unpacks
 * and installs it, then picks questions from it and checks made-up answers to them. The order
 * matters, since the cold figures can be taken just once, before median repeats the same work, and
 * the picks and checks need an installed bank. Apart from the cold timings and the heap growth,
 * the times come from median, and the figures are printed without a pass or fail verdict.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { loadBuiltInQuestionBank } from '../../content/questionBank';
import { shuffleArrayElements } from '../../src/core/storage/storageHelpers';
import { installLogSink } from '../../src/platform/logger';
import { checkTestAnswersOffline } from '../../src/tests/answerCheck';
import {
  ensureQuestionBank,
  installBuiltInQuestionBank,
  installBuiltInQuestionContent,
  questionContentOf,
} from '../../src/tests/questionBank';
import { unpackQuestionBank } from '../../src/tests/questionBankDocument';
import { getMarathonCorrectOptionIds } from '../../src/tests/questionConversions';
import { getLocalQuestionsByTestType } from '../../src/tests/questionPicking';
import type { AnswerMap, ApiQuestion } from '../../src/tests/questionTypes';

// Figures of the test engine on the bank this build ships (the imported one when content/generated/
// holds it, else the sample): bank installation, question picking and answer checking.
// Targets on the reference machine: install under 50 ms, each pick under 5 ms, each check under 2 ms.

setFlagsFromString('--expose-gc');
/**
 * The flag does not add gc to the global object that already exists, so the function is taken from
 * a new context, which is created after the flag is set.
 */
const gc = runInNewContext('gc') as () => void;
installLogSink(() => {});

const print = (name: string, value: number, unit: string) =>
  console.log(`${name}: ${value.toFixed(3)} ${unit}`);

/**
 * Five untimed calls warm up the code first, so fn runs runs + 5 times and any counter it advances
 * moves that far. With an even number of runs the upper middle value is returned: for 200 runs,
 * index 100 of the sorted times.
 */
async function median(runs: number, fn: () => unknown | Promise<unknown>): Promise<number> {
  for (let i = 0; i < 5; i += 1) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  // The comparator is needed because the default sort compares numbers as strings, placing 10
  // before 9.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Collects garbage before reading, so that the difference of two readings shows what is still held
 * and not what was dropped in between.
 */
const heapMb = () => {
  gc();
  return process.memoryUsage().heapUsed / 1024 / 1024;
};

// The marathon's own pick of a new run over the category's ticket questions: the selection is drawn
// from the bank records first and only the chosen ones are turned into run questions.
function pickMarathon(category: string, data: ReturnType<typeof unpackQuestionBank>['data']): ApiQuestion[] {
  // Records with ticket or question number 0, or with no options, never enter a marathon.
  const kept = data.filter(
    (q) => q.ticket_number !== 0 && q.question_number !== 0 && q.option_list.length > 0,
  );
  // Shuffled before the cut at 800, so that which records make the selection is random, not just
  // their order.
  const ab = shuffleArrayElements(kept.filter((q) => q.category.includes('a') || q.category.includes('b')));
  // For 'c' all of that category's records come first and the a/b ones fill up behind them. For
  // 'b' the selection starts empty and takes ab[0] to ab[799], or the whole of ab when it is
  // shorter.
  const selection = category === 'c' ? kept.filter((q) => q.category.includes('c')) : [];
  for (let i = selection.length; i < ab.length && i < 800; i += 1) selection.push(ab[i]);
  // The second shuffle keeps the 'c' records from standing together at the front of the run.
  return shuffleArrayElements(selection).map((q) => {
    const [shown, offline] = getMarathonCorrectOptionIds(q, false);
    const pictured = q.hasImage === true;
    return {
      id: q.id,
      question_text: q.question_text,
      category: q.category,
      description: q.description,
      correct_option_id: shown,
      correct_option_id__offline_mode: offline,
      selected_id: null,
      questionoption_set: q.option_list,
      hasImage: pictured,
      isImageFromBundle: pictured && q.isImageFromBundle === true,
      image_local_uri: pictured && q.isImageFromBundle !== true ? q.image_local_uri : '',
      image_from_bundle: null,
    } as unknown as ApiQuestion;
  });
}

/**
 * Answers every question rightly except each wrongEvery-th: with 20 questions and 10, those at
 * indexes 9 and 19 are wrong, and with 11 just the one at index 10. A question due a wrong answer
 * must have an option other than the right one, or the lookup throws.
 */
function answered(questions: ApiQuestion[], wrongEvery: number): AnswerMap {
  const answers: AnswerMap = {};
  questions.forEach((q, i) => {
    const options = q.questionoption_set ?? q.option_list;
    const right = q.correct_option_id__offline_mode ?? q.correct_option_id;
    answers[String(q.id)] =
      i % wrongEvery === wrongEvery - 1 ? options.find((o) => o.id !== right)!.id : right!;
  });
  return answers;
}

async function main(): Promise<void> {
  // Read before the bank is loaded, so the growth covers the packed form, the unpacked document
  // and whatever the install keeps.
  const before = heapMb();
  let t = performance.now();
  const { origin, packed } = await loadBuiltInQuestionBank();
  const loadMs = performance.now() - t;
  t = performance.now();
  const doc = unpackQuestionBank(packed);
  installBuiltInQuestionContent(questionContentOf(doc, []));
  await installBuiltInQuestionBank();
  const installMs = performance.now() - t;
  const grown = heapMb() - before;
  console.log(`bank: ${origin}, ${doc.data.length} records`);
  print('bank read from the bundle (JSON parse, cold)', loadMs, 'ms');
  print('bank install (unpack and mark, cold)', installMs, 'ms');
  print(
    'bank install (unpack and mark, median of 30)',
    await median(30, async () => {
      // Unpacks afresh on each run, so the unpacking is part of the figure, as it is in the cold
      // one.
      installBuiltInQuestionContent(questionContentOf(unpackQuestionBank(packed), []));
      await installBuiltInQuestionBank();
    }),
    'ms',
  );
  print('bank heap growth', grown, 'MB');

  // The timed runs above installed copies of their own; this puts back the content made from doc
  // before the picks begin.
  installBuiltInQuestionContent(questionContentOf(doc, []));
  await installBuiltInQuestionBank();
  const bank = await ensureQuestionBank();
  const runs = 200;
  // Walks through tickets 1 to 40 and starts again: 0 gives 1, 39 gives 40, 40 gives 1. With the
  // warm-up, 205 calls go round five times and five tickets further.
  let ticket = 0;
  print(
    'pick ticket',
    await median(runs, () =>
      getLocalQuestionsByTestType('ticket', 'b', { ticketNumber: (ticket++ % 40) + 1 }),
    ),
    'ms',
  );
  print('pick exam (20 scans)', await median(runs, () => getLocalQuestionsByTestType('exam', 'c')), 'ms');
  print(
    'pick exam extra blocks (10)',
    await median(runs, async () => {
      // The extra blocks are picked for a given exam, so each run draws a new one and its time is
      // part of this figure.
      const main = await getLocalQuestionsByTestType('exam', 'b');
      return getLocalQuestionsByTestType('exam_additional_block', 'b', {
        examAdditionalQuestionsBLocks: ['1', '4'],
        initialQuestions: main,
      });
    }),
    'ms',
  );
  print(
    'pick lesson credit (lesson 26)',
    await median(runs, () =>
      getLocalQuestionsByTestType('lesson', 'b', { lessonId: 26, isCreditLessonTest: true }),
    ),
    'ms',
  );
  // Picked once outside the timing to put the number of questions in the label.
  const group = await getLocalQuestionsByTestType('group', 'b', { lessonsIds: [26, 27, 28] });
  print(
    `pick group credit (${group.length} questions)`,
    await median(runs, () => getLocalQuestionsByTestType('group', 'b', { lessonsIds: [26, 27, 28] })),
    'ms',
  );
  print('pick marathon (800)', await median(runs, () => pickMarathon('b', bank.data)), 'ms');

  // Drops empty places and copies the right option's id into the offline field, on copies of the
  // questions.
  const prepare = (qs: Array<ApiQuestion | null>) =>
    qs
      .filter((q): q is ApiQuestion => q !== null)
      .map((q) => ({ ...q, correct_option_id__offline_mode: q.correct_option_id }));
  const twenty = prepare(await getLocalQuestionsByTestType('ticket', 'b', { ticketNumber: 7 }));
  const exam = prepare(await getLocalQuestionsByTestType('exam', 'b'));
  // Needs no prepare, since pickMarathon fills the offline id itself; 'c' takes the path with both
  // sources.
  const marathon = pickMarathon('c', bank.data);
  const times = { start_time: Date.now() - 600_000, end_time: Date.now() };
  print(
    'check 20 answers (ticket)',
    await median(runs, () =>
      checkTestAnswersOffline('ticket', { ...times, questions: twenty, answers: answered(twenty, 10) }),
    ),
    'ms',
  );
  print(
    'check 20 answers (exam with blocks)',
    await median(runs, () =>
      checkTestAnswersOffline('exam', { ...times, questions: exam, answers: answered(exam, 11) }),
    ),
    'ms',
  );
  // Built once ahead of the timing, while the ticket and exam figures above include building their
  // answers.
  const marathonAnswers = answered(marathon, 7);
  print(
    `check ${marathon.length} answers (marathon)`,
    await median(runs, () =>
      checkTestAnswersOffline('new_marafon', {
        start_time: 0,
        end_time: 0,
        questions: marathon,
        answers: marathonAnswers,
      }),
    ),
    'ms',
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
