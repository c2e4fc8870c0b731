/*
 * Lets the user choose card or credit for an open sale and registers the choice with the server
 * before the wizard moves to step 5. The component edits its own copy of the sale, so a pick lives
 * in `payment_type` until Next sends it. A stored credit lock, read on mount, replaces the credit
 * tile with a countdown. When registration fails without a numeric status, the server's sales are
 * read back to see whether the option was taken after all. Going back starts a cancel of the sale
 * and returns to step 3 without waiting for it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { errorMessageHandler, sentry } from '../core/errors';
import { cardPay, getTariffSales, type TariffSale } from '../payments/paymentStore';
import { clock } from '../platform/clock';
import { storage } from '../platform/storage';
import { userStore } from '../progress/userStore';
import { cancelSaleById } from '../schedule/scheduleApi';
import { Icon, type IconName } from '../ui/icons';
import { TextBase } from '../ui/text/TextBase';
import { TextTitle } from '../ui/text/TextTitle';
import { colors } from '../ui/theme/colors';
import { fontSizes, sizes } from '../ui/theme/scales';
import { cityStore } from './cityStore';
import { enrollApiError, enrollBlock, enrollLog } from './enrollLog';
import { creditPay, type SaleReply } from './paymentApi';

export { isConnected } from './paymentApi';

import { PaymentFAQ } from './PaymentFAQ';
import { PurchaseInfo, payStyles, StepFooter, SumRow } from './PurchaseInfo';
import { creditLockKey, discountText, lockPanelText, readCreditLock, wholePart } from './paymentRules';
import type { StepProps } from './stepTypes';

const AREA = 'pay-option';
export const PAY_OPTION_FAILED =
  'Не удалось оформить оплату. Проверьте соединение и попробуйте снова или обратитесь в поддержку.';
export const CHOOSE_OPTION = 'Для продолжения пожалуйста выберите один из способов оплаты';

/**
 * The id may come as `sale_id` or as `id`; the code below reads `sale_id` first and falls back to
 * `id`.
 */
type WorkingSale = SaleReply & { sale_id?: number };

/** Registers the chosen option for the sale; nothing is sent for an unknown option. */
export async function handlePayOption(saleId: number, payType: string): Promise<WorkingSale | undefined> {
  // Errors of cardPay and creditPay are not caught in this function: they reach handleStepForward,
  // which needs the original error to tell a refusal from a lost reply.
  if (payType === 'card') {
    enrollLog(AREA, 'регистрация оплаты картой (cardPay) →', { sale_id: saleId });
    const updatedSale = await cardPay(saleId);
    enrollLog(AREA, 'cardPay ✓ ответ', { updatedSale: { sale_id: updatedSale?.sale_id ?? updatedSale?.id } });
    return updatedSale;
  }
  if (payType === 'credit') {
    // The path and the 12 months are log text only. creditPay is given nothing but the sale id, so
    // editing them here changes no request.
    enrollLog(AREA, 'оформление кредита (credit-pay) →', {
      endpoint: `payments/sales/${saleId}/credit-pay/12/`,
      sale_id: saleId,
      credit_months_sent: 12,
    });
    const updatedSale = await creditPay(saleId);
    enrollLog(AREA, 'credit-pay ✓ ответ', {
      updatedSale: { sale_id: updatedSale?.sale_id ?? updatedSale?.id },
    });
    return updatedSale;
  }
  // An unknown option ends in undefined and not in an error, so the caller carries on with its
  // working sale.
  enrollBlock(AREA, 'неизвестный payOption — запрос не отправлен', { payOption: payType, sale_id: saleId });
  return undefined;
}

/** After a registration whose reply was lost: the sale as the server now holds it, if it took the option. */
async function registeredSale(saleId: number, payType: string): Promise<WorkingSale | null> {
  try {
    const sales = await getTariffSales();
    // A reply that is not an array is treated as an empty list, which ends in null like a sale
    // that is not found.
    const found = (Array.isArray(sales) ? sales : []).find((s: TariffSale) => s.id === saleId);
    // Finding the sale is not enough, it must hold the requested option: sale 7 stored as 'card'
    // when 'credit' was asked for gives null. `sale_id` is filled from `id` so that the result has
    // the same shape as a registration reply.
    return found && found.payment_type === payType ? { ...found, sale_id: found.id } : null;
  } catch {
    // A failed lookup is answered like "not taken", so the caller reports the first error and not
    // this one.
    return null;
  }
}

/**
 * A numeric `status` means that the server did answer: { status: 400 } gives false. An error
 * without one, such as the TypeError of a failed fetch, or a thrown string, gives true.
 */
