/*
 * Two forms that add a payout destination, a card or a bank account. Each keeps its digits in
 * local state through a shared number field, and a shared submit hook passes the finished detail
 * to the partner store. Success leaves the screen; refusal shows the general error and keeps what
 * was typed. The save button opens only when the lengths fit.
 */
import { useState } from 'react';
import { ScrollView, TextInput } from 'react-native';
import { API_ERROR_TEXT } from '../core/constants/general';
import { errorMessageHandler } from '../core/errors';
import { AccentButton } from '../ui/buttons/AccentButton';
import { ScreenHeader } from '../ui/dialogs/ScreenHeader';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { TextBase } from '../ui/text/TextBase';
import { inputFocusReset } from '../ui/theme/layout';
import type { NewPayoutDetail } from './partnerApi';
import { partnerStore } from './partnerStore';
import { partnerStyles as s } from './partnerStyles';

// Card and account numbers live only in these screens' state and the request that sends them: they
// are not logged, not stored on the device, and go once the screen is left.

interface Nav {
  goBack(): void;
}

/**
 * Strips everything but digits, then cuts: '12-34 5' with a max of 4 gives '1234'. The result
 * stays a string, so leading zeros survive.
 */
const digits = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);

/**
 * Shared by both screens, each with its own busy flag, which their buttons use to block a second
 * press.
 */
function useSubmit(navigation: Nav) {
  const [busy, setBusy] = useState(false);
  const submit = async (detail: NewPayoutDetail) => {
    setBusy(true);
    // The store answers with a truthy value when the detail was added; anything else leaves the
    // screen open for another try.
    const added = await partnerStore.addPayoutDetail(detail);
    setBusy(false);
    if (added) navigation.goBack();
    else errorMessageHandler(API_ERROR_TEXT);
  };
  return { busy, submit };
}

/**
 * The value handed to onChange is already filtered, so the length checks on the screens count
 * digits only. Autofill and autocorrection are turned off for these numbers.
 */
function NumberField(props: {
  label: string;
  value: string;
  onChange(value: string): void;
  max: number;
  testID: string;
}) {
  return (
    <>
      <TextBase style={s.label}>{props.label}</TextBase>
      <TextInput
        value={props.value}
        onChangeText={(t) => props.onChange(digits(t, props.max))}
        keyboardType="number-pad"
        autoComplete="off"
        autoCorrect={false}
        importantForAutofill="no"
        maxLength={props.max}
        style={[inputFocusReset, s.input]}
        accessibilityLabel={props.label}
        testID={props.testID}
      />
    </>
  );
}

/** A card for payouts: its number, sent to the server, which keeps it. */
export function AddCardScreen({ navigation }: { navigation: Nav }) {
  // Saving needs 16 to 19 digits: the button enforces the lower bound and the field's max the
  // upper. Only the length is checked here.
  const [cardNumber, setCardNumber] = useState('');
  const { busy, submit } = useSubmit(navigation);
  return (
    <ScreenWrapper testID="add-card-screen">
      <ScreenHeader title="Добавить карту" enableGoBack />
      <ScrollView contentContainerStyle={s.list} keyboardShouldPersistTaps="handled">
        <NumberField
          label="Номер карты"
          value={cardNumber}
          onChange={setCardNumber}
          max={19}
          testID="add-card-number"
        />
        <AccentButton
          text="Сохранить"
          onPress={() => void submit({ type: 'card', card_number: cardNumber })}
          loading={busy}
          disabled={busy || cardNumber.length < 16}
          styleContainer={s.button}
          testID="add-card-submit"
        />
      </ScrollView>
    </ScreenWrapper>
  );
}

/** A bank account for payouts: the bank's BIK and the account number. */
export function AddBankScreen({ navigation }: { navigation: Nav }) {
  // Both lengths are exact, 9 digits for the BIK and 20 for the account, so 19 account digits keep
  // the button disabled.
  const [bik, setBik] = useState('');
  const [account, setAccount] = useState('');
  const { busy, submit } = useSubmit(navigation);
  return (
    <ScreenWrapper testID="add-bank-screen">
      <ScreenHeader title="Добавить счёт" enableGoBack />
      <ScrollView contentContainerStyle={s.list} keyboardShouldPersistTaps="handled">
        <NumberField label="БИК" value={bik} onChange={setBik} max={9} testID="add-bank-bik" />
        <NumberField
          label="Номер счёта"
          value={account}
          onChange={setAccount}
          max={20}
          testID="add-bank-account"
        />
        <AccentButton
          text="Сохранить"
          onPress={() => void submit({ type: 'bank', bik, account_number: account })}
          loading={busy}
          disabled={busy || bik.length !== 9 || account.length !== 20}
          styleContainer={s.button}
          testID="add-bank-submit"
        />
      </ScrollView>
    </ScreenWrapper>
  );
}
