/*
 * Collects a mark and an optional comment for a driving lesson and sends them to the server.
 * Sending closes the sheet first, then posts the rating, and only after that updates the mark in
 * eventsStore and drops the lesson from userStore's list of ids. When the sheet was opened from a
 * notification, both sending and postponing also mark that notification read. A failed rating is
 * reported to the user through errorHandler, while a failed read mark is only logged.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getAdaptiveSize } from '../../core/adaptiveSize';
import { runRequest } from '../../core/api/runRequest';
import { errorHandler } from '../../core/errors';
import { useStore } from '../../core/root/storeContext';
import { createLogger } from '../../platform/logger';
import { userStore } from '../../progress/userStore';
import { ModalWrapper } from '../../ui/dialogs/ModalWrapper';
import type { ModalComponent, ModalComponentProps } from '../../ui/dialogs/modalStack';
import { DismissKeyboardArea } from '../../ui/forms/DismissKeyboardArea';
import { TextBase } from '../../ui/text/TextBase';
import { TextTitle } from '../../ui/text/TextTitle';
import { colors } from '../../ui/theme/colors';
import { inputFocusReset } from '../../ui/theme/layout';
import { fontSizes, sizes } from '../../ui/theme/scales';
import { useKeyboard } from '../../ui/widgets/useKeyboard';
import { Stars } from '../components/Stars';
import { eventsStore } from '../eventsStore';
import { rateTheEvent } from '../scheduleApi';
import { dayMonth, hourMinute, toDate } from '../scheduleDates';
import { SheetButtons, sheetStyle } from './SheetButtons';

const log = createLogger('ReviewInstructor');

/**
 * With fromNotification the heading is notificationText; otherwise it is built from start and end,
 * and a date that cannot be read leaves a gap in it.
 */
export interface ReviewInstructorModalParams {
  eventId: number;
  fromNotification?: boolean;
  start?: string;
  end?: string;
  notificationId?: number;
  notificationText?: string;
}

/** What "Отправить" sends: the mark, and the comment only when there is one. */
export function ratingBody(mark: number, comment: string): { mark: number; comment?: string } {
  // An empty comment leaves the key out instead of sending an empty string: (4, '') gives { mark:
  // 4 }.
  return comment ? { mark, comment } : { mark };
}

/** The lesson's id as the rating path takes it: a whole number, else none. */
export function ratableId(value: unknown): number | null {
  // A string of digits becomes a number, so "12" gives 12. Strings such as "12.5", "-3" or "" fail
  // the pattern, stay strings and end as null on the next line; 0 is refused there by n > 0.
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null;
}

