/*
 * Guards credit tickets and exams against being left for another app. Going to the background
 * stores a mark and the time; coming back reads them, clears them and, past the limit, ends the
 * test through the test store and opens its result. The marks live in storage and are reset on
 * mount and whenever the screen gains focus, so that an earlier absence is not charged to this
 * test. The order on return matters: read, reset, then judge.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { TICKETS_STACK_ROUTE } from '../core/constants/routeNames';
import { IS_APP_LEFT_WHILE_TEST_PASSING } from '../core/constants/storageKeys';
import { type AppStateStatus, appStateMonitor } from '../platform/appState';
import { clock } from '../platform/clock';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { openModal } from '../ui/dialogs/modals';
import { openTab, openTestResult } from './resultNavigation';
import { testStore } from './TestStore';
import { EXAM_TYPE, TICKET_TYPE } from './testTypes';

const log = createLogger('TestPassing');

/** The longest a credit exam or ticket may stay in the background, in seconds. */
export const MAX_SECONDS_APP_CAN_BE_LEFT_ON_TEST = 7;

export const APP_WAS_IN_BACKGROUND = 'IsAppWasInBackground';
export const APP_IN_BACKGROUND_TIME = 'AppInBackgroundTime';
export const APP_LEFT_TITLE = 'Внимание';
export const APP_LEFT_MESSAGE =
  'При решении зачета, билета или экзамена запрещено выходить из приложения.\nРешение завершено.';

/**
 * Missing or malformed text yields the fallback. The type is only asserted, so callers still check
 * the value they get.
 */
const parse = <T>(text: string | null, fallback: T): T => {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
};

async function resetMarks(): Promise<void> {
  await storage.setItem(APP_WAS_IN_BACKGROUND, 'false');
  await storage.setItem(APP_IN_BACKGROUND_TIME, '0');
}

export interface EndTestAfterAppLeftInput {
  isOnScreen: boolean;
  isViewMode?: boolean;
  creditType?: string;
  isCredit?: boolean;
}

/** Ends a credit ticket or exam that stayed in the background for longer than the limit. */
export function useEndTestAfterAppLeft({
  isOnScreen,
  isViewMode,
  creditType,
  isCredit,
}: EndTestAfterAppLeftInput) {
  const navigation = useNavigation();
  // A ref, so the last state survives a new subscription when the effect below runs again.
  const previous = useRef<AppStateStatus>(appStateMonitor.current());
  // Lessons, marathons, non-credit tests and view mode fall outside the guard; `isCredit` must be
  // strictly true.
  const inScope =
    (creditType === EXAM_TYPE || creditType === TICKET_TYPE) && isCredit === true && !isViewMode;

  useEffect(() => {
    if (isOnScreen) resetMarks().catch((error) => log.error('guard marks not stored:', error));
  }, [isOnScreen]);
  useEffect(() => {
    resetMarks().catch(() => {});
  }, []);

  useEffect(() => {
    const end = async () => {
      if (!isOnScreen || isViewMode) return;
      // Remembered before the first await, so the delayed cleanup can tell this test from a later
      // one.
      const ended = testStore.params;
      openModal(
        'DefaultModal',
        { title: APP_LEFT_TITLE, message: APP_LEFT_MESSAGE, confirmText: 'Закрыть' },
        { options: { backBehavior: 'none' } },
      );
      try {
        // The test data is kept for now, because a second `endTest` may need it and the cleanup
        // below compares `params`.
        let result = await testStore.endTest({ showError: false, clearTestData: false });
        // An exam whose extra blocks were only just laid out: they end unanswered, and the exam with them.
        if (!result && testStore.offlineExamResult)
          result = await testStore.endTest({ showError: false, clearTestData: false });
        // With no result even after the second try, the student lands on the tickets tab instead.
        if (result) openTestResult(navigation, result);
        else openTab(navigation, TICKETS_STACK_ROUTE);
        // Skipped if ending or navigating throws, so the flag then keeps its 'true'.
        await storage.setItem(IS_APP_LEFT_WHILE_TEST_PASSING, 'false');
      } catch (error) {
        log.log('ending after the app was left failed:', error);
      }
      // Only the test that ended: one started meanwhile is left alone.
      setTimeout(() => {
        // Compared by reference. This timer is set even when ending failed, so the test is cleared
        // either way.
        if (testStore.params === ended) testStore.clearTestData();
      }, 1000);
    };
    const onChange = async (next: AppStateStatus) => {
      const before = previous.current;
      // Updated before any await, so a state change that arrives during the storage calls still
      // sees the right predecessor.
      previous.current = next;
      try {
        if (next === 'active' && (before === 'inactive' || before === 'background')) {
          const wasAway = parse<boolean>(await storage.getItem(APP_WAS_IN_BACKGROUND), false);
          // A value that is not a number becomes 0. That alone ends nothing, since the background
          // mark must be true as well.
          const since = Number(parse<number>(await storage.getItem(APP_IN_BACKGROUND_TIME), 0)) || 0;
          await resetMarks();
          const seconds = (clock.now() - since) / 1000;
          // The limit is strict: away from 10000 ms to 17000 ms is exactly 7 seconds and the test
          // goes on, while a return at 17500 ms ends it.
          if (inScope && wasAway === true && seconds > MAX_SECONDS_APP_CAN_BE_LEFT_ON_TEST) await end();
        } else if (next === 'background' && inScope && isOnScreen) {
          await storage.setItem(APP_WAS_IN_BACKGROUND, 'true');
          await storage.setItem(APP_IN_BACKGROUND_TIME, String(clock.now()));
          await storage.setItem(IS_APP_LEFT_WHILE_TEST_PASSING, 'true');
        }
      } catch (error) {
        log.error('leave-app guard:', error);
      }
    };
    // The value `subscribe` returns serves as the effect's cleanup, so a change of scope or focus
    // replaces the listener.
    return appStateMonitor.subscribe((state) => {
      void onChange(state);
    });
  }, [isOnScreen, isViewMode, inScope, navigation]);
}
