// The learner's mistaken questions: wrong answers not yet answered right since. The set lives on the
// device (one list for every category), changes after every test that ends here, and goes to the
// server per category when asked.

import { DRIVING_CATEGORIES_LIST, USER_MISTAKED_QUESTIONS__OFFLINE } from '../core/constants';
import { getJsonDataFromStorage, withKeyLock } from '../core/storage/storageHelpers';
import { commonStore } from '../core/stores/commonStore';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { checkTestAnswersOffline, type ResultData } from '../tests/answerCheck';
import { ensureQuestionBank } from '../tests/questionBank';
import type { OptionId } from '../tests/questionTypes';
import type { MarathonRun, MistakesSaverResult } from '../tests/savers';
import { postMistakesOffline } from './mistakesApi';
import { userStore } from './userStore';

const log = createLogger('Mistakes');

export type QuestionId = number | string;

function asList(value: unknown): QuestionId[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is QuestionId => typeof v === 'number' || typeof v === 'string');
}

async function readSet(): Promise<QuestionId[]> {
  return asList(await getJsonDataFromStorage<unknown>(USER_MISTAKED_QUESTIONS__OFFLINE, []));
}

/** Read-change-write of the stored set, one at a time, handed to the profile store as well. */
function changeSet(
  change: (set: QuestionId[]) => QuestionId[] | Promise<QuestionId[]>,
): Promise<QuestionId[]> {
  return withKeyLock(USER_MISTAKED_QUESTIONS__OFFLINE, async () => {
    const next = await change(await readSet());
    await userStore.setMistakedQuestionsIds(next);
    await storage.setItem(USER_MISTAKED_QUESTIONS__OFFLINE, JSON.stringify(next));
    return next;
  });
}

/** Applies one test: right answers leave the set, new wrong ones join it at the end. */
export function updateMistakedQuestionsLocally(
  mistakedQuestionsIds: readonly QuestionId[],
  correctQuestionsIds: readonly QuestionId[],
): Promise<QuestionId[]> {
  return changeSet((stored) => {
    const right = new Set(correctQuestionsIds.map(String));
    const set = stored.filter((id) => !right.has(String(id)));
    const present = new Set(set.map(String));
    for (const id of mistakedQuestionsIds) {
      if (present.has(String(id))) continue;
      present.add(String(id));
      set.push(id);
    }
    return set;
  });
}

/** The end of a mistakes drill: what is answered right leaves the set; a wrong answer changes nothing. */
export async function saveMistakesTestOffline(
  answers: Record<string, OptionId>,
): Promise<MistakesSaverResult> {
  const updated = await changeSet(async (set) => {
    const bank = await ensureQuestionBank();
    const byId = new Map(bank.data.map((q) => [String(q.id), q]));
    const right = new Set<string>();
    for (const [id, option] of Object.entries(answers ?? {})) {
      const question = byId.get(String(id));
      if (question && String(question.correct_option_id) === String(option)) right.add(String(Number(id)));
    }
    return set.filter((id) => !right.has(String(id)));
  });
  if (commonStore.isNetConnected) void syncMistakesFromOffline();
  return { updatedMistakes: updated, result: { all_answered: updated.length === 0 } };
}

/** The end of a marathon: always passed; its answers update the set. */
export async function saveMarathonOfflineResults(run: MarathonRun): Promise<ResultData> {
  const check = await checkTestAnswersOffline(run.testType, {
    start_time: 0,
    end_time: 0,
    answers: run.answers,
    questions: run.questions,
  });
  try {
    await updateMistakedQuestionsLocally(check.mistakedQuestionsIds, check.correctQuestionsIds);
  } catch (error) {
    log.warn('marathon mistakes not stored:', error);
  }
  if (commonStore.isNetConnected) void syncMistakesFromOffline();
  return check.resultData;
}

/** Sends the set, per category, in bank order; ids the bank does not hold are never sent. */
export async function syncMistakesFromOffline(): Promise<void> {
  try {
    const studentId = await userStore.getUserId();
    if (!studentId) {
      log.log('NO USER PROVIDED');
      return;
    }
    const set = new Set((await readSet()).map(String));
    // An empty set needs no bank (over a megabyte of code) to be sent as empty lists.
    const questions = set.size > 0 ? (await ensureQuestionBank()).data : [];
    const results = await Promise.allSettled(
      DRIVING_CATEGORIES_LIST.map((category) => {
        const fails = questions
          .filter(
            (q) =>
              set.has(String(q.id)) && (q.category ?? []).some((c) => String(c).toLowerCase() === category),
          )
          .map((q) => q.id);
        return postMistakesOffline({ student_id: studentId, category, fails });
      }),
    );
    for (const r of results) if (r.status === 'rejected') log.error('POST OFFLINE MISTAKES ERROR', r.reason);
  } catch (error) {
    log.error('POST OFFLINE MISTAKES ERROR', error);
  }
}
