/*
 * Lists the saved payout destinations held by partnerStore and lets the learner choose one.
 * Gaining focus starts a load, and as an observer the screen redraws when the store's list,
 * selected id or failure flag changes. A tap on a destination only calls the store, so the mark
 * moves when the store's selected id does. The last two cards lead to the routes for adding a card
 * or an account, and coming back gives focus again, which reloads the list.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { ScrollView, TouchableOpacity, View } from 'react-native';
import { SETTINGS_ADD_BANK_ROUTE, SETTINGS_ADD_CARD_ROUTE } from '../core/constants/routeNames';
import { HelpButton } from '../ui/dialogs/HelpButton';
import { NoNetConnectionButton } from '../ui/dialogs/NoNetConnectionButton';
import { ScreenHeader } from '../ui/dialogs/ScreenHeader';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { TextBase } from '../ui/text/TextBase';
import { LoadFailedView } from '../ui/widgets/LoadFailedView';
import { partnerStore } from './partnerStore';
import { partnerStyles as s } from './partnerStyles';

/**
 * The screen needs nothing but navigate from its navigation prop, so a plain object with that one
 * method is enough to render it.
 */
interface Nav {
  navigate(name: string): void;
}

/** Payouts: the cards and bank accounts payouts go to, the chosen one marked; new ones are added here. */
export const PayoutsScreen = observer(function PayoutsScreen({ navigation }: { navigation: Nav }) {
  // useFocusEffect runs its effect again whenever it gets a new function while focused.
  // useCallback with no dependencies keeps one function; without it each redraw caused by the load
  // would start another load.
  useFocusEffect(
    useCallback(() => {
      // The promise is dropped because a focus effect may return only a cleanup function or
      // nothing.
      void partnerStore.loadPayoutDetails();
    }, []),
  );
  // The failure view stands above the list and does not replace it, so destinations still in the
  // store stay visible and selectable after a failed load.
  return (
    <ScreenWrapper testID="payouts-screen">
      <ScreenHeader title="Выплаты" enableGoBack>
        <View style={{ marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' }}>
          <NoNetConnectionButton />
          {/* No article of the school's covers this screen: the help view opens empty. */}
          <HelpButton title="Выплаты" testID="payouts-help" iconSize={10} />
        </View>
      </ScreenHeader>
      <ScrollView contentContainerStyle={s.list}>
        {partnerStore.payoutDetailsLoadFailed ? <LoadFailedView testID="payouts-load-failed" /> : null}
        {partnerStore.payoutDetails.map((d) => {
          // If no entry has the selected id, no card is marked.
          const chosen = d.id === partnerStore.selectedPayoutDetailId;
          return (
            <TouchableOpacity
              key={d.id}
              style={[s.card, chosen ? s.selected : null]}
              onPress={() => void partnerStore.selectPayoutDetail(d.id)}
              accessibilityState={{ selected: chosen }}
              testID={`payout-detail-${d.id}`}
            >
              <TextBase style={s.value}>{d.title}</TextBase>
            </TouchableOpacity>
          );
        })}
        <TouchableOpacity
          style={s.card}
          onPress={() => navigation.navigate(SETTINGS_ADD_CARD_ROUTE)}
          testID="payouts-add-card"
        >
          <TextBase style={s.value}>Добавить карту</TextBase>
        </TouchableOpacity>
        <TouchableOpacity
          style={s.card}
          onPress={() => navigation.navigate(SETTINGS_ADD_BANK_ROUTE)}
          testID="payouts-add-bank"
        >
          <TextBase style={s.value}>Добавить счёт</TextBase>
        </TouchableOpacity>
      </ScrollView>
    </ScreenWrapper>
  );
});
