/*
 * Lists the sales held in the payment store as cards with a title and the paid and total amounts.
 * It observes the store and starts no load itself, so it shows what an earlier load left there and
 * redraws when the sales change. With no sales the list is simply empty.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, TouchableOpacity } from 'react-native';
import { PAYMENTS_DETAIL_ROUTE } from '../core/constants/routeNames';
import { useStore } from '../core/root/storeContext';
import { ScreenHeader } from '../ui/dialogs/ScreenHeader';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { TextBase } from '../ui/text/TextBase';
import { TextTitle } from '../ui/text/TextTitle';
import { formatMoney, saleTitle } from './paymentFormat';
import { paymentStyles as s } from './paymentStyles';

/** The student's sales, in the server's order; each opens its detail. */
export const PaymentsHistoryScreen = observer(function PaymentsHistoryScreen({
  navigation,
}: {
  /**
   * Just the sale's id is passed on, so the detail screen has to find the sale by itself.
   */
  navigation: { navigate(name: string, params?: object): void };
}) {
  const { paymentStore } = useStore();
  // Sale ids serve as list keys and must be unique. An amount that cannot be read is shown as 0.
  return (
    <ScreenWrapper testID="payments-history-screen">
      <ScreenHeader title="Оплаты" subTitle="История оплат" enableGoBack />
      <ScrollView contentContainerStyle={s.list}>
        {paymentStore.sales.map((sale) => (
          <TouchableOpacity
            key={sale.id}
            style={s.card}
            onPress={() => navigation.navigate(PAYMENTS_DETAIL_ROUTE, { saleId: sale.id })}
            testID={`payments-sale-${sale.id}`}
          >
            <TextTitle style={s.cardTitle}>{saleTitle(sale)}</TextTitle>
            <TextBase style={s.cardText}>
              {`Оплачено ${formatMoney(sale.paid_amount)} из ${formatMoney(sale.acc_amount)}`}
            </TextBase>
          </TouchableOpacity>
        ))}
      </ScrollView>
    </ScreenWrapper>
  );
});
