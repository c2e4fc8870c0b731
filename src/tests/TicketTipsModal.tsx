/*
 * Shows a small dialog that explains training mode: a heading row with a round "i" badge, a fixed
 * paragraph and one button that closes it through the modal handle.
 */
import { StyleSheet, View } from 'react-native';
import { AccentButton } from '../ui/buttons/AccentButton';
import { ModalWrapper } from '../ui/dialogs/ModalWrapper';
import type { ModalComponentProps } from '../ui/dialogs/modalStack';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';

export interface TicketTipsModalParams {
  /**
   * Comes from the opener's modal params; when it is absent the heading is an empty string and the
   * badge still shows.
   */
  title?: string;
}

export const TICKET_TIPS_TEXT =
  'В режиме тренировки правильные ответы появляются в билетах в виде подсказки после того, как Вы ответили на вопрос. Решение билета в режиме тренировки засчитано не будет.';

/** What training mode means for tickets. */
export function TicketTipsModal({ modal }: ModalComponentProps<TicketTipsModalParams>) {
  return (
    <ModalWrapper testID="ticket-tips-modal">
      <View style={styles.row}>
        <View style={styles.badge}>
          <TextBase style={styles.badgeText}>i</TextBase>
        </View>
        <TextBase style={styles.title}>{modal.getParam('title') ?? ''}</TextBase>
      </View>
      <TextBase style={styles.text}>{TICKET_TIPS_TEXT}</TextBase>
      <AccentButton text="Понятно" onPress={() => modal.closeModal()} testID="ticket-tips-close" />
    </ModalWrapper>
  );
}

/**
 * The badge is a circle because its radius of 12 is half of its 24 side. The title's flexShrink
 * lets a long heading wrap beside the badge instead of running out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.accentColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  badgeText: { color: colors.white, fontWeight: '700' },
  title: { fontSize: 18, fontWeight: '600', color: colors.black, flexShrink: 1 },
  text: { fontSize: 14, color: colors.black, marginBottom: 16 },
});
