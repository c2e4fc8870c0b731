/*
 * Lists the tariffs of the chosen school as a row of cards and opens a sale for the one picked.
 * The tariffs are loaded once on mount, and the result is shown as cards, a notice of none or a
 * failure view. Picking leads to step 4 with the tariff and its sale; a refusal by the server can
 * lead there too, with an earlier sale only if it was for the same tariff. Back resets a school
 * setting on the server where needed, then returns to step 2 with the city it can find.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppMetricaEvents } from '../core/analytics/events';
import { track } from '../core/analytics/track';
import { isApiReply } from '../core/api/apiTypes';
import { takeRecordList } from '../core/api/replyShape';
import { setUserSettings } from '../core/api/studentsApi';
import { sentry } from '../core/errors';
import type { TariffSale } from '../payments/paymentStore';
import { createLogger } from '../platform/logger';
import { userStore } from '../progress/userStore';
import { AccentButton } from '../ui/buttons/AccentButton';
import { Icon } from '../ui/icons';
import { groupedAmount } from '../ui/text/money';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { fontSizes, sizes } from '../ui/theme/scales';
import { LoadFailedView } from '../ui/widgets/LoadFailedView';
import { cityStore, sameId } from './cityStore';
import { getTariffs, initSale } from './enrolmentApi';
import { SchoolContacts } from './SchoolContacts';
import { glyph } from './SelectCityAndCategoryScreen';
import type { StepProps } from './stepTypes';
import type { Tariff } from './tariffTypes';
import { wizardStyles } from './wizardStyles';

const log = createLogger('SelectTariff');

/**
 * The lookup is exact and the keys are lower case, so a code such as 'CE' finds nothing here and
 * ends as 'auto' in tariffIcon.
 */
export const TARIFF_ICONS: Record<string, string> = {
  a: 'bike',
  b: 'auto',
  c: 'truck',
  cd: 'truck',
  a1: 'motoroller',
  b1: ' quad_bike',
  c1: 'truck-1',
  d: 'big_bus',
  d1: 'small_bus',
  be: 'car_with_trailer',
  ce: 'big_truck_with_trailer',
  c1e: 'truck_with_trailer',
  de: 'big_bus_with_trailer',
  d1e: 'bus_with_trailer',
  m: 'motoroller',
  tm: 'tramway',
  tb: 'trolleybus',
};

/**
 * For example ['c'] gives 'truck' and ['a', 'b'] gives 'stars', whatever the codes are. An empty
 * list, null or a code without an entry gives 'auto'.
 */
export function tariffIcon(categories: readonly string[] | null | undefined): string {
  const list = Array.isArray(categories) ? categories : [];
  if (list.length > 1) return 'stars';
  return (list.length === 1 && TARIFF_ICONS[list[0]]) || 'auto';
}

/** A decimal text read as a number, so that trailing zeros of the fraction go. */
export function moneyNumber(value: unknown): string {
  // '12500.00' becomes '12500' and '99.50' becomes '99.5'. Text that is not a number comes back
  // unchanged. Null converts to 0 and gives '0', while undefined is not a number and gives an
  // empty text.
  const n = Number(value);
  return Number.isFinite(n) ? String(n) : String(value ?? '');
}

/** The price with a blank between each group of three digits of its whole part. */
export const groupedMoney = groupedAmount;

/** A sale of another tariff held from earlier is not carried on to the next step. */
function heldSaleFor(sale: TariffSale | undefined, tariff: Tariff): TariffSale | undefined {
  if (!sale) return undefined;
  // Only the id of the held tariff is needed, so the cast claims no more than that and allows for
  // its absence.
  const heldTariff = sale.tariff as { id?: unknown } | null | undefined;
  // With a sale held for tariff 3, picking tariff 5 gives undefined; a held sale that names no
  // tariff is dropped as well.
  return heldTariff && sameId(heldTariff.id, tariff.id) ? sale : undefined;
}

