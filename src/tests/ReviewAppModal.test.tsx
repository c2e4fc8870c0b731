/*
 * Presses each button of the rating prompt and checks the reply sent, the stored prompt state and
 * the closing of the modal. Storage and the store dialog come from the test platform, and the
 * reply call is replaced by a recorder.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as studentsApi from '../core/api/studentsApi';
import { testPlatform, useManualClock } from '../platform/testing';
import { ReviewAppModal } from './ReviewAppModal';

const NOW = Date.UTC(2026, 5, 1);
/**
 * A missing key is read as the text 'null', so an absent value can be compared with null.
 */
const get = async (key: string) => JSON.parse((await testPlatform().storage.getItem(key)) ?? 'null');

function open(type: string) {
  const closeModal = jest.fn();
  const modal = {
    name: 'ReviewAppModal',
    params: { type },
    getParam: (k: 'type') => ({ type })[k],
    closeModal,
  };
  render(<ReviewAppModal modal={modal as never} />);
  return closeModal;
}

let replies: unknown[];
beforeEach(() => {
  // A fixed clock lets the stored prompt time be compared with NOW exactly.
  useManualClock(NOW);
  replies = [];
  jest.spyOn(studentsApi, 'sendUserDataReply').mockImplementation(async (body) => {
    replies.push(body);
    return {};
  });
});
afterEach(() => jest.restoreAllMocks());

it('"Позже" answers no, counts the showing and starts no waiting time', async () => {
  await testPlatform().storage.setItem('REVIEW_PROMPT_SHOW_COUNT', '2');
  const close = open('TRIGGER_1');
  expect(screen.getByText('Оцените приложение')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Позже')));
  expect(replies).toEqual([{ trigger: 'TRIGGER_1', reply: 'no' }]);
  expect(await get('REVIEW_PROMPT_SHOW_COUNT')).toBe(3);
  expect(await get('REVIEW_LAST_PROMPT_AT')).toBeNull();
  expect(close).toHaveBeenCalled();
});

// A refusal and an exception both leave IS_RATED unwritten, yet the prompt time and the count are
// still saved.
it.each([
  [true, true],
  [false, null],
  [new Error('no store'), null],
])('"Оценить" with the store answering %p: rated %p, waiting time started', async (answer, rated) => {
  testPlatform().storeReview.answer = answer;
  const close = open('SETTINGS');
  await act(async () => fireEvent.press(screen.getByText('Оценить')));
  expect(replies).toEqual([{ trigger: 'SETTINGS', reply: 'yes' }]);
  expect(testPlatform().storeReview.requests).toBe(1);
  expect(await get('IS_RATED')).toBe(rated);
  expect(await get('REVIEW_LAST_PROMPT_AT')).toBe(NOW);
  // Nothing was stored beforehand, so the count goes from 0 to 1.
  expect(await get('REVIEW_PROMPT_SHOW_COUNT')).toBe(1);
  expect(close).toHaveBeenCalled();
});
