/*
 * Takes the first payment by card: the user enters an amount, the server answers with a widget
 * link, and the widget opens over the step. A finished payment is noticed in two ways, by the
 * SalePoll started on mount and by a look at the sales list before each widget request. Both lead
 * to the success dialog and to enrolmentEnded. The poll is built once and reads the current
 * minimum and callback through refs. Closing the widget or returning to the app wakes it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { AppMetricaEvents } from '../core/analytics/events';
import { track } from '../core/analytics/track';
import { sentry } from '../core/errors';
import { cardPayWidget, getTariffSales, type TariffSale } from '../payments/paymentStore';
import { appStateMonitor } from '../platform/appState';
import { createLogger } from '../platform/logger';
import { userStore } from '../progress/userStore';
import { AccentButton } from '../ui/buttons/AccentButton';
import { Icon } from '../ui/icons';
import { TextBase } from '../ui/text/TextBase';
import { TextTitle } from '../ui/text/TextTitle';
import { colors } from '../ui/theme/colors';
import { inputFocusReset } from '../ui/theme/layout';
import { fontSizes, sizes } from '../ui/theme/scales';
import { useKeyboard } from '../ui/widgets/useKeyboard';
import { TinkofWebView } from './ContractScreen';
import { enrollBlock, enrollLog } from './enrollLog';
import { PurchaseInfo, payStyles, StepFooter, SumRow } from './PurchaseInfo';
import { saleIdOf } from './paymentApi';
import { SalePoll } from './paymentPolls';
import { amountToSend, discountText, isMinimumPaid } from './paymentRules';
import type { StepProps } from './stepTypes';

const log = createLogger('PaymentScreen');

export const PAID_TITLE =
  'Поздравляем! Вы успешно произвели оплату первоначального взноса, вам открыто обучение в режиме “Последовательно”';
/**
 * Shared text: SuccessDialog shows it here, and the signing step shows it under its credit title.
 */
export const SEQUENTIAL_TEXT =
  'Уроки открываются друг за другом, просмотрели видео от начала и до конца, откроется тренировка, решили тренировку откроется зачет, сдали зачет откроется следующий урок и так далее. Приятного обучения!';

export interface PaySteps extends StepProps {
  /** The enrolment is over: the marker of an unfinished one goes. */
  enrolmentEnded?: () => void;
  /** Leaves the wizard screen. */
  leaveWizard?: () => void;
}

/**
 * The empty onRequestClose swallows the system's back request, so the dialog leaves only through
 * its own buttons.
 */
export function SuccessDialog({
  title,
  onDone,
  onClose,
}: {
  title: string;
  onDone: () => void;
  /**
   * Without it no cross is drawn, and "Понятно" is the single way out.
   */
  onClose?: () => void;
}) {
  // Its own layer, so that it shows over the bank's widget as well.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => {}}>
      <View style={payStyles.layer} testID="enroll-success">
        <View style={payStyles.dialog}>
          {onClose ? (
            <AccentButton
              text=""
              icon="close"
              onPress={onClose}
              gradientColors={[colors.white, colors.white]}
              styleContainer={payStyles.dialogCross}
              styleIcon={styles.crossIcon}
              testID="enroll-success-cross"
            />
          ) : null}
          <TextTitle style={payStyles.dialogTitle}>{title}</TextTitle>
          <TextBase style={payStyles.dialogText}>{SEQUENTIAL_TEXT}</TextBase>
          <AccentButton text="Понятно" onPress={onDone} testID="enroll-success-done" />
        </View>
      </View>
    </Modal>
  );
}