function ReviewInstructorView({ modal }: ModalComponentProps<ReviewInstructorModalParams>) {
  const { notificationsStore } = useStore();
  // Five is preselected, so sending without touching the stars gives the top mark, and the comment
  // field appears only after a lower one is chosen.
  const [mark, setMark] = useState(5);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const [keyboard] = useKeyboard();
  const insets = useSafeAreaInsets();
  // The strict comparison turns a missing parameter into false.
  const fromNotification = modal.getParam('fromNotification') === true;
  const notificationId = modal.getParam('notificationId');
  const start = toDate(modal.getParam('start'));
  const end = toDate(modal.getParam('end'));

  // Catches its own errors, so a failure here neither keeps the sheet open in `later` nor makes
  // `send` report an accepted rating as failed.
  const markRead = async () => {
    if (notificationId === undefined) return;
    try {
      await runRequest(`notifications/${encodeURIComponent(String(notificationId))}/mark_readed/`, {
        body: { id: notificationId },
      });
      // Must follow the request above, so that the count takes the newly read notification into
      // account.
      await notificationsStore.loadUnreadCount();
    } catch (error) {
      log.warn('notification not marked read:', error);
    }
  };

  const later = async () => {
    // The sheet stays up until this request has finished, then closes whether or not it succeeded.
    if (fromNotification) await markRead();
    modal.closeModal();
  };

  const send = async () => {
    const eventId = ratableId(modal.getParam('eventId'));
    // Closes before the request, unlike the booking and cancel sheets, which wait for the outcome.
    // The mark and comment are already held by this closure, so they are still sent.
    modal.closeModal();
    // A lesson id that is not a whole number names no lesson: nothing goes to the server.
    if (eventId === null) {
      log.warn('no lesson to rate:', modal.getParam('eventId'));
      return;
    }
    setSending(true);
    try {
      await rateTheEvent(eventId, ratingBody(mark, comment));
      // Reached only when the server took the rating; a rejection jumps to the catch and leaves
      // both stores as they were.
      eventsStore.updateEventMark(eventId, mark);
      // Code after an await no longer runs inside a MobX action, so the change to the observable
      // list is wrapped in one of its own.
      runInAction(() => {
        const ids = userStore.activeCompletedDrivingLessonsNotficationsIds;
        // Ids are compared as strings, so a number and a string with the same digits match.
        const at = ids.findIndex((id) => String(id) === String(eventId));
        // The check matters because findIndex gives -1 for an absent id, and splice(-1, 1) would
        // remove the last entry.
        if (at >= 0) ids.splice(at, 1);
      });
      if (fromNotification) await markRead();
    } catch (error) {
      void errorHandler(error);
    } finally {
      setSending(false);
    }
  };

  // On iOS an open keyboard's height replaces the bottom inset rather than adding to it: with a
  // keyboard of 300 and an inset of 34 the base is 300, and 34 once it closes. Elsewhere the inset
  // is used throughout. The scaled 23 is added in either case.
  const bottom = (Platform.OS === 'ios' && keyboard > 0 ? keyboard : insets.bottom) + getAdaptiveSize(23);
  return (
    <ModalWrapper style={[sheetStyle, { paddingBottom: bottom }]} testID="review-instructor-modal">
      <DismissKeyboardArea>
        {fromNotification ? (
          <TextTitle style={styles.title}>{modal.getParam('notificationText') ?? ''}</TextTitle>
        ) : (
          <>
            <TextTitle style={styles.title}>
              {`У вас было занятие по вождению ${start ? dayMonth(start) : ''}`}
            </TextTitle>
            <TextTitle style={styles.title}>
              {`с ${start ? hourMinute(start) : ''} до ${end ? hourMinute(end) : ''}`}
            </TextTitle>
          </>
        )}
        <TextBase style={styles.ask}>Оцените качество занятия:</TextBase>
        <View style={styles.stars}>
          <Stars value={mark} size={30} onChange={setMark} testID="review-star" />
        </View>
      </DismissKeyboardArea>
      {mark < 5 ? (
        <TextInput
          style={[inputFocusReset, styles.input]}
          value={comment}
          onChangeText={setComment}
          placeholder="Расскажите, что вам понравилось или не понравилось..."
          placeholderTextColor={colors.grey}
          multiline
          testID="review-instructor-comment"
        />
      ) : null}
      <SheetButtons
        cancelText="Не сейчас"
        onCancel={() => void later()}
        confirmText="Отправить"
        onConfirm={() => void send()}
        busy={sending}
        testID="review-instructor"
      />
    </ModalWrapper>
  );
}

/** The rating of a held driving lesson: a mark, and a comment below five. */
export const ReviewInstructorModal: ModalComponent<ReviewInstructorModalParams> = Object.assign(
  observer(ReviewInstructorView),
  { modalOptions: { position: 'bottom' as const } },
);

/**
 * textAlignVertical makes Android start the comment at the top of its tall box instead of the
 * middle.
 */
const styles = StyleSheet.create({
  title: { ...fontSizes.fontSize16, color: colors.black, textAlign: 'center' },
  ask: { ...fontSizes.fontSize14, color: colors.black, textAlign: 'center', marginTop: sizes.size15 },
  stars: { alignItems: 'center', marginTop: sizes.size10 },
  input: {
    height: getAdaptiveSize(150),
    fontFamily: 'Source Sans Pro',
    textAlignVertical: 'top',
    borderWidth: 1,
    borderColor: colors.greyLight,
    borderRadius: sizes.size10,
    padding: sizes.size10,
    marginTop: sizes.size15,
    color: colors.black,
  },
});
