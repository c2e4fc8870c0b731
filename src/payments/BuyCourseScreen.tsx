/*
 * Lets the user pick a course and a study mode, then hands both to the card payment screen as
 * route parameters. Offers come from the server and are narrowed by the categories the payment
 * store reports as paid; the chosen offer is worked out on each render from the category in state.
 * A guest is asked to sign in first, and the chosen category waits in storage so that it can be
 * selected again afterwards. Nothing is charged here: the last step is a navigation.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { AppMetricaEvents } from '../core/analytics/events';
import { track } from '../core/analytics/track';
import { PAYMENT_TERMINAL_ROUTE } from '../core/constants/routeNames';
import { BUYCOURSE_REDIRECT, COURSE_PURCHASE_FIRST_VISIT_TRACKED } from '../core/constants/storageKeys';
import { useStore } from '../core/root/storeContext';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { STUDY_TYPES, type StudyType } from '../referral/referralStore';
import { AccentButton } from '../ui/buttons/AccentButton';
import { openModal } from '../ui/dialogs/modals';
import { ScreenHeader } from '../ui/dialogs/ScreenHeader';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { TextBase } from '../ui/text/TextBase';
import { TextTitle } from '../ui/text/TextTitle';
import { colors } from '../ui/theme/colors';
import { sizes } from '../ui/theme/scales';
import { COURSE_SIGN_IN_TEXT } from './PaymentsScreen';
import type { PaymentTerminalParams } from './PaymentTerminalScreen';
import { type CourseOnSale, getCoursesOnSale } from './paymentApi';
import { categoryTitle, formatMoney } from './paymentFormat';
import { moneyOf } from './paymentStore';
import { paymentStyles as s } from './paymentStyles';

const log = createLogger('BuyCourse');

export interface BuyCourseParams {
  /**
   * Preselects a course when it matches an offer that is still open.
   */
  category?: string | null;
  /**
   * Goes to analytics as the source of the visit; blank or missing is sent as "self".
   */
  trigger?: string | null;
}

const STUDY_MODES: ReadonlyArray<{ type: StudyType; title: string }> = [
  { type: STUDY_TYPES.sequential, title: 'Последовательный' },
  { type: STUDY_TYPES.allOpen, title: 'Открыты все уроки' },
];

/** The "courses/" answer as courses that can be paid: an id, a category and a price. */
export function coursesOnSaleOf(answer: unknown): CourseOnSale[] {
  // An answer that is not an array counts as an empty list, so the screen shows no offers instead
  // of failing.
  const list = Array.isArray(answer) ? answer : [];
  // The type guard tests `null` separately because `typeof null` is "object". An entry priced at
  // zero is dropped along with malformed ones.
  return list.filter(
    (c): c is CourseOnSale =>
      typeof c === 'object' &&
      c !== null &&
      typeof (c as CourseOnSale).id === 'number' &&
      typeof (c as CourseOnSale).category === 'string' &&
      moneyOf((c as CourseOnSale).cost) > 0,
  );
}

/**
 * Reports a visit and whether it is the first one, remembered by a flag in storage. The flag is
 * written before the event is sent, so a failed send does not make the next visit first again.
 */
async function trackVisit(trigger: string | null | undefined): Promise<void> {
  let first = false;
  try {
    first = !(await storage.getItem(COURSE_PURCHASE_FIRST_VISIT_TRACKED));
    if (first) await storage.setItem(COURSE_PURCHASE_FIRST_VISIT_TRACKED, '1');
  } catch {
    // A failed write lands here too, after `first` was already true; without this reset each later
    // visit could be reported as the first while storage keeps failing.
    first = false;
  }
  await track(AppMetricaEvents.COURSE_PURCHASE_VISITED, { trigger: trigger || 'self', is_first: first });
}