export const PaymentScreen = observer(function PaymentScreen(props: PaySteps) {
  const { tariff, school, sale, nextStep, enrolmentEnded, leaveWizard } = props;
  // The sale's own tariff comes before the tariff prop. Since ?? passes over only null and
  // undefined, a minimum of 0 in the sale is kept.
  const minimum = sale?.tariff?.min_first_pay ?? tariff?.min_first_pay;
  // Kept as text because it feeds the input directly. It starts at the tariff's minimum, or empty
  // when there is none.
  const [amount, setAmount] = useState(String(tariff?.min_first_pay ?? ''));
  const [widgetLink, setWidgetLink] = useState('');
  const [widgetOpen, setWidgetOpen] = useState(false);
  const [success, setSuccess] = useState(false);
  // The frame sends the tab bar away while the amount field has the focus.
  const [keyboard] = useKeyboard();
  // The poll's callback is created once, so it asks this ref for the minimum instead of keeping
  // the first render's value.
  const minRef = useRef(minimum);
  minRef.current = minimum;
  // A ref and not state: it changes at once, so a second tap is stopped even before a redraw.
  const payingRef = useRef(false);
  const endedRef = useRef(enrolmentEnded);
  endedRef.current = enrolmentEnded;

  const pollRef = useRef<SalePoll | null>(null);
  pollRef.current ??= new SalePoll({
    minimum: () => minRef.current,
    getSales: getTariffSales,
    // The enrolment is reported as over as soon as the payment is seen, without waiting for the
    // dialog's button. The button reports it again through done, so the handler must tolerate
    // repeated calls.
    onPaid: () => {
      setSuccess(true);
      endedRef.current?.();
    },
  });

  // The tariff can change after the first render. A new minimum replaces whatever is in the field,
  // typed text included, while a missing one leaves it as it is.
  useEffect(() => {
    if (tariff?.min_first_pay !== undefined && tariff?.min_first_pay !== null)
      setAmount(String(tariff.min_first_pay));
  }, [tariff?.min_first_pay]);

  useEffect(() => {
    const poll = pollRef.current as SalePoll;
    void userStore.loadData();
    poll.start();
    const remove = appStateMonitor.subscribe((state) => {
      if (state === 'active') poll.wake();
    });
    // The app state listener goes first, so it cannot wake a poll that has already been left.
    return () => {
      remove();
      poll.leave();
    };
  }, []);

  /** Each tap asks for a fresh widget, one at a time, and not once the minimum is already paid. */
  const runPayment = async () => {
    if (payingRef.current) return;
    const saleId = saleIdOf(sale);
    // Returns before the paying flag is raised, so a later tap can try again.
    if (saleId === null) {
      enrollBlock('payment', 'нет sale_id — виджет оплаты не запрошен');
      return;
    }
    payingRef.current = true;
    try {
      // The inner try covers only the check of earlier payments, so its failure does not stop the
      // widget request. Errors of that request fall to the outer catch.
      try {
        const sales: TariffSale[] = await getTariffSales();
        // Only the first sale in the list is judged. If it already covers the minimum, the poll is
        // left, the success dialog appears and no widget is requested.
        if (Array.isArray(sales) && sales[0] && isMinimumPaid(sales[0].paid_amount, minRef.current)) {
          pollRef.current?.leave();
          setSuccess(true);
          endedRef.current?.();
          return;
        }
      } catch {
        // Without the list the payment goes on; the server's own check stands.
      }
      // amountToSend has the last word on the sum. If it differs from what was typed, the field is
      // updated so that the user sees the amount that is requested.
      const sent = amountToSend(amount, minRef.current);
      if (sent !== amount) setAmount(sent);
      const reply = await cardPayWidget(saleId, { amount: sent });
      enrollLog('payment', 'виджет оплаты получен', {
        sale_id: saleId,
        linkLength: reply?.tinkoff_widget_link?.length ?? 0,
      });
      // A reply without a link becomes an empty string, and the render below then draws no widget
      // even though widgetOpen is set.
      setWidgetLink(reply?.tinkoff_widget_link ?? '');
      void track(AppMetricaEvents.SCHOOL_SIGNUP_FORM_FILLED, { school_id: school?.id ?? null });
      setWidgetOpen(true);
    } catch (error) {
      log.warn('card-pay-widget failed', error);
      // The server's parsed reply is preferred for the report; the error itself is sent when no
      // body can be read.
      const body = await readBody(error);
      sentry.captureException(body ?? error);
    } finally {
      // Also runs after the early return inside the try, so the next tap is accepted again.
      payingRef.current = false;
    }
  };

  // Only the flag is cleared, the link stays until the next request. The poll is woken because a
  // payment may just have been made in the widget.
  const closeWidget = () => {
    setWidgetOpen(false);
    pollRef.current?.wake();
  };

  const done = () => {
    setSuccess(false);
    endedRef.current?.();
    leaveWizard?.();
  };

  // The widget needs three things at once: a link, the open flag and a sale of type 'card'. Going
  // back to step 7 always sets shouldPreventFromMovingBack, since the contract is signed by now.
  return (
    <View style={styles.root} testID="enroll-step-8">
      <ScrollView contentContainerStyle={payStyles.scroll} keyboardShouldPersistTaps="handled">
        <TextTitle style={styles.title}>Договор с автошколой подписан.</TextTitle>
        <TextTitle style={styles.subtitle}>
          Чтобы завершить запись в автошколу, вам нужно внести оплату.
        </TextTitle>
        <View style={styles.minRow}>
          <Icon name="i_letter" style={styles.info} />
          <TextBase style={styles.min}>{`Минимальный платеж составляет ${minimum ?? ''} р.`}</TextBase>
        </View>
        <TextBase style={styles.label}>Введите сумму оплаты:</TextBase>
        <TextInput
          style={[inputFocusReset, styles.amount]}
          value={amount}
          onChangeText={setAmount}
          keyboardType="numeric"
          testID="payment-amount"
        />
        <PurchaseInfo school={school} tariff={tariff} />
        <SumRow
          columns={[
            { value: `${tariff?.cost ?? ''} р.`, label: 'Стоимость' },
            { value: discountText(tariff?.discount), label: 'Скидка' },
            { value: `${tariff?.cost_with_discount ?? ''} р.`, label: 'Итого:' },
          ]}
        />
      </ScrollView>
      {keyboard === 0 ? (
        <StepFooter
          onBack={() => nextStep(7, { shouldPreventFromMovingBack: true })}
          onNext={() => void runPayment()}
          nextText="Оплатить"
          nextIcon="pay"
          wideNext
        />
      ) : null}
      {widgetLink !== '' && widgetOpen && sale?.payment_type === 'card' ? (
        <TinkofWebView isOpen widgetURL={widgetLink} closeView={closeWidget} />
      ) : null}
      {success ? <SuccessDialog title={PAID_TITLE} onDone={done} /> : null}
    </View>
  );
});

