import { DRIVING_CATEGORIES_LIST, TICKETS_OFFLINE_ANSWERS } from '../core/constants';
import { errorMessageHandler } from '../core/errors';
import { dbHelpers, withKeyLock } from '../core/storage/storageHelpers';
import { commonStore } from '../core/stores/commonStore';
import { markSession, type SessionMark } from '../core/stores/sessionEpoch';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { checkTestAnswersOffline } from '../tests/answerCheck';
import { ensureQuestionBank } from '../tests/questionBank';
import type { QuestionBankDocument } from '../tests/questionTypes';
import type { TicketAttempt, TicketSaverResult } from '../tests/savers';
import { updateMistakedQuestionsLocally } from './mistakesOffline';
import { readStoredList, removeSentItems } from './offlineQueue';
import { requestWithRetry } from './requestWithRetry';
import { singleFlight } from './singleFlight';
import { postOfflinePassedTickets } from './ticketsApi';
import { mergeTicketResults, ticketResultsKey, ticketsKey } from './ticketsStore';
import type {
  QueuedTicketCredit,
  QueuedTicketResult,
  TicketCreditAsSent,
  TicketQuestionAsSent,
  TicketRecord,
} from './ticketTypes';
import { userStore } from './userStore';

// Ticket tests end on the device: the answers are checked here, the mistaken-question set follows, and
// a ticket taken as a credit is queued twice, as the credit for the server and as the result for the
// local ticket list. The sync sends the queued credits per category and folds the results into the
// cached list once the server has taken them.

const log = createLogger('TicketsSync');

export const TICKETS_SYNC_ERROR =
  'Не удалось сохранить прогресс. Подключитесь к Wi-Fi или перезагрузите интернет и повторите попытку.';

export const ticketCreditsKey = (category: string, userId: number | undefined) =>
  `${TICKETS_OFFLINE_ANSWERS}-${category}-${userId ?? 0}`;

const isOnline = () => commonStore.isNetConnected === true && !commonStore.isGuestMode;

/** Checks a finished ticket test, updates the mistaken questions and, for a credit, queues it. */
export async function saveTicketsOfflineResults(
  student_id: number,
  category: string,
  test: TicketAttempt,
): Promise<TicketSaverResult> {
  const check = await checkTestAnswersOffline('ticket', test);
  const result: TicketSaverResult = { ...check.resultData, ticket_number: test.ticket_number };

  let set: unknown[] = [];
  try {
    set = await updateMistakedQuestionsLocally(check.mistakedQuestionsIds, check.correctQuestionsIds);
  } catch (error) {
    log.warn('mistaken questions not updated:', error);
  }

  if (test.isCredit) {
    try {
      const credit: QueuedTicketCredit = {
        student_id,
        category,
        ticket_number: test.ticket_number,
        start_time: new Date(test.start_time ?? Number.NaN).toISOString(),
        end_time: new Date(test.end_time).toISOString(),
        answers: test.answers,
      };
      await dbHelpers.addItemToUniqueElementsArray(
        ticketCreditsKey(category, student_id),
        credit as unknown as Record<string, unknown>,
        'ticket_number',
      );
    } catch (error) {
      log.error('ticket credit not queued:', error);
    }
    try {
      const queued: QueuedTicketResult = {
        num_rights: result.num_rights,
        num_errors: result.num_errors,
        number: test.ticket_number,
        is_successful: result.is_successful,
        question_fails_num: set.length,
      };
      await dbHelpers.addItemToUniqueElementsArray(
        ticketResultsKey(category, student_id),
        queued as unknown as Record<string, unknown>,
        'number',
      );
    } catch (error) {
      log.error('ticket result not queued:', error);
    }
  }

  if (isOnline()) void syncOfflinePassedTickets().catch(() => {});
  return result;
}

/** A queued credit as it is posted: with the bank's questions of its ticket and category. */
export function ticketCreditAsSent(
  credit: QueuedTicketCredit,
  bank: QuestionBankDocument,
): TicketCreditAsSent {
  const questions: TicketQuestionAsSent[] = bank.data
    .filter(
      (q) =>
        String(q.ticket_number) === String(credit.ticket_number) &&
        Array.isArray(q.category) &&
        q.category.includes(credit.category),
    )
    .map((q) => ({
      id: q.id,
      ticket_number: q.ticket_number,
      question_number: q.question_number,
      question_text: q.question_text,
      description: q.description,
      correct_option: q.correct_option_id,
      option_list: (q.option_list ?? []).map(({ id, text, updated }) => ({ id, text, updated })),
      image: q.image || '',
      image_url: q.image ? `/media/${q.image}` : '',
    }));
  return {
    type: 'ticket_credit',
    student_id: credit.student_id,
    category: credit.category,
    ticket_number: credit.ticket_number,
    start_time: credit.start_time,
    end_time: credit.end_time,
    answers: credit.answers,
    questions,
  };
}

/** Folds the queued results into the cached list; results queued meanwhile stay queued. */
function foldResults(category: string, userId: number): Promise<void> {
  const resultsKey = ticketResultsKey(category, userId);
  return withKeyLock(resultsKey, async () => {
    const results = await readStoredList<TicketRecord>(resultsKey);
    const stored = await readStoredList<TicketRecord>(ticketsKey(category, userId));
    await storage.setItem(ticketsKey(category, userId), JSON.stringify(mergeTicketResults(stored, results)));
    await storage.removeItem(resultsKey);
  });
}

async function syncCategory(
  category: string,
  userId: number,
  loadBank: () => Promise<QuestionBankDocument>,
  session: SessionMark,
): Promise<void> {
  try {
    let key = ticketCreditsKey(category, userId);
    let queue = await readStoredList<QueuedTicketCredit>(key);
    if (queue.length === 0) {
      // Credits a guest made on this device go with the first signed-in student.
      key = ticketCreditsKey(category, 0);
      queue = await readStoredList<QueuedTicketCredit>(key);
    }
    // Only the student's own credits (or a guest's) go; anybody else's stay for their own sign-in.
    const owned = queue.filter((credit) => [0, userId].includes(Number(credit.student_id ?? 0)));
    if (owned.length === 0) return;
    const bank = await loadBank();
    const body = owned.map((credit) => ticketCreditAsSent(credit, bank));
    // A sync of a session that has ended sends nothing under the next learner's token.
    await requestWithRetry(async () => {
      if (!session.alive()) throw new Error('session ended');
      return postOfflinePassedTickets(body);
    });
    await removeSentItems(key, owned);
    await foldResults(category, userId);
  } catch (error) {
    log.error(`ticket credits of category ${category} not sent:`, error);
    errorMessageHandler(TICKETS_SYNC_ERROR);
  }
}

async function runSync(): Promise<void> {
  const session = markSession();
  const userId = await userStore.getUserId();
  if (!userId) return;
  // The bank (over a megabyte of code) is loaded only when a credit is queued: most starts have none.
  await Promise.all(
    DRIVING_CATEGORIES_LIST.map((category) => syncCategory(category, userId, ensureQuestionBank, session)),
  );
}

/**
 * Sends the signed-in student's queued ticket credits (and a guest's left on this device). One run at
 * a time: a call while one runs joins it. Failures are handled inside and never passed on.
 */
export const syncOfflinePassedTickets: () => Promise<void> = singleFlight(() =>
  runSync().catch((error) => {
    log.error('ticket sync ended:', error);
  }),
);