/** The course purchase: a course of a category, a study mode, then the card payment. */
export const BuyCourseScreen = observer(function BuyCourseScreen({
  navigation,
  route,
}: {
  navigation: { navigate(name: string, params?: object): void };
  route: { params?: BuyCourseParams };
}) {
  const { commonStore, paymentStore } = useStore();
  const [offers, setOffers] = useState<CourseOnSale[]>([]);
  // The route parameter is read as the initial value only; later changes come from a tap or from
  // the stored choice.
  const [category, setCategory] = useState<string | null>(route.params?.category ?? null);
  const [studyType, setStudyType] = useState<StudyType | null>(null);
  const trigger = route.params?.trigger;

  // Runs at each focus, so coming back from the payment screen counts as another visit. The
  // callback must keep its identity between renders, or the effect would run again on each of
  // them.
  useFocusEffect(
    useCallback(() => {
      void trackVisit(trigger);
    }, [trigger]),
  );

  // As the effect's dependency, this makes the stored category be read again when guest mode
  // changes.
  const guest = commonStore.isGuestMode;
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again when the session stops being a guest's
  useEffect(() => {
    let live = true;
    // A guest's choice before signing in comes back preselected, once: read when the screen opens and
    // again when the sign-in happens over it, so that no stored choice outlives the screen it was for.
    storage
      .getItem(BUYCOURSE_REDIRECT)
      .then(async (stored) => {
        if (!stored) return;
        // Removed before it is applied, and even when the screen has gone, so one stored choice is
        // used at most once. If the removal fails, the choice is not applied.
        await storage.removeItem(BUYCOURSE_REDIRECT);
        if (live) setCategory(stored);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [guest]);

  // Sales and offers load side by side, and the list redraws as either arrives. A failed offers
  // request is logged and leaves the list as it was.
  useEffect(() => {
    let live = true;
    void paymentStore.loadAllData();
    getCoursesOnSale().then(
      (answer) => {
        if (live) setOffers(coursesOnSaleOf(answer));
      },
      (error: unknown) =>
        log.warn('courses on sale not loaded', error instanceof Error ? error.message : error),
    );
    return () => {
      live = false;
    };
  }, [paymentStore]);

  const payed = new Set(paymentStore.getPayedCategories());
  const open = offers.filter((o) => !payed.has(o.category));
  // Null until the offers arrive, and also when the category is unknown or already paid, which
  // keeps the pay button disabled. A category preset by the route or by storage starts to match
  // once its offer is loaded.
  const offer = open.find((o) => o.category === category) ?? null;

  const buy = async () => {
    // Past this check both the offer and the mode are set, which the parameters below rely on.
    if (!offer || !studyType) return;
    if (commonStore.isGuestMode) {
      // Written before the dialog opens, so the choice is in storage by the time a sign-in can
      // happen. A failed write is ignored: the sign-in still goes on, just without the
      // preselection.
      await storage.setItem(BUYCOURSE_REDIRECT, offer.category).catch(() => {});
      openModal('LoginStudentModal', {
        registrationSource: 'course_payment',
        text: COURSE_SIGN_IN_TEXT,
        // Closing the dialog drops the stored choice, so that it does not preselect a course on
        // some later visit.
        onClose: () => void storage.removeItem(BUYCOURSE_REDIRECT).catch(() => {}),
        onConfirm: () => {},
      });
      return;
    }
    void track(AppMetricaEvents.COURSE_BOUGHT_BUTTON);
    // An earlier sale under this id supplies the sum already paid; without one it is 0.
    const sale = paymentStore.findSale(offer.id);
    // The amount travels as text with two decimals: a price of 1500 becomes "1500.00".
    const params: PaymentTerminalParams = {
      saleId: offer.id,
      amount: moneyOf(offer.cost).toFixed(2),
      paidBefore: sale ? moneyOf(sale.paid_amount) : 0,
      category: offer.category,
      studyType,
    };
    navigation.navigate(PAYMENT_TERMINAL_ROUTE, params);
  };

  return (
    <ScreenWrapper testID="buy-course-screen">
      <ScreenHeader title="Оплаты" subTitle="Покупка курса" enableGoBack />
      <ScrollView contentContainerStyle={s.list}>
        {open.map((o) => (
          <TouchableOpacity
            key={o.id}
            style={[s.card, o.category === category ? styles.selected : null]}
            onPress={() => setCategory(o.category)}
            accessibilityState={{ selected: o.category === category }}
            testID={`buy-course-offer-${o.category}`}
          >
            <TextTitle style={s.cardTitle}>{o.title || `Категория ${categoryTitle(o.category)}`}</TextTitle>
            <TextBase style={s.cardText}>{formatMoney(o.cost)}</TextBase>
          </TouchableOpacity>
        ))}
        {offer ? (
          <View style={styles.modes}>
            {STUDY_MODES.map((m) => (
              <TouchableOpacity
                key={m.type}
                style={[styles.mode, m.type === studyType ? styles.modeSelected : null]}
                onPress={() => setStudyType(m.type)}
                accessibilityState={{ selected: m.type === studyType }}
                testID={`buy-course-mode-${m.type}`}
              >
                <TextBase style={m.type === studyType ? styles.modeTextSelected : styles.modeText}>
                  {m.title}
                </TextBase>
              </TouchableOpacity>
            ))}
          </View>
        ) : null}
        <AccentButton
          text="Оплатить"
          onPress={() => void buy()}
          disabled={!offer || !studyType}
          styleContainer={s.button}
          testID="buy-course-pay"
        />
      </ScrollView>
    </ScreenWrapper>
  );
});

const styles = StyleSheet.create({
  selected: { borderWidth: 2, borderColor: colors.accentColor },
  modes: { flexDirection: 'row', gap: sizes.size10, marginTop: sizes.size4 },
  mode: {
    flex: 1,
    paddingVertical: sizes.size12,
    borderRadius: sizes.size10,
    backgroundColor: colors.white,
    alignItems: 'center',
  },
  modeSelected: { backgroundColor: colors.accentColor },
  modeText: { color: colors.black },
  modeTextSelected: { color: colors.white },
});
