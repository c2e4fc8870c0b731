import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppMetricaEvents } from '../core/analytics/events';
import { track } from '../core/analytics/track';
import { API_ERROR_TEXT } from '../core/constants/general';
import { PAYMENTS_ROUTE } from '../core/constants/routeNames';
import { errorHandler, errorMessageHandler } from '../core/errors';
import { useStore } from '../core/root/storeContext';
import { createLogger } from '../platform/logger';
import { WebView } from '../platform/webView';
import { openModal } from '../ui/dialogs/modals';
import { ScreenHeader } from '../ui/dialogs/ScreenHeader';
import { LoadingIndicator } from '../ui/navigation/LoadingIndicator';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { readBankMessage } from './bankMessage';
import { api } from './paymentApi';
import { moneyOf, type PaymentStore } from './paymentStore';

const log = createLogger('PaymentTerminal');

export interface PaymentTerminalParams {
  saleId: number;
  /** What to pay, a decimal text. */
  amount: string;
  /** What the sale had paid when the payment was offered; more than this means it went through. */
  paidBefore?: number;
  /** A course purchase: the course's category and study mode. */
  category?: string;
  studyType?: string;
}

interface Nav {
  navigate(name: string, params?: object): void;
  goBack(): void;
  canGoBack?(): boolean;
  popTo?(name: string): void;
}

/** The sale has taken money since the payment was offered, as the server now says. */
export function paymentWentThrough(store: PaymentStore, saleId: number, paidBefore: number): boolean {
  const sale = store.findSale(saleId);
  return !!sale && moneyOf(sale.paid_amount) > paidBefore;
}

const isLink = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\//i.test(v);

/**
 * The bank's card-payment page for one sale. Before a link is asked for, the sales are read again, so
 * a payment that went through unseen is never offered twice; whatever the page reports, the outcome is
 * the server's sales list read afterwards.
 */
export function PaymentTerminalScreen({
  navigation,
  route,
}: {
  navigation: Nav;
  route: { params: PaymentTerminalParams };
}) {
  const { paymentStore } = useStore();
  const { saleId, amount, studyType } = route.params;
  const paidBefore = route.params.paidBefore ?? 0;
  const [link, setLink] = useState<string | null>(null);
  const [busy, setBusy] = useState(true);
  const finished = useRef(false);

  const leave = () => {
    if (navigation.canGoBack?.() ?? true) navigation.goBack();
    else navigation.navigate(PAYMENTS_ROUTE);
  };

  const succeed = () => {
    finished.current = true;
    void track(AppMetricaEvents.COURSE_PAYMENT_SUCCEEDED, { sale_id: saleId ?? null });
    // Back to the tab's first screen, the purchase screens closed behind.
    if (navigation.popTo) navigation.popTo(PAYMENTS_ROUTE);
    else navigation.navigate(PAYMENTS_ROUTE);
    openModal('PaymentSuccessModal');
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per opening of the terminal
  useEffect(() => {
    let live = true;
    (async () => {
      await paymentStore.reloadAfterPayment();
      if (!live) return;
      if (paymentWentThrough(paymentStore, saleId, paidBefore)) {
        succeed();
        return;
      }
      if (paymentStore.salesLoadedAt === null) {
        // Without the server's word on what is paid nothing is offered.
        errorMessageHandler(API_ERROR_TEXT);
        leave();
        return;
      }
      try {
        const reply = await api.payment.cardPayWidget(saleId, {
          amount,
          ...(studyType ? { study_type: studyType } : {}),
        });
        if (!live) return;
        const widget = reply && typeof reply === 'object' ? reply.tinkoff_widget_link : null;
        if (!isLink(widget)) {
          log.warn('widget reply without a link');
          errorMessageHandler(API_ERROR_TEXT);
          leave();
          return;
        }
        setLink(widget);
        setBusy(false);
      } catch (error) {
        if (!live) return;
        void errorHandler(error);
        leave();
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const onMessage = async (data: string, origin: string) => {
    if (!link || finished.current) return;
    const result = readBankMessage(data, origin, link);
    if (result === null) return;
    finished.current = true;
    setBusy(true);
    setLink(null);
    // The page's word is not taken: the server's sales tell what was paid.
    await paymentStore.reloadAfterPayment();
    if (paymentWentThrough(paymentStore, saleId, paidBefore)) {
      succeed();
      return;
    }
    if (result === 'success') log.warn('the bank reported a payment the server does not show');
    errorMessageHandler(API_ERROR_TEXT);
    leave();
  };

  return (
    // The tab bar stays: the bank page ends above it and its menu button.
    <ScreenWrapper testID="payment-terminal-screen">
      <ScreenHeader title="Оплата" enableGoBack />
      <View style={styles.body}>
        {link ? (
          <WebView
            source={{ uri: link }}
            javaScriptEnabled
            onMessage={(data, origin) => void onMessage(data, origin)}
            testID="payment-terminal-web-view"
          />
        ) : null}
        {busy ? <LoadingIndicator /> : null}
      </View>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
