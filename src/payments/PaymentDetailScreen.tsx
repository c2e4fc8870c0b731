/*
 * Shows one sale from the payment store, found by the id in the route, and offers to pay its
 * remaining debt by card. The button needs a debt above zero, a confirmed connection and a sales
 * list that has been loaded; a sale that does not say whether cards are accepted counts as
 * accepting them. Being an observer, the screen redraws when the store's sale, load time or
 * connection changes, so the button can appear or vanish while it is open.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, View } from 'react-native';
import { PAYMENT_TERMINAL_ROUTE } from '../core/constants/routeNames';
import { useStore } from '../core/root/storeContext';
import { AccentButton } from '../ui/buttons/AccentButton';
import { ScreenHeader } from '../ui/dialogs/ScreenHeader';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { TextBase } from '../ui/text/TextBase';
import { TextTitle } from '../ui/text/TextTitle';
import { debtOf, formatMoney, saleTitle } from './paymentFormat';
import type { TariffSale } from './paymentStore';
import { paymentStyles as s } from './paymentStyles';

/**
 * An instalment sale names its months when they are known: 6 gives "Рассрочка на 6 мес.", while 0
 * or a missing value gives the bare word.
 */
function paymentTypeText(sale: TariffSale): string {
  if (sale.payment_type === 'card') return 'Картой';
  if (sale.payment_type === 'credit')
    return sale.credit_months ? `Рассрочка на ${sale.credit_months} мес.` : 'Рассрочка';
  // Any other payment type, or none, shows a dash.
  return '—';
}

function Row({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={s.row}>
      <TextBase style={s.label}>{label}</TextBase>
      <TextBase style={s.value} testID={testID}>
        {value}
      </TextBase>
    </View>
  );
}

/** One sale: what it costs, what is paid and owed; the rest paid by card while online and known. */
export const PaymentDetailScreen = observer(function PaymentDetailScreen({
  navigation,
  route,
}: {
  navigation: { navigate(name: string, params?: object): void };
  route: { params?: { saleId?: number } };
}) {
  const { paymentStore, commonStore } = useStore();
  // A missing id becomes NaN, which equals no number, not even itself.
  const sale = paymentStore.findSale(Number(route.params?.saleId));
  // Zero without a sale, which also keeps the button away.
  const debt = sale ? debtOf(sale) : 0;
  // Offered only on sales read from the server now: a stale list may owe what was paid already.
  const canPay =
    !!sale &&
    debt > 0 &&
    sale.card_pay_available !== false &&
    commonStore.isNetConnected === true &&
    paymentStore.salesLoadedAt !== null;
  // Without a sale just the header and an empty list are drawn. The overdue row appears for a sum
  // above zero. The button passes the whole debt as text, so 1500.5 goes out as "1500.50", and a
  // paid sum that is not a number goes out as 0.
  return (
    <ScreenWrapper testID="payment-detail-screen">
      <ScreenHeader title="Оплаты" subTitle="Детализация" enableGoBack />
      <ScrollView contentContainerStyle={s.list}>
        {sale ? (
          <View style={s.card}>
            <TextTitle style={s.cardTitle}>{saleTitle(sale)}</TextTitle>
            <Row label="Стоимость" value={formatMoney(sale.acc_amount)} />
            <Row label="Оплачено" value={formatMoney(sale.paid_amount)} testID="payment-detail-paid" />
            <Row
              label="Осталось оплатить"
              value={formatMoney(sale.debt_amount)}
              testID="payment-detail-debt"
            />
            {Number(sale.past_debt_amount) > 0 ? (
              <Row label="Просрочено" value={formatMoney(sale.past_debt_amount)} />
            ) : null}
            <Row label="Способ оплаты" value={paymentTypeText(sale)} />
            {canPay ? (
              <AccentButton
                text="Оплатить"
                onPress={() =>
                  navigation.navigate(PAYMENT_TERMINAL_ROUTE, {
                    saleId: sale.id,
                    amount: debt.toFixed(2),
                    paidBefore: Number(sale.paid_amount) || 0,
                  })
                }
                styleContainer={s.button}
                testID="payment-detail-pay"
              />
            ) : null}
          </View>
        ) : null}
      </ScrollView>
    </ScreenWrapper>
  );
});
