/*
 * Draws the store-update dialog in one of two variants, chosen by the `required` param. Its first
 * layout asks whether the store link can be opened, and the update button appears only after a
 * yes. Declining the optional variant stores the current time and then closes the dialog; the
 * version check reads that time to decide when to offer the update again.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { clock } from '../../platform/clock';
import { linkOpener } from '../../platform/linking';
import { createLogger } from '../../platform/logger';
import { storage } from '../../platform/storage';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { ModalWrapper } from '../../ui/dialogs/ModalWrapper';
import type { ModalComponentProps, ModalOptions } from '../../ui/dialogs/modalStack';
import { modalStyles } from '../../ui/dialogs/modalStyles';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { IS_IOS } from '../constants/platform';
import { UPDATE_RECOMMENDED_TIME } from '../constants/storageKeys';
import { MARKET_LINK } from './appVersion';

const log = createLogger('AppUpdate');

export interface AppUpdateModalParams {
  required?: boolean;
}

const GREY_FILL = [colors.grey, colors.grey] as const;
const updatePicture = require('../../../images/update_available.png');

export const REQUIRED_UPDATE_TEXT =
  'Мы прекращаем поддержку этой версии приложения. Для продолжения обучения обновите приложение';

/** The store-update prompt: required (no way to close it) or optional ("Не сейчас" sets the reminder). */
export function AppUpdateModal({ modal }: ModalComponentProps<AppUpdateModalParams>) {
  // Anything but a literal true, missing params included, gives the optional variant.
  const required = modal.getParam('required') === true;
  const [canOpenStore, setCanOpenStore] = useState(false);
  const [asked, setAsked] = useState(false);

  // Layout can be reported more than once, so `asked` keeps the link query to a single run. A
  // failed query counts as a no and leaves the button hidden.
  const onLayout = () => {
    if (asked) return;
    setAsked(true);
    linkOpener
      .canOpenURL(MARKET_LINK)
      .then((ok) => setCanOpenStore(ok === true))
      .catch(() => setCanOpenStore(false));
  };

  // The dialog stays up after the store opens; a failure to open it is only logged.
  const update = () => {
    linkOpener.openURL(MARKET_LINK).catch((error) => log.warn('cannot open the store page', error));
  };

  // The time is written before the dialog closes, so a check that finds the dialog gone can
  // already read the decline. A failed write is logged and the dialog closes all the same, leaving
  // whatever was stored before.
  const later = async () => {
    try {
      await storage.setItem(UPDATE_RECOMMENDED_TIME, String(clock.now()));
    } catch (error) {
      log.warn('cannot store the update reminder', error);
    }
    modal.closeModal();
  };

  return (
    <ModalWrapper testID="app-update-modal">
      <View onLayout={onLayout} style={styles.body}>
        <Image source={updatePicture} style={styles.picture} resizeMode="contain" />
        <View style={modalStyles.titleWrapper}>
          <TextBase style={[modalStyles.title, styles.center]}>
            {required ? 'Обновите приложение' : 'Доступно обновление'}
          </TextBase>
        </View>
        <TextBase style={[modalStyles.message, styles.center]}>
          {required
            ? `${REQUIRED_UPDATE_TEXT}${IS_IOS ? ' в App Store' : ''}`
            : 'Рекомендуем обновить приложение'}
        </TextBase>
        {canOpenStore ? (
          <AccentButton
            text="Обновить"
            onPress={update}
            styleContainer={modalStyles.buttonContainer}
            styleText={modalStyles.buttonText}
            testID="app-update-confirm"
          />
        ) : null}
        {required ? null : (
          <AccentButton
            text="Не сейчас"
            onPress={later}
            gradientColors={GREY_FILL}
            styleContainer={modalStyles.buttonContainer}
            styleText={modalStyles.buttonText}
            testID="app-update-later"
          />
        )}
      </View>
    </ModalWrapper>
  );
}

// Set on the component, so it holds for both variants: the back action closes neither, and the
// optional one is left through its button.
AppUpdateModal.modalOptions = { backBehavior: 'none' } as const satisfies ModalOptions;

const styles = StyleSheet.create({
  body: { alignItems: 'stretch' },
  picture: { width: 100, height: 120, alignSelf: 'center', marginBottom: 16 },
  center: { textAlign: 'center' },
});

export default AppUpdateModal;
