/*
 * Draws one notification card and decides from the record which extras it carries: a payment
 * button, a guidebook button or a link to rate a finished lesson. Body text passes through
 * `notificationBodyText` and is then split so that web addresses can be pressed. The card holds no
 * state and leaves by navigation, by opening an address or by opening the rating modal. It is
 * memoized on `item` and does not observe the record, so a change shows only when the list passes
 * a new record object.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { getAdaptiveSize } from '../../core/adaptiveSize';
import { DRIVING_LESSON_COMPLETED } from '../../core/constants/general';
import { PAYMENT_STACK_ROUTE, THEORY_STACK_ROUTE } from '../../core/constants/routeNames';
import { format, ru } from '../../platform/dates';
import { linkOpener } from '../../platform/linking';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { openModal } from '../../ui/dialogs/modals';
import { navigate } from '../../ui/navigation/navigationRef';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { sizes } from '../../ui/theme/scales';
import { PushNotificationActions } from '../notificationActions';
import { parseLessonReport } from '../notificationsStoreCore';
import type { NotificationRecord } from '../notificationTypes';
import { splitLinks } from './linkText';
import { notificationBodyText } from './readWhenSeen';

/**
 * Gives an empty string for a missing or unparsable date, so the card still renders instead of
 * passing an invalid date to `format`.
 */
export function formatCreated(created: unknown): string {
  if (typeof created !== 'string') return '';
  const date = new Date(created);
  return Number.isNaN(date.getTime()) ? '' : format(date, 'dd MMMM yyyy HH:mm', { locale: ru });
}

/** The lesson a finished-lesson row rates: the refresh's `eventId`, else read from the body alike. */
export function ratingTarget(item: NotificationRecord): { eventId: number; text: string } | null {
  // Both conditions end the offer to rate: another title, or a record already marked read. A
  // missing `readed` still allows it.
  if (item.title !== DRIVING_LESSON_COMPLETED || item.readed === true) return null;
  // A finite `eventId` wins over the body, which then serves only as the text handed to the modal.
  if (typeof item.eventId === 'number' && Number.isFinite(item.eventId))
    return { eventId: item.eventId, text: String(item.text ?? '') };
  // Without a usable id the lesson must come from the body; a null result here means the card
  // shows no rating link.
  return parseLessonReport(item.text);
}

/**
 * Plain parts stay bare strings and addresses become nested text elements with their own press
 * handler, so the whole body still wraps as one paragraph. Keys come from `part.at` rather than
 * the address, so repeating an address does not by itself repeat a key.
 */
function LinkedText({ text }: { text: string }) {
  return (
    <TextBase style={styles.body}>
      {splitLinks(text).map((part) =>
        part.url ? (
          <TextBase
            key={part.at}
            style={styles.link}
            onPress={() => {
              // A failed open is swallowed; without the catch it would surface as an unhandled
              // promise rejection.
              linkOpener.openURL(part.url as string).catch(() => {});
            }}
          >
            {part.text}
          </TextBase>
        ) : (
          part.text
        ),
      )}
    </TextBase>
  );
}

/** One notification: dot while unread, date, title, body with its web addresses, and its buttons. */
export const NotificationItem = memo(function NotificationItem({ item }: { item: NotificationRecord }) {
  // Only an explicit `true` counts as read, so a record without the field shows the dot and the
  // accent-coloured date.
  const unread = item.readed !== true;
  // `null` leaves the body element out altogether, while an empty string still renders one.
  const fullText = typeof item.text === 'string' ? item.text : null;
  const rating = ratingTarget(item);
  const payment = item.action === PushNotificationActions.PAYMENT;
  // Searches the full text, so the button does not depend on what `notificationBodyText` returns.
  // It is independent of `payment`, and both buttons can appear in the same row.
  const guidebook = fullText?.includes('guidebook') === true;
  return (
    <LinearGradient
      colors={[colors.white, colors.light]}
      style={styles.card}
      testID={`notification-${item.id}`}
    >
      {unread ? <View style={styles.dot} testID={`notification-dot-${item.id}`} /> : null}
      <TextBase style={[styles.date, { color: unread ? colors.accentColor : colors.grey }]}>
        {formatCreated(item.created)}
      </TextBase>
      <TextBase style={styles.title}>{item.title ?? ''}</TextBase>
      {fullText !== null ? <LinkedText text={notificationBodyText(fullText)} /> : null}
      {payment || guidebook ? (
        <View style={styles.buttons}>
          {payment ? (
            <AccentButton
              text="Оплаты"
              styleContainer={styles.button}
              styleButton={styles.buttonFace}
              onPress={() => navigate(PAYMENT_STACK_ROUTE)}
            />
          ) : null}
          {guidebook ? (
            <AccentButton
              text="База знаний"
              styleContainer={styles.button}
              styleButton={styles.buttonFace}
              onPress={() => navigate(THEORY_STACK_ROUTE)}
            />
          ) : null}
        </View>
      ) : null}
      {rating ? (
        <Pressable
          onPress={() =>
            openModal('ReviewInstructorModal', {
              fromNotification: true,
              eventId: rating.eventId,
              notificationText: rating.text,
              notificationId: item.id,
            })
          }
          accessibilityRole="link"
          style={styles.rateLink}
        >
          <TextBase style={styles.rateText}>Оценить занятие</TextBase>
        </Pressable>
      ) : null}
    </LinearGradient>
  );
});

/**
 * The dot is positioned absolutely, so its disappearance on reading does not shift the text of the
 * card.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: sizes.size15,
    padding: sizes.size15,
    marginHorizontal: sizes.size15,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  dot: {
    position: 'absolute',
    top: 6,
    left: 6,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.accentColor,
  },
  date: { fontSize: 12, marginBottom: 4 },
  title: { fontWeight: 'bold', marginBottom: 4 },
  body: { lineHeight: 20 },
  link: { color: colors.accentColor },
  buttons: { flexDirection: 'row', gap: sizes.size10, marginTop: sizes.size10 },
  button: { width: getAdaptiveSize(150), height: sizes.size30 },
  // The face keeps the button's own 40 unless told: it must fit the 30-high row.
  buttonFace: { height: sizes.size30 },
  rateLink: { alignSelf: 'flex-end', marginTop: sizes.size10 },
  rateText: { color: colors.accentColor, textDecorationLine: 'underline' },
});
