/*
 * Shows the learner's referral code, share link, invited count and balance, and leads to the
 * payouts screen. The code and link come from the referralStore of the root context, the two
 * figures from the partnerStore module, which is asked to load on focus. Both are read during an
 * observed render, so each block appears once its value arrives. Until then the list may hold
 * nothing but the payouts entry.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { ScrollView, TouchableOpacity, View } from 'react-native';
import { SETTINGS_PAYOUTS_ROUTE } from '../core/constants/routeNames';
import { useStore } from '../core/root/storeContext';
import { clipboard } from '../platform/clipboard';
import { createLogger } from '../platform/logger';
import { HelpButton } from '../ui/dialogs/HelpButton';
import { NoNetConnectionButton } from '../ui/dialogs/NoNetConnectionButton';
import { ScreenHeader } from '../ui/dialogs/ScreenHeader';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { TextBase } from '../ui/text/TextBase';
import { AffiliateOnboarding } from './AffiliateOnboarding';
import { partnerStore } from './partnerStore';
import { partnerStyles as s } from './partnerStyles';

/**
 * Entries logged by this screen appear under 'ReferralStore', which matters when searching the log
 * for a failed copy.
 */
const log = createLogger('ReferralStore');

/**
 * Only navigate is used, so a test can pass a plain object.
 */
interface Nav {
  navigate(name: string): void;
}

/** The partner programme: the learner's code and share link, invited users, balance, and payouts. */
export const ReferralScreen = observer(function ReferralScreen({ navigation }: { navigation: Nav }) {
  const { referralStore } = useStore();
  // The memoised callback keeps the load to one per focus; a new function on each render would
  // load again whenever the store's answer redraws the screen.
  useFocusEffect(
    useCallback(() => {
      // Only the partner figures are requested here. The code and link are shown as referralStore
      // already holds them.
      void partnerStore.loadPartner();
    }, []),
  );
  // Catching here matters because the buttons discard the promise, and a rejection would otherwise
  // go unhandled. The failure is only logged, with an empty message if the thrown value is not an
  // Error; the learner sees no notice in either case.
  const copy = (value: string) =>
    clipboard
      .setString(value)
      .catch((error: unknown) => log.warn('not copied', error instanceof Error ? error.message : ''));
  // Reading both during render lets the observer track them. As constants they also keep their
  // non-empty type inside the onPress closures, which a property read from the store would not.
  const { referralCode, shareLink } = referralStore;
  // The code and link are tested for truthiness, so an empty string hides its card. The figures
  // are compared with null instead, so zero still shows: an invited count of 0 with a null balance
  // gives a card holding just "0", and a balance of 0 reads "0 ₽". The card is left out only when
  // both are null.
  return (
    <ScreenWrapper testID="referral-screen">
      <ScreenHeader title="Партнёрская программа" enableGoBack>
        <View style={{ marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' }}>
          <NoNetConnectionButton />
          {/* No article of the school's covers this screen: the help view opens empty. */}
          <HelpButton title="Партнёрская программа" testID="referral-help" iconSize={10} />
        </View>
      </ScreenHeader>
      <ScrollView contentContainerStyle={s.list}>
        {referralCode ? (
          <View style={s.card}>
            <TextBase style={s.value} testID="referral-code">
              {referralCode}
            </TextBase>
            <TouchableOpacity onPress={() => void copy(referralCode)} testID="referral-code-copy">
              <TextBase style={s.action}>Скопировать</TextBase>
            </TouchableOpacity>
          </View>
        ) : null}
        {shareLink ? (
          <View style={s.card}>
            <TextBase style={s.value} testID="referral-share-link">
              {shareLink}
            </TextBase>
            <TouchableOpacity onPress={() => void copy(shareLink)} testID="referral-link-copy">
              <TextBase style={s.action}>Скопировать</TextBase>
            </TouchableOpacity>
          </View>
        ) : null}
        {partnerStore.invitedCount !== null || partnerStore.balance !== null ? (
          <View style={s.card}>
            {partnerStore.invitedCount !== null ? (
              <>
                <TextBase style={s.label}>Приглашённые</TextBase>
                <TextBase style={s.value} testID="referral-invited">
                  {String(partnerStore.invitedCount)}
                </TextBase>
              </>
            ) : null}
            {partnerStore.balance !== null ? (
              <>
                <TextBase style={s.label}>Баланс</TextBase>
                <TextBase style={s.value} testID="referral-balance">
                  {`${partnerStore.balance} ₽`}
                </TextBase>
              </>
            ) : null}
          </View>
        ) : null}
        <TouchableOpacity
          style={s.card}
          onPress={() => navigation.navigate(SETTINGS_PAYOUTS_ROUTE)}
          testID="referral-payouts"
        >
          <TextBase style={s.value}>Выплаты</TextBase>
        </TouchableOpacity>
      </ScrollView>
      <AffiliateOnboarding />
    </ScreenWrapper>
  );
});
