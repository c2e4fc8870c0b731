/*
 * Draws the two notices about a lost connection: a short one saying that the app has gone offline,
 * and a longer one saying that progress is kept and synchronised once the network returns. Both
 * put the same icon and heading into a ModalWrapper and take no props; they differ in the body
 * text and its alignment.
 */
import { StyleSheet, View } from 'react-native';
import { TextBase } from '../text/TextBase';
import { fontSizes, sizes } from '../theme/scales';
import { ModalWrapper } from './ModalWrapper';
import { NoInternetIcon } from './NoInternetIcon';

const TITLE = 'Отсутствует подключение к сети';

/**
 * Shared by both dialogs, so a change to the icon or the heading shows in each. The fragment adds
 * no view of its own around them.
 */
function OfflineHeader() {
  return (
    <>
      <View style={styles.iconRow}>
        <NoInternetIcon width={sizes.size35} />
      </View>
      <TextBase style={styles.title}>{TITLE}</TextBase>
    </>
  );
}

/** Offline notice. */
export function NetDisconnectedModal() {
  return (
    <ModalWrapper testID="net-disconnected-modal">
      <OfflineHeader />
      <TextBase style={styles.centred}>Приложение переведено в оффлайн режим</TextBase>
    </ModalWrapper>
  );
}

/** What offline mode means for the learner; opened by the no-network header button. */
export function NoInternetIconDescriptionModal() {
  return (
    <ModalWrapper testID="no-internet-description-modal">
      <OfflineHeader />
      <TextBase style={styles.left}>
        {
          'Приложение переведено в оффлайн режим.\n\nПрогресс обучения будет сохранён и синхронизирован при появлении сети. Сохраняется информация и по изучению уроков, и по решенным билетам и экзаменам.'
        }
      </TextBase>
    </ModalWrapper>
  );
}

const styles = StyleSheet.create({
  iconRow: { alignItems: 'center' },
  title: { ...fontSizes.fontSize16, textAlign: 'center' },
  centred: { textAlign: 'center', marginVertical: sizes.size20 },
  left: { textAlign: 'left', marginVertical: sizes.size20 },
});
