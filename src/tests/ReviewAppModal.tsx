/*
 * Asks the user to rate the app and records the answer. Both buttons send a reply, raise the
 * stored count of showings and close the modal; agreeing also requests the store review and saves
 * the time of the prompt. Storage failures while saving that state are logged and do not keep the
 * modal open.
 */
import { Image, Pressable, StyleSheet } from 'react-native';
import { IS_RATED, REVIEW_LAST_PROMPT_AT, REVIEW_PROMPT_SHOW_COUNT } from '../core/constants/storageKeys';
import { clock } from '../platform/clock';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { storeReview } from '../platform/storeReview';
import { AccentButton } from '../ui/buttons/AccentButton';
import { ModalWrapper } from '../ui/dialogs/ModalWrapper';
import type { ModalComponentProps } from '../ui/dialogs/modalStack';
import { TextBase } from '../ui/text/TextBase';
import { TextTitle } from '../ui/text/TextTitle';
import { colors } from '../ui/theme/colors';
import { images } from '../ui/theme/images';
import { readPromptShowCount, sendReviewReply } from './reviewTrigger';

const log = createLogger('ReviewApp');

export const REVIEW_APP_TITLE = 'Оцените приложение';
export const REVIEW_APP_TEXT =
  'Поддержите нас оценкой. Это займёт 10 секунд и поможет другим ученикам найти нас.';

/** The store-rating prompt; `type` is the prompt kind sent back with the answer. */
export function ReviewAppModal({ modal }: ModalComponentProps<{ type?: string }>) {
  const type = modal.getParam('type') ?? '';

  // The reply goes out first and is not awaited, so it does not depend on how the store request
  // ends.
  const rate = async () => {
    sendReviewReply(type, 'yes');
    const count = await readPromptShowCount();
    try {
      // The rated flag is written only when the request resolves to a truthy value. False or an
      // error skips it, and the steps below still run.
      if (await storeReview.requestReview()) await storage.setItem(IS_RATED, JSON.stringify(true));
    } catch (error) {
      log.log('InAppReview', error);
    }
    // The two writes run side by side under one catch, so closeModal is reached even if either
    // fails.
    await Promise.all([
      storage.setItem(REVIEW_LAST_PROMPT_AT, JSON.stringify(clock.now())),
      storage.setItem(REVIEW_PROMPT_SHOW_COUNT, JSON.stringify(count + 1)),
    ]).catch((error: unknown) => log.log('review prompt state not written', error));
    modal.closeModal();
  };

  // Differs from rate in leaving REVIEW_LAST_PROMPT_AT alone: only the count moves, for example
  // from 2 to 3, and no waiting time begins.
  const later = async () => {
    sendReviewReply(type, 'no');
    const count = await readPromptShowCount();
    await storage
      .setItem(REVIEW_PROMPT_SHOW_COUNT, JSON.stringify(count + 1))
      .catch((error: unknown) => log.log('review prompt count not written', error));
    modal.closeModal();
  };

  return (
    <ModalWrapper testID="review-app-modal">
      <Image source={images.logo} style={styles.logo} />
      <TextTitle style={styles.title}>{REVIEW_APP_TITLE}</TextTitle>
      <TextBase style={styles.text}>{REVIEW_APP_TEXT}</TextBase>
      <AccentButton text="Оценить" onPress={() => void rate()} testID="review-app-rate" />
      <Pressable
        onPress={() => void later()}
        style={styles.later}
        accessibilityRole="button"
        testID="review-app-later"
      >
        <TextBase style={styles.laterText}>Позже</TextBase>
      </Pressable>
    </ModalWrapper>
  );
}

const styles = StyleSheet.create({
  logo: { width: 60, height: 60, alignSelf: 'center', marginBottom: 12 },
  title: { fontSize: 20, textAlign: 'center', marginBottom: 8 },
  text: { fontSize: 14, textAlign: 'center', color: colors.black, marginBottom: 16 },
  later: {
    alignSelf: 'center',
    marginTop: 12,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 22,
    backgroundColor: colors.light,
  },
  laterText: { color: colors.grey, fontSize: 15 },
});
