/*
 * Draws the first settings screen from two flags of the common store, the connection and guest
 * mode. A signed-in user gets the menu, perhaps the review entry, and the sign-out button; a guest
 * gets only a sign-in button, and that only online. A sign-out press either opens the offline card
 * or goes on to signOutFromSettings, and the card's retry runs the same handler again. The review
 * entry hangs on a trigger loaded on demand and asked at each focus.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { NoConnectionModal } from '../accounts/kit/NoConnectionModal';
import * as R from '../core/constants/routeNames';
import { useStore } from '../core/root/storeContext';
import type { CommonStore } from '../core/stores/commonStore';
import { getSavedCredentials } from '../core/stores/tokenStorage';
import { APP_DISPLAY_VERSION } from '../core/version/appVersion';
import { createLogger } from '../platform/logger';
import { AccentButton } from '../ui/buttons/AccentButton';
import { openModal } from '../ui/dialogs/modals';
import { Icon } from '../ui/icons/Icon';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { useExpandedTabBar } from '../ui/navigation/useExpandedTabBar';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { fontSizes, sizes } from '../ui/theme/scales';
import { SettingsHeader } from './SettingsHeader';

const log = createLogger('Logout');

export const SETTINGS_HELP_ARTICLE_ID = '102';

/** The menu, in its order: the text and the screen it opens. */
export const SETTINGS_MENU: ReadonlyArray<{ title: string; route: string }> = [
  { title: 'Мои данные', route: R.SETTINGS_USER_DATA_ROUTE },
  { title: 'Документы', route: R.SETTINGS_DOCUMENTS_ROUTE },
  { title: 'Паспортные данные', route: R.SETTINGS_PASSPORT_DATA_ROUTE },
  { title: 'Договор', route: R.SETTINGS_AGREEMENT_ROUTE },
  { title: 'Свидетельство об окончании', route: R.SETTINGS_PATENT_ROUTE },
  { title: 'Партнёрская программа', route: R.SETTINGS_REFERRAL_ROUTE },
];

/** Saved credentials: ask whether to keep them; none: sign out at once. */
export async function signOutFromSettings(commonStore: Pick<CommonStore, 'logout'>): Promise<void> {
  // A failed read leaves this null, so it is logged and handled like having no saved credentials,
  // and the user can still sign out.
  let saved = null;
  try {
    saved = await getSavedCredentials();
  } catch (error) {
    log.warn('saved credentials not read', error);
  }
  // With saved credentials nothing is signed out here: the function returns once the modal is
  // opened.
  if (saved) openModal('LogoutSettingsModal');
  else await commonStore.logout();
}

/**
 * Two equal stops turn the button's gradient into a flat grey.
 */
const OFFLINE_FILL = [colors.grey, colors.grey] as const;

// The rating prompt lives with the tests area, loaded with it.
const loadReviewTrigger = () => import('../tests').then((m) => m.reviewTrigger);

/** Whether "Оставить отзыв" is offered, asked again each time the screen comes into focus. */
function useCanOfferReview(): boolean {
  // False until the first answer, so the entry appears late rather than showing and then
  // vanishing.
  const [can, setCan] = useState(false);
  useFocusEffect(
    useCallback(() => {
      // Each focus has its own flag, so an answer to an earlier focus cannot overwrite a later
      // one. The rejection handler covers both a failed import and a failed check; either hides
      // the entry.
      let live = true;
      loadReviewTrigger()
        .then((trigger) => trigger.canShowSelfReviewButton())
        .then(
          (answer) => live && setCan(answer),
          () => live && setCan(false),
        );
      return () => {
        live = false;
      };
    }, []),
  );
  return can;
}

/** The settings tab's first screen: the menu and the sign-out. */
export const SettingsMainScreen = observer(function SettingsMainScreen() {
  const navigation = useNavigation();
  const { commonStore } = useStore();
  const [offlineCard, setOfflineCard] = useState(false);
  const canReview = useCanOfferReview();
  useExpandedTabBar();
  // null, a state not yet known, counts as offline.
  const online = commonStore.isNetConnected === true;
  const guest = commonStore.isGuestMode;

  // Offline the button stays, greyed, and a press explains why nothing happens.
  const signOut = () => {
    // Reads the store at the moment of the press, so a retry from the card sees a connection that
    // has just come back.
    if (commonStore.isNetConnected !== true) {
      setOfflineCard(true);
      return;
    }
    // The retry button of the open card also leads here, so the card is closed before the sign-out
    // starts.
    setOfflineCard(false);
    void signOutFromSettings(commonStore);
  };

  const signInAsGuest = () => {
    openModal('LoginStudentModal', {
      registrationSource: 'settings_menu',
      // The dashboard is not a screen of this stack, so the navigation goes through the parent
      // navigator; without a parent nothing happens.
      onConfirm: () => navigation.getParent()?.navigate(R.DASHBOARD_ROUTE as never),
    });
  };

  // Without gradientColors the sign-out button falls back to its own colours, so undefined is
  // passed while online. The review press loads the trigger again through the same import and
  // ignores a failed load.
  return (
    <ScreenWrapper testID="settings-screen">
      <SettingsHeader title="Настройки" articleId={SETTINGS_HELP_ARTICLE_ID} />
      <ScrollView contentContainerStyle={styles.list}>
        {guest
          ? null
          : SETTINGS_MENU.map((item) => (
              <TouchableOpacity
                key={item.route}
                style={styles.item}
                onPress={() => navigation.navigate(item.route as never)}
                accessibilityRole="button"
                testID={`settings-item-${item.route}`}
              >
                <TextBase style={styles.itemText}>{item.title}</TextBase>
                <Icon name="arrow-right" style={styles.arrow} />
              </TouchableOpacity>
            ))}
        {!guest && canReview ? (
          <TouchableOpacity
            style={styles.item}
            onPress={() =>
              void loadReviewTrigger().then(
                (trigger) => trigger.showFromSettings(openModal),
                () => {},
              )
            }
            accessibilityRole="button"
            testID="settings-review"
          >
            <TextBase style={styles.itemText}>Оставить отзыв</TextBase>
            <Icon name="arrow-right" style={styles.arrow} />
          </TouchableOpacity>
        ) : null}
        <View style={styles.footer}>
          {guest ? (
            online ? (
              <AccentButton text="Вход и регистрация" onPress={signInAsGuest} testID="settings-sign-in" />
            ) : null
          ) : (
            <AccentButton
              text="Выйти из приложения"
              onPress={signOut}
              gradientColors={online ? undefined : OFFLINE_FILL}
              testID="settings-sign-out"
            />
          )}
        </View>
        <TextBase
          style={styles.version}
          testID="settings-version"
        >{`Версия ${APP_DISPLAY_VERSION}`}</TextBase>
      </ScrollView>
      <NoConnectionModal visible={offlineCard} onRetry={signOut} onClose={() => setOfflineCard(false)} />
    </ScreenWrapper>
  );
});

const styles = StyleSheet.create({
  list: { paddingHorizontal: sizes.size20, paddingTop: sizes.size15, paddingBottom: sizes.size30 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: sizes.size10,
    paddingHorizontal: sizes.size15,
    height: sizes.size50,
    marginBottom: sizes.size10,
  },
  itemText: { ...fontSizes.fontSize15, color: colors.black, flex: 1 },
  arrow: { color: colors.accentColor, fontSize: 14 },
  footer: { marginTop: sizes.size20 },
  version: { ...fontSizes.fontSize13, color: colors.grey, textAlign: 'center', marginTop: sizes.size15 },
});