async function readBody(error: unknown): Promise<unknown> {
  try {
    const text = (error as { text?: () => Promise<string> })?.text;
    // The method was taken off its object, so call() gives it back its `this`; a fetch Response
    // would throw without it. A body of '{"code":5}' comes back as an object, while an error
    // without text() gives undefined.
    return typeof text === 'function' ? JSON.parse(await text.call(error)) : undefined;
  } catch {
    // An unreadable or non-JSON body ends here, so reporting one failure never raises a second.
    return undefined;
  }
}

/**
 * The cross of SuccessDialog lies on a white gradient over a white dialog, and the grey of
 * crossIcon sets it apart.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  title: { ...fontSizes.fontSize18, color: colors.black },
  subtitle: { ...fontSizes.fontSize15, color: colors.black, marginTop: sizes.size5 },
  minRow: { flexDirection: 'row', alignItems: 'center', marginTop: sizes.size15 },
  info: { color: colors.accentColor, ...fontSizes.fontSize16, marginRight: sizes.size8 },
  min: { flex: 1 },
  label: { marginTop: sizes.size15 },
  amount: {
    marginTop: sizes.size8,
    backgroundColor: colors.white,
    borderRadius: sizes.size10,
    padding: sizes.size12,
    textAlign: 'center',
    fontFamily: 'Source Sans Pro',
    ...fontSizes.fontSize18,
  },
  crossIcon: { color: colors.grey },
});