/** Step 3: the school's tariffs; picking one opens a sale. */
export function SelectTariff({ nextStep, school, category, city, isShowTariffs, sale }: StepProps) {
  const [tariffs, setTariffs] = useState<Tariff[]>([]);
  const [loading, setLoading] = useState(false);
  // A failed or unusable answer is not "no tariffs published": the school may well have some.
  const [failed, setFailed] = useState(false);
  const { width } = useWindowDimensions();

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once, when the step is first shown
  useEffect(() => {
    let live = true;
    setLoading(true);
    // Wrapped in its own async function because an effect may return only a cleanup function, not
    // a promise.
    void (async () => {
      try {
        // The category of the wizard wins; a missing or empty one falls back to what userStore
        // holds.
        const held = category || (await userStore.getCategory());
        const reply = await getTariffs({ school_id: school?.id as number, category: held });
        const list = takeRecordList<Tariff>(log, 'tariffs', reply, ['id', ['title']]);
        // The step may have been left during either await, and its state is then no longer set.
        if (live) {
          // An unusable reply arrives as null and is stored as an empty list together with
          // `failed`. The render has to test `failed` before the length, or such a reply would
          // look like a school without tariffs.
          setTariffs(list ?? []);
          setFailed(list === null);
        }
      } catch (error) {
        log.warn('tariffs not loaded', error);
        if (live) {
          // Emptied along with the flag, so both kinds of failure leave the same state behind.
          setTariffs([]);
          setFailed(true);
        }
      } finally {
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const initSaleFor = async (tariff: Tariff) => {
    // A sale needs the school's id. The explicit comparisons accept an id of 0.
    if (!school || school.id === undefined || school.id === null) return;
    // The cost may be text: '25000.00' is tracked as 25000, and a value that is not a number as 0,
    // so the event never carries NaN.
    const cost = Number(tariff.cost);
    void track(AppMetricaEvents.SCHOOL_TARIFF_VIEWED, {
      school_id: school.id,
      tariff_id: tariff.id,
      price: Number.isFinite(cost) ? cost : 0,
    });
    try {
      // Opened before the step changes, because step 4 receives this sale and registers the
      // payment option on it.
      const opened = (await initSale(tariff.id, school.id)) as TariffSale;
      nextStep(4, { tariff, sale: opened });
    } catch (error) {
      // Only an answer from the server is handled further; any other error, such as a dropped
      // connection, ends here and the step stays.
      if (isApiReply(error)) {
        let body: unknown;
        try {
          // The body is read for the log, but it also decides the way on: a refusal whose body
          // cannot be parsed does not reach step 4.
          body = await error.json();
        } catch {
          // Not JSON: the step stays.
          return;
        }
        log.warn('sale-init refused', error.status, body);
        sentry.captureApiError(error);
        // The wizard moves on despite the refusal, with the earlier sale if it matches the tariff.
        // Otherwise `sale` is undefined, and the payment step then has no option chosen and sends
        // no request.
        nextStep(4, { tariff, sale: heldSaleFor(sale, tariff) });
      }
    }
  };

  const handleStepBack = async () => {
    // Read once, before the reset: this copy decides which field to reset and also supplies the
    // city id further down.
    const settings = await userStore.getSettings();
    try {
      const hasParent =
        !!settings && settings.parent_school_id !== null && settings.parent_school_id !== undefined;
      const hasSchool = !!settings && settings.school_id !== null && settings.school_id !== undefined;
      // A parent school without a school, say 4 and null, resets `parent_school_id`. No parent
      // school resets `school_id`, also when the settings are missing. With both set, nothing is
      // sent.
      if (hasParent && !hasSchool) await setUserSettings({ parent_school_id: 0 });
      else if (!hasParent) await setUserSettings({ school_id: 0 });
      // The wizard's own city comes first and saves a request; the one in the settings is used
      // only without it.
      if (city && city.id !== null && city.id !== undefined) {
        nextStep(2, { city });
        return;
      }
      const cityId = settings?.city_id;
      if (cityId !== null && cityId !== undefined) {
        // Awaited because the search on the next line reads the list that this call fills. If no
        // city has the stored id, step 2 is given an undefined city.
        await cityStore.loadCities();
        nextStep(2, { city: cityStore.cities.find((c) => sameId(c.id, cityId)) });
        return;
      }
      // Neither the wizard nor the settings know a city, so step 2 is opened without one.
      nextStep(2, {});
    } catch (error) {
      // The awaited calls come before nextStep, so a failed reset or city load leaves the user on
      // this step.
      log.warn('step back stopped', error);
    }
  };

  // Without `isShowTariffs` the middle stays blank, although the tariffs are still loaded. Each
  // card is half the window less size20: were that 20, a width of 360 would give 160.
  return (
    <View style={styles.screen} testID="enroll-step-3">
      <View style={styles.school}>
        <SchoolContacts school={school} />
      </View>
      <View style={styles.content}>
        {isShowTariffs ? (
          loading ? (
            <ActivityIndicator color={colors.accentColor} />
          ) : failed ? (
            <LoadFailedView testID="tariffs-load-failed" />
          ) : tariffs.length === 0 ? (
            <TextBase style={styles.empty}>
              У этой автошколы пока нет опубликованных тарифов. Свяжитесь с автошколой для уточнения условий.
            </TextBase>
          ) : (
            <FlatList
              horizontal
              showsHorizontalScrollIndicator
              data={tariffs}
              keyExtractor={(t) => String(t.id)}
              contentContainerStyle={styles.cards}
              renderItem={({ item }) => (
                <TariffCard
                  tariff={item}
                  width={width / 2 - sizes.size20}
                  onPick={() => void initSaleFor(item)}
                />
              )}
            />
          )
        ) : null}
      </View>
      <View style={wizardStyles.footer}>
        <AccentButton
          text="Назад"
          icon="arrow-left"
          onPress={() => void handleStepBack()}
          gradientColors={wizardStyles.greyGradient}
          styleContainer={wizardStyles.greyButton}
          testID="enroll-back"
        />
      </View>
    </View>
  );
}

export function TariffCard({ tariff, width, onPick }: { tariff: Tariff; width: number; onPick: () => void }) {
  // Caps the description at 19% of the window height, about 152 points on a height of 800; longer
  // text scrolls inside the card, so the prices and the button keep their place.
  const { height } = useWindowDimensions();
  // Each line of the text becomes a row. A missing description gives one empty row, since
  // splitting an empty text yields a single element.
  const rows = String(tariff.description ?? '').split('\n');
  // A missing or unreadable discount becomes NaN or 0, and neither is greater than 0, so the
  // struck-out full price appears only beside a real reduction.
  const discount = Number(tariff.discount);
  return (
    <View style={[styles.card, { width }]} testID={`tariff-${tariff.id}`}>
      <View style={styles.cardHead}>
        <Icon name={glyph(tariffIcon(tariff.categories))} style={styles.cardIcon} />
        <TextBase style={styles.cardTitle}>{tariff.title ?? ''}</TextBase>
      </View>
      <ScrollView style={{ maxHeight: height * 0.19 }}>
        {rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the lines of one fixed text
          <View key={`${index}-${row}`} style={index > 0 ? styles.descriptionLine : null}>
            <TextBase style={styles.description}>{row}</TextBase>
          </View>
        ))}
      </ScrollView>
      <View style={styles.cardFooter}>
        <View style={styles.prices}>
          {discount > 0 ? (
            <TextBase style={styles.struck}>{`${moneyNumber(tariff.cost)} р.`}</TextBase>
          ) : null}
          <TextBase style={styles.price}>{`${groupedMoney(tariff.cost_with_discount)} р.`}</TextBase>
          {tariff.credit_pay_available === true ? (
            <TextBase style={styles.monthly}>
              <TextBase style={{ color: colors.black }}>или</TextBase>
              {` ${moneyNumber(tariff.cost_per_month_12)}р./мес.`}
            </TextBase>
          ) : null}
        </View>
        <AccentButton text="Выбрать" onPress={onPick} testID={`tariff-pick-${tariff.id}`} />
      </View>
    </View>
  );
}

/**
 * `descriptionLine` is given to the rows after the first, so its hairline separates two rows and
 * does not appear above the text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  school: { padding: sizes.size15, gap: sizes.size8 },
  content: { flex: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', margin: sizes.size20, color: colors.grey },
  cards: { paddingHorizontal: sizes.size10, gap: sizes.size10 },
  card: { backgroundColor: colors.white, borderRadius: sizes.size15, padding: sizes.size12 },
  cardHead: { flexDirection: 'row', alignItems: 'center', marginBottom: sizes.size8 },
  cardIcon: { ...fontSizes.fontSize28, color: colors.accentColor, marginRight: sizes.size8 },
  cardTitle: { flex: 1, fontWeight: 'bold' },
  descriptionLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.greyLight },
  description: { textAlign: 'center', ...fontSizes.fontSize13, paddingVertical: sizes.size4 },
  cardFooter: { marginTop: sizes.size10, gap: sizes.size8 },
  prices: { gap: sizes.size2 },
  struck: { textDecorationLine: 'line-through', color: colors.grey },
  price: { fontWeight: 'bold' },
  monthly: { color: colors.accentColor, ...fontSizes.fontSize13 },
});
