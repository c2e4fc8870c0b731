/*
 * Runs the offline exam queue against a dev server that is started once for all tests here. Before
 * each test the server and the local stores are reset, the question bank is installed and the
 * student signs in; the network flag goes off last, so saved exams stay queued. A test then saves
 * attempts, plants a fault that drops the reply after the POST was applied, goes online and syncs.
 * It compares the exams on the server, the sends counted there and the queue keys left in storage.
 */
import type { DevServer } from '../../devserver/src/app';
import { examsOf, resultsArea } from '../../devserver/src/routes/learningResults';
import { DEMO_STUDENT } from '../../devserver/src/state';
import * as time from '../core/time';
import { testPlatform } from '../platform/testing';
import type { ApiQuestion } from '../tests/questionTypes';
import { bankRecord, installBank } from '../tests/testFixtures';
import { saveOfflineExamResult, syncOfflinePassedExams } from './examsOffline';
import { resetLearningStores, setOnline, signInAt, startLearningServer } from './testKit';

// An exam whose reply was lost after the server stored it is not sent again: the next try reads the
// server's list first, also after the application was killed in between.

const T0 = Date.UTC(2026, 4, 2, 10, 0, 0);
const bank = Array.from({ length: 20 }, (_, i) =>
  bankRecord({ id: 5000 + i, ticket_number: 5, question_number: i + 1, category: ['a', 'b', 'c'] }),
);
const questions = bank.map(
  (q) => ({ ...q, hasImage: false, isImageFromBundle: false }) as unknown as ApiQuestion,
);
/**
 * With -1 no index matches, so all answers are first options; with 3, question 5003 alone would
 * get its second option.
 */
const answers = (wrong: number) =>
  Object.fromEntries(bank.map((q, i) => [String(q.id), q.option_list[i === wrong ? 1 : 0].id]));

let server: DevServer;
beforeAll(async () => {
  server = await startLearningServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.state.reset();
  resetLearningStores();
  installBank({ actual_date: '2026-01-01', data: bank });
  await signInAt(server, DEMO_STUDENT);
  setOnline(false);
});

const examSends = () => resultsArea(server.state).received.filter((r) => r.kind === 'exam').length;
/**
 * Covers the queue and the mark of an unconfirmed send, so an empty result means that both are
 * gone.
 */
const queueLeft = () =>
  [...testPlatform().storage.data.keys()].filter((k) => /^EXAMS_(PASSED_OFFLINE|SEND_UNCONFIRMED)/.test(k));

async function passExam(startOffset: number) {
  await saveOfflineExamResult(DEMO_STUDENT.id, 'b', {
    start_time: T0 + startOffset,
    end_time: T0 + startOffset + 600_000,
    answers: answers(-1),
    questions,
    isCredit: true,
  });
}

it('reads the list after a send without a reply and sends only what is not there yet', async () => {
  // The wait before the retry resolves at once, so the test needs no real delay.
  jest.spyOn(time, 'sleep').mockResolvedValue();
  await passExam(0);
  server.state.faults.push({ method: 'POST', path: '/api/exams/offline/', dropAfterApply: true, times: 1 });
  setOnline(true);
  await syncOfflinePassedExams();
  expect(examsOf(server.state, DEMO_STUDENT.id, 'b')).toHaveLength(1);
  // A second POST of the same exam would make this 2, even if the server stored it once.
  expect(examSends()).toBe(1);
  expect(queueLeft()).toEqual([]);

  // Another attempt with the same start but other answers is another exam and goes, doubt or not.
  const [sent] = examsOf(server.state, DEMO_STUDENT.id, 'b');
  const other = {
    exam_type: 'i',
    student_id: DEMO_STUDENT.id,
    category: 'b',
    start_time: sent.start_time,
    end_time: sent.end_time,
    answers: { '5000': 50002 },
    questions: [5000],
  };
  testPlatform().storage.data.set('EXAMS_PASSED_OFFLINE-b', JSON.stringify([other]));
  // Set by hand, the mark puts this sync in doubt from the start, so the server's list is compared
  // with the queue.
  testPlatform().storage.data.set(`EXAMS_SEND_UNCONFIRMED-b-${DEMO_STUDENT.id}`, '1');
  await syncOfflinePassedExams();
  expect(examsOf(server.state, DEMO_STUDENT.id, 'b')).toHaveLength(2);
});

it('knows after a restart that the last send got no reply', async () => {
  await passExam(0);
  await passExam(3_600_000);
  server.state.faults.push({ method: 'POST', path: '/api/exams/offline/', dropAfterApply: true, times: 1 });
  // The application dies while it waits to try again.
  jest.spyOn(time, 'sleep').mockRejectedValueOnce(new Error('killed')).mockResolvedValue();
  setOnline(true);
  await syncOfflinePassedExams();
  // Both exams are on the server while the device still holds queue keys: the state a restart
  // finds.
  expect(examsOf(server.state, DEMO_STUDENT.id, 'b')).toHaveLength(2);
  expect(queueLeft().length).toBeGreaterThan(0);

  // One more exam made before the restart's sync.
  setOnline(false);
  await passExam(7_200_000);
  setOnline(true);
  await syncOfflinePassedExams();
  expect(examsOf(server.state, DEMO_STUDENT.id, 'b').map((e) => e.start_time)).toEqual(
    [0, 3_600_000, 7_200_000].map((d) => new Date(T0 + d).toISOString()),
  );
  // Two sends from before the kill and one for the new exam; resending the first two would give 5.
  expect(examSends()).toBe(3);
  expect(queueLeft()).toEqual([]);
});
