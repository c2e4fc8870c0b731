import { BUY_COURSE_ROUTE, PAYMENT_STACK_ROUTE } from '../core/constants/routeNames';
import { commonStore } from '../core/stores/commonStore';
import { openModal } from '../ui/dialogs/modals';
import { navigate } from '../ui/navigation/navigationRef';

export const LOCKED_LESSON_TRIGGER = 'locked_lesson_alert';
export const GUEST_COURSE_TEXT =
  'Для полного доступа к курсу необходимо зарегистрироваться или авторизоваться';

/** A dialog opened from another dialog's button waits until the first has gone. */
export const DIALOG_AFTER_DIALOG_MS = 350;

/**
 * The course offer of a locked lesson: a signed-in learner goes to the course purchase (on the next
 * turn, after the dialog has closed), a guest gets the sign-in dialog 350 ms later.
 */
export function goToPayment(category: string | null | undefined): void {
  if (commonStore.isGuestMode) {
    setTimeout(
      () =>
        openModal('LoginStudentModal', {
          showAuthIntro: false,
          registrationSource: 'course_payment',
          text: GUEST_COURSE_TEXT,
          onConfirm: async () => {},
        }),
      DIALOG_AFTER_DIALOG_MS,
    );
    return;
  }
  setTimeout(
    () =>
      navigate(PAYMENT_STACK_ROUTE, {
        screen: BUY_COURSE_ROUTE,
        params: { category, trigger: LOCKED_LESSON_TRIGGER },
      }),
    0,
  );
}
