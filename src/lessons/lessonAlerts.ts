/*
 * Chooses the text and buttons of the dialogs that tell a learner why a lesson step is closed.
 * Course access decides between a plain notice and an offer to pay, and for a locked next lesson
 * the step still missing from the current one picks the wording. Every path ends in `show`, and
 * paying or scrolling happens only through callbacks handed to the dialog's buttons.
 */
import type { LessonRecord } from '../progress/lessonTypes';
import type { DefaultModalParams } from '../ui/dialogs/DefaultModal';
import { openModal } from '../ui/dialogs/modals';
import { describeMissingStep } from './lessonCardRules';

// The explanations of a lesson card, each a title-less "DefaultModal". They read no store: what they
// need comes in their arguments. The dialog closes before its button's action runs.

const FULL_ACCESS = ' откройте полный доступ к курсу в режиме "Открыты все уроки"';

/**
 * `FULL_ACCESS` begins with a space, so the "Offer" texts join it directly after "или".
 */
export const LESSON_ALERT_TEXTS = {
  trainingNeedsVideo: 'Сначала досмотрите видеоурок до конца',
  creditAlreadyPassed: 'Зачет уже сдан',
  creditNeedsBoth: 'Сначала досмотрите видеоурок и пройдите тренировку',
  creditNeedsBothOffer: `Сначала досмотрите видеоурок и пройдите тренировку или${FULL_ACCESS}`,
  lockedVideo: 'Чтобы открыть следующий урок, завершите текущий: видео, тренировку и зачет',
  lockedVideoOffer: `Чтобы открыть следующий урок, завершите текущий: видео, тренировку и зачет или${FULL_ACCESS}`,
  lockedTraining: 'Чтобы открыть следующий урок, пройдите тренировку и сдайте зачет',
  lockedTrainingOffer: `Чтобы открыть следующий урок, пройдите тренировку и сдайте зачет, или${FULL_ACCESS}`,
  lockedCredit: 'Сдайте зачет по текущему уроку',
  lockedCreditOffer: `Сдайте зачет по текущему уроку или${FULL_ACCESS}`,
  paywallWithSchool:
    'Чтобы проходить дальнейшие видеоуроки, обратитесь в вашу автошколу или оплатите подписку',
  paywallNoSchool: 'Бесплатные уроки закончились. Оформите подписку, чтобы продолжить обучение',
} as const;

const UNDERSTOOD = 'Понятно';

function show(params: DefaultModalParams): void {
  openModal('DefaultModal', params);
}

/** A notice with "Понятно" and an optional action after it. */
const notice = (message: string, onConfirm?: () => void) =>
  show({ message, confirmText: UNDERSTOOD, onConfirm });

/** The course offer: "Открыть" (or `confirmText`) pays, the grey button only closes or runs `onCancel`. */
const offer = (message: string, goToPayment: () => void, onCancel?: () => void, confirmText = 'Открыть') =>
  show({ message, confirmText, onConfirm: goToPayment, cancelText: 'Позже', onCancel });

export function alertTrainingNeedsVideo(): void {
  notice(LESSON_ALERT_TEXTS.trainingNeedsVideo);
}

export function alertCreditAlreadyPassed(): void {
  notice(LESSON_ALERT_TEXTS.creditAlreadyPassed);
}

/**
 * Does not look at the lesson itself: the caller must already know that the video or the training
 * is unfinished.
 */
export function alertCreditNeedsTrainingOrVideo({
  hasCourseAccess,
  goToPayment,
}: {
  hasCourseAccess: boolean;
  goToPayment: () => void;
}): void {
  if (hasCourseAccess) notice(LESSON_ALERT_TEXTS.creditNeedsBoth);
  else offer(LESSON_ALERT_TEXTS.creditNeedsBothOffer, goToPayment);
}

/**
 * With `viewed` true and `train_completed` false the missing step is 'training': a learner with
 * access reads `lockedTraining`, one without reads `lockedTrainingOffer` and can go on to payment.
 */
export function alertNextLessonLocked({
  currentLesson,
  hasCourseAccess,
  goToPayment,
  scrollToCurrent,
}: {
  currentLesson: LessonRecord | null | undefined;
  hasCourseAccess: boolean;
  goToPayment: () => void;
  scrollToCurrent: () => void;
}): void {
  switch (describeMissingStep(currentLesson)) {
    // 'all' means there is no current lesson, and it shares the video's text. Scrolling sits on
    // the confirm button for a notice, but on the cancel button for an offer, where confirm is
    // taken by payment.
    case 'all':
    case 'video':
      if (hasCourseAccess) notice(LESSON_ALERT_TEXTS.lockedVideo, scrollToCurrent);
      else offer(LESSON_ALERT_TEXTS.lockedVideoOffer, goToPayment, scrollToCurrent);
      return;
    case 'training':
      if (hasCourseAccess) notice(LESSON_ALERT_TEXTS.lockedTraining);
      else offer(LESSON_ALERT_TEXTS.lockedTrainingOffer, goToPayment);
      return;
    case 'credit':
      if (hasCourseAccess) notice(LESSON_ALERT_TEXTS.lockedCredit);
      else offer(LESSON_ALERT_TEXTS.lockedCreditOffer, goToPayment);
      return;
    // Nothing is missing, so no dialog opens.
    case 'none':
      return;
  }
}

/**
 * Calls `show` directly because `offer` fixes the grey button's text to "Позже", while this dialog
 * closes with "Понятно".
 */
export function alertPaywallWithSchool({ goToPayment }: { goToPayment: () => void }): void {
  show({
    message: LESSON_ALERT_TEXTS.paywallWithSchool,
    confirmText: 'Оплатить',
    onConfirm: goToPayment,
    cancelText: UNDERSTOOD,
  });
}

export function alertPaywallNoSchool({ goToPayment }: { goToPayment: () => void }): void {
  // `undefined` fills the `onCancel` place, so the grey button only closes and the last argument
  // can replace "Открыть".
  offer(LESSON_ALERT_TEXTS.paywallNoSchool, goToPayment, undefined, 'Оплатить');
}