const isLost = (error: unknown) =>
  !(
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { status?: unknown }).status === 'number'
  );

export const SelectPaymentOption = observer(function SelectPaymentOption(props: StepProps) {
  const { sale, tariff, school, nextStep, installment } = props;
  // Used here only to build the storage key of the credit lock.
  const userId = props.userId ?? userStore.userInfo?.id;
  // The shallow copy keeps a pick from altering the sale object held by the wizard. The
  // initialiser runs once, so a `sale` prop that changes later is not taken over.
  const [working, setWorking] = useState<WorkingSale | undefined>(() => (sale ? { ...sale } : undefined));
  // Seconds left of the credit lock; while above zero, the countdown panel stands in place of the
  // credit tile.
  const [lockS, setLockS] = useState(0);
  const [busy, setBusy] = useState(false);
  // Blocks a second tap at once, whereas `busy` changes only with the next render and serves the
  // footer's loading state.
  const busyRef = useRef(false);
  // True once the step is unmounted. The storage read, the timer and the registration all check it
  // after waiting, so none of them acts for a step that is gone.
  const leftRef = useRef(false);
  const { width } = useWindowDimensions();

  // The help sheet belongs to this step: gone with it, however the step is left.
  useEffect(() => () => cityStore.setIsShowPaymentFAQ(false), []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when the step is first shown
  useEffect(() => {
    // The cleanup sets this ref to true and a ref outlives one run of the effect. Without the
    // reset, a second run, as in React's strict mode in development, would take the step for left.
    leftRef.current = false;
    enrollLog(AREA, 'экран открыт', {
      sale_id: sale?.sale_id,
      payment_type: sale?.payment_type,
      card_pay_available: sale?.card_pay_available,
      credit_pay_available: sale?.credit_pay_available,
      installment,
      credit_months_will_send: 12,
      tariff: {
        id: tariff?.id,
        cost: tariff?.cost,
        cost_per_month_6: tariff?.cost_per_month_6,
        cost_per_month_9: tariff?.cost_per_month_9,
        cost_per_month_12: tariff?.cost_per_month_12,
      },
    });
    if (sale?.credit_pay_available !== true)
      enrollBlock(AREA, 'кредит недоступен для этой продажи (credit_pay_available !== true)', {
        sale_id: sale?.sale_id,
      });
    // Declared outside the promise so that the cleanup can reach a timer started long after the
    // effect has returned.
    let timer: ReturnType<typeof setInterval> | null = null;
    const key = creditLockKey(userId);
    void storage
      .getItem(key)
      .then((stored) => {
        // The read can finish after the cleanup has run; an interval started then would have
        // nothing left to clear it from outside.
        if (leftRef.current) return;
        const lock = readCreditLock(stored, clock.now());
        // The updater works on the sale as it is when the read ends; with no sale there is nothing
        // to preselect.
        if (lock.preselectCard) setWorking((w) => (w ? { ...w, payment_type: 'card' } : w));
        // The lock is cleared by overwriting it with the text 'null'; the key itself stays in
        // storage.
        if (lock.reset) void storage.setItem(key, 'null');
        if (lock.remainingS <= 0) return;
        // The count is kept in a local variable because the interval's closure would see only the
        // `lockS` of the render that started it. With 3 seconds left the panel starts at 3, goes
        // to 2 and 1, and at 0 the interval stops and the panel disappears.
        let left = lock.remainingS;
        setLockS(left);
        timer = setInterval(() => {
          if (leftRef.current) {
            if (timer) clearInterval(timer);
            return;
          }
          left -= 1;
          // Clamped for a fractional remainder: 0.5 would tick to -0.5 and is stored as 0.
          setLockS(Math.max(0, left));
          if (left <= 0 && timer) clearInterval(timer);
        }, 1000);
      })
      .catch(() => {});
    return () => {
      leftRef.current = true;
      if (timer) clearInterval(timer);
    };
  }, []);

  const choose = (type: 'card' | 'credit') => {
    const available = type === 'card' ? working?.card_pay_available : working?.credit_pay_available;
    // Only an explicit true counts; undefined and null are refused like false. A dimmed tile still
    // fires its press handler, so this test is what stops the tap.
    if (available !== true) {
      if (type === 'card')
        enrollBlock(AREA, 'тап по «Карта» игнорируется — card_pay_available !== true', {
          card_pay_available: working?.card_pay_available,
        });
      else
        enrollBlock(AREA, 'тап по «Кредит» игнорируется — credit_pay_available !== true', {
          credit_pay_available: working?.credit_pay_available,
        });
      return;
    }
    enrollLog(AREA, type === 'card' ? 'выбран способ оплаты: карта' : 'выбран способ оплаты: кредит');
    // The pick stays local, and the server learns of it when Next is pressed. Until then the user
    // can switch between the two without a request.
    setWorking((w) => (w ? { ...w, payment_type: type } : w));
  };

  const handleStepForward = async () => {
    const payType = working?.payment_type;
    enrollLog(AREA, '«Далее» нажато', {
      sale_id: working?.sale_id,
      payment_type: payType,
      stepLoading: busyRef.current,
    });
    // A missing option and a missing sale id are told to the user, while a repeated tap during a
    // request is only logged.
    if (!payType) {
      enrollBlock(AREA, 'способ оплаты не выбран');
      errorMessageHandler(CHOOSE_OPTION);
      return;
    }
    if (busyRef.current) {
      enrollBlock(AREA, '«Далее» проигнорировано — предыдущий запрос ещё в полёте');
      return;
    }
    const saleId = working?.sale_id;
    if (typeof saleId !== 'number') {
      enrollBlock(AREA, 'нет sale_id — запрос не отправлен');
      errorMessageHandler(PAY_OPTION_FAILED);
      return;
    }
    // Set before the first await, so a second tap cannot slip in between. The outer `finally`
    // releases both flags on success, on failure and on the early returns inside the `try`.
    busyRef.current = true;
    setBusy(true);
    try {
      let reply: WorkingSale | undefined | null;
      try {
        reply = await handlePayOption(saleId, payType);
      } catch (error) {
        // A reply lost on the way: the server may have taken the option all the same.
        reply = isLost(error) ? await registeredSale(saleId, payType) : null;
        // Empty when the error carried a status, which is not looked up, or when the lookup did
        // not find the option on the sale. Only then is the original error logged, captured and
        // shown, and the step stays open for another try. A sale found by the lookup continues
        // below like a normal reply.
        if (!reply) {
          void enrollApiError(AREA, 'регистрация способа оплаты (card-pay / credit-pay)', error, {
            sale_id: saleId,
            payment_type: payType,
          });
          sentry.captureException(error);
          errorMessageHandler(PAY_OPTION_FAILED);
          return;
        }
      }
      // The user may have stepped back while the request ran; without this check the late reply
      // would throw the wizard forward to step 5.
      if (leftRef.current) return;
      // An empty object counts as no reply, because it would otherwise replace the working sale
      // with one that has lost its fields.
      const used = reply && Object.keys(reply).length > 0 ? reply : undefined;
      // A used reply always leaves with a `sale_id`: for sale 7, a reply of { id: 7 } gains
      // sale_id 7 from its `id`, and one with neither field gets the id that was sent.
      const next = used ? { ...used, sale_id: used.sale_id ?? used.id ?? saleId } : working;
      enrollLog(AREA, 'переход на шаг 5 (данные)', {
        sale: { sale_id: next?.sale_id },
        used_fallback_sale: !used,
      });
      nextStep(5, { sale: next });
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const handleStepBack = () => {
    const id = working?.sale_id;
    // Not awaited, so the wizard returns at once even on a slow connection.
    if (typeof id === 'number') void cancelSale(id);
    nextStep(3, { sale: working });
  };

  const card = working?.payment_type === 'card';
  const credit = working?.payment_type === 'credit';
  // Takes three size15 gaps off the screen and halves the rest: were the gap 15, a width of 360
  // would give (360 - 45) / 2 = 157.5 for each tile.
  const tileWidth = (width - sizes.size15 * 3) / 2;

  return (
    <View style={styles.root} testID="enroll-step-4">
      <ScrollView contentContainerStyle={payStyles.scroll}>
        <View style={styles.tiles}>
          <Tile
            width={tileWidth}
            title="Карта"
            icon="pay"
            available={working?.card_pay_available === true}
            chosen={card}
            discount={`${tariff?.discount ?? ''} р.`}
            firstPay={`от ${tariff?.min_first_pay ?? ''} р.`}
            onPress={() => choose('card')}
            testID="pay-option-card"
          />
          {lockS > 0 ? (
            <View style={[styles.tile, styles.lock, { width: tileWidth }]} testID="pay-option-lock">
              <Icon name="clock" style={styles.lockIcon} />
              <TextBase style={styles.lockText}>{lockPanelText(lockS)}</TextBase>
            </View>
          ) : working?.credit_pay_available === false ? null : (
            <Tile
              width={tileWidth}
              title="Кредит"
              icon="installment"
              available={working?.credit_pay_available === true}
              chosen={credit}
              discount="0 р."
              firstPay="0 р."
              onPress={() => choose('credit')}
              testID="pay-option-credit"
            />
          )}
        </View>
        <PurchaseInfo school={school} tariff={tariff} />
        {credit ? (
          <TextBase style={payStyles.note}>
            Срок кредита и размер платежа вы выберете на следующем шаге, в форме банка.
          </TextBase>
        ) : null}
        <SumRow
          columns={[
            { value: `${tariff?.cost ?? ''} р.`, label: 'Стоимость' },
            {
              value: card && wholePart(tariff?.discount) > 0 ? discountText(tariff?.discount) : '0 р.',
              label: 'Скидка',
            },
            {
              value: `${card ? (tariff?.cost_with_discount ?? '') : (tariff?.cost ?? '')} р.`,
              label: 'Итого:',
            },
          ]}
        />
      </ScrollView>
      <StepFooter onBack={handleStepBack} onNext={() => void handleStepForward()} loading={busy} />
      {cityStore.isShowPaymentFAQ ? (
        <View style={payStyles.full}>
          <PaymentFAQ isOpen closeView={() => cityStore.setIsShowPaymentFAQ(false)} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Never rejects, which lets handleStepBack drop the promise with `void` and cause no unhandled
 * rejection.
 */
async function cancelSale(id: number): Promise<void> {
  try {
    await cancelSaleById(id);
  } catch {
    // The wizard is already back at the tariffs; a failed cancel is not reported.
  }
}

interface TileProps {
  width: number;
  title: string;
  icon: IconName;
  /**
   * False dims the tile, replaces its icon with a label and reports it as disabled to
   * accessibility services, but `onPress` still fires; the parent has to refuse the tap.
   */
  available: boolean;
  chosen: boolean;
  /**
   * This and `firstPay` are printed as given, so the parent adds the currency.
   */
  discount: string;
  firstPay: string;
  onPress: () => void;
  testID: string;
}

/**
 * Keeps no state of its own: `chosen` comes from the parent's working sale, so both tiles cannot
 * be highlighted together.
 */
function Tile({ width, title, icon, available, chosen, discount, firstPay, onPress, testID }: TileProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.tile, { width }, chosen && styles.chosen, !available && styles.dim]}
      accessibilityState={{ selected: chosen, disabled: !available }}
      testID={testID}
    >
      <View style={styles.tileHead}>
        {available ? <Icon name={icon} style={[styles.tileIcon, chosen && styles.accent]} /> : null}
        <TextTitle style={[styles.tileTitle, chosen && styles.accent]}>{title}</TextTitle>
        {!available ? <TextBase style={styles.unavailable}>Недоступно</TextBase> : null}
      </View>
      <View style={styles.tileRow}>
        <TextBase style={styles.tileLabel}>Скидка</TextBase>
        <TextBase>{discount}</TextBase>
      </View>
      <View style={styles.tileRow}>
        <TextBase style={styles.tileLabel}>Перв. взнос</TextBase>
        <TextBase>{firstPay}</TextBase>
      </View>
    </Pressable>
  );
}

/**
 * The transparent border of `tile` reserves the room that `chosen` then only recolours, so
 * selecting does not push the content inwards. `chosen` has to follow `tile` in the style array,
 * since later entries win.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  tiles: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: sizes.size140,
  },
  tile: {
    backgroundColor: colors.white,
    borderRadius: sizes.size15,
    padding: sizes.size12,
    borderWidth: 3,
    borderColor: 'transparent',
    minHeight: sizes.size116,
  },
  chosen: { borderColor: colors.accentColor, minHeight: sizes.size130 },
  dim: { opacity: 0.6 },
  tileHead: { flexDirection: 'row', alignItems: 'center', marginBottom: sizes.size8, flexWrap: 'wrap' },
  tileIcon: { ...fontSizes.fontSize18, color: colors.black, marginRight: sizes.size5 },
  tileTitle: { ...fontSizes.fontSize18, color: colors.black },
  accent: { color: colors.accentColor },
  unavailable: { color: colors.grey, marginLeft: sizes.size5, ...fontSizes.fontSize12 },
  tileRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: sizes.size4 },
  tileLabel: { color: colors.grey },
  lock: { alignItems: 'center', justifyContent: 'center' },
  lockIcon: { ...fontSizes.fontSize22, color: colors.accentColor },
  lockText: { textAlign: 'center', marginTop: sizes.size8 },
});
