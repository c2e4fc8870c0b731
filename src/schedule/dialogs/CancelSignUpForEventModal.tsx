/*
 * Asks for confirmation before cancelling a driving booking, or refuses and offers the
 * instructor's phone. Which of the two is shown is settled once, when the sheet opens, by finding
 * the instructor in userStore and comparing the hours left with that instructor's period. A
 * confirmed cancel goes through eventsStore, and its outcome either closes the sheet or is handed
 * to showSlotFailure. The check and the refusal text both take the period from cancellationPeriod,
 * so they agree on the number.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { linkOpener } from '../../platform/linking';
import { createLogger } from '../../platform/logger';
import { userStore } from '../../progress/userStore';
import { ModalWrapper } from '../../ui/dialogs/ModalWrapper';
import type { ModalComponent, ModalComponentProps } from '../../ui/dialogs/modalStack';
import { Icon } from '../../ui/icons/Icon';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { images } from '../../ui/theme/images';
import { fontSizes, sizes } from '../../ui/theme/scales';
import { declOfNum } from '../../ui/widgets/declOfNum';
import { eventsStore } from '../eventsStore';
import type { InstructorRecord } from '../scheduleApi';
import { toDate } from '../scheduleDates';
import { BlackButton, SheetButtons, sheetStyle } from './SheetButtons';
import { showSlotFailure } from './SignUpForEventModal';

const log = createLogger('CancelSignUp');

export interface CancelSignUpForEventModalParams {
  event_id: number;
  date: string;
  /**
   * Without an id no instructor is looked up successfully, and the sheet then offers the cancel.
   */
  instructor_id?: number | string | null;
}

/** The period of an instructor; one that is not given counts as none. */
export function cancellationPeriod(instructor: InstructorRecord | undefined): number {
  // Number() accepts numeric strings, so "12" gives 12. A missing instructor or field gives NaN,
  // which the next line turns into 0, as it does a negative number.
  const hours = Number(instructor?.schedule_cancelation_hours);
  return Number.isFinite(hours) && hours > 0 ? hours : 0;
}

/** A booking may go while more whole hours are left before its start than the instructor's period. */
export function cancellationAllowed(
  start: Date | null,
  instructor: InstructorRecord | undefined,
  now: Date = new Date(),
): boolean {
  // This comes before the date check on purpose of order: with no instructor there is no period to
  // enforce, so even a null start is allowed. With an instructor, a null start is refused.
  if (!instructor) return true;
  if (!start) return false;
  // Hours are rounded down and the comparison is strict. For a period of 24, having 24 h 59 min
  // left gives 24 > 24 and is refused, while 25 h passes. For a period of 0, at least one full
  // hour must remain.
  return Math.floor((start.getTime() - now.getTime()) / 3_600_000) > cancellationPeriod(instructor);
}

/**
 * The word forms go in the order Russian needs for 1, 2 and 5: 1 час, 2 часа, 5 часов.
 */
export const lateCancelText = (hours: number) =>
  `Вы не можете отменить запись на вождение позже, чем за ${hours} ${declOfNum(hours, ['час', 'часа', 'часов'])}!`;

function CancelSignUpForEventView({ modal }: ModalComponentProps<CancelSignUpForEventModalParams>) {
  const eventId = modal.getParam('event_id');
  const instructorId = modal.getParam('instructor_id');
  // The initializer runs on the first render only, so a later store change or the passing of time
  // does not swap the question for the refusal while the sheet is open. Ids are compared as
  // strings because the parameter may be a number or a string: 7 and "7" match.
  const [opened] = useState(() => {
    const instructor = userStore.instructors.find((i) => String(i.id) === String(instructorId));
    return { instructor, allowed: cancellationAllowed(toDate(modal.getParam('date')), instructor) };
  });
  // The sign-up sheet reads the same store field, so a slot request in flight makes either sheet
  // busy.
  const busy = eventsStore.slotInFlight !== null;

  const cancel = async () => {
    const outcome = await eventsStore.cancelSignUp(eventId);
    // A failed cancel leaves the dialog open, the week as it was.
    if (outcome.ok) modal.closeModal();
    else showSlotFailure(outcome);
  };

  // The phone is shown only in the refusal, which needs a found instructor; the fallback covers
  // the case where no instructor was found.
  const phone = opened.instructor?.phone ?? '';
  return (
    <ModalWrapper style={sheetStyle} testID="cancel-sign-up-modal">
      <Image source={images.cancelIconImage} style={styles.picture} resizeMode="contain" />
      {opened.allowed ? (
        <>
          <TextBase style={styles.title}>Вы точно хотите отменить запись на вождение?</TextBase>
          <SheetButtons
            cancelText="Не отменять"
            onCancel={() => modal.closeModal()}
            confirmText="Отменить"
            onConfirm={() => void cancel()}
            busy={busy}
            testID="cancel-sign-up"
          />
        </>
      ) : (
        <>
          <TextBase style={styles.title}>{lateCancelText(cancellationPeriod(opened.instructor))}</TextBase>
          <TextBase style={styles.call}>Позвоните инструктору:</TextBase>
          <TouchableOpacity
            style={styles.phone}
            onPress={() => linkOpener.openURL(`tel:${phone}`).catch((e) => log.warn('no dialer', e))}
            testID="cancel-sign-up-phone"
          >
            <Icon name="phone" style={styles.phoneText} />
            <TextBase style={styles.phoneText}>{phone}</TextBase>
          </TouchableOpacity>
          <View style={styles.keep}>
            <BlackButton
              text="Я передумал. Не отменять запись"
              onPress={() => modal.closeModal()}
              testID="cancel-sign-up-keep"
            />
          </View>
        </>
      )}
    </ModalWrapper>
  );
}

/** Cancels a booking while the instructor's period allows it; else the instructor's phone. */
export const CancelSignUpForEventModal: ModalComponent<CancelSignUpForEventModalParams> = Object.assign(
  observer(CancelSignUpForEventView),
  { modalOptions: { position: 'bottom' as const } },
);

const styles = StyleSheet.create({
  picture: { width: 80, height: 80, alignSelf: 'center', marginBottom: sizes.size10 },
  title: { ...fontSizes.fontSize16, color: colors.black, textAlign: 'center' },
  call: { ...fontSizes.fontSize14, color: colors.grey, textAlign: 'center', marginTop: sizes.size10 },
  phone: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 6 },
  phoneText: { ...fontSizes.fontSize16, color: colors.accentColor },
  keep: { marginTop: sizes.size15 },
});
