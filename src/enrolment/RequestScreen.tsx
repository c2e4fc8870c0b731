/*
 * Shows one chosen school and offers two ways on: moving to step 3 of the wizard, or sending the
 * school a request. Which buttons appear depends on two things worked out after mount: whether the
 * school or one of its tariffs can be paid for online, and whether an earlier request is still
 * counting down. Both buttons record an analytics event first and then split on guest mode, where
 * a login modal comes before anything else. A sent request updates the user's record, reports the
 * lead, opens a confirmation and goes to the dashboard. A failed one leaves the learner on this
 * screen, free to try again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppMetricaEvents } from '../core/analytics/events';
import { guestActivityStore } from '../core/analytics/guestActivityStore';
import { track } from '../core/analytics/track';
import { isApiReply } from '../core/api/apiTypes';
import { submitSchoolApplication } from '../core/api/studentsApi';
import { DASHBOARD_ROUTE, ENROLL_REDIRECT } from '../core/constants';
import { sentry } from '../core/errors';
import { commonStore } from '../core/stores/commonStore';
import { paymentStore } from '../payments/paymentStore';
import { clock } from '../platform/clock';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { userStore } from '../progress/userStore';
import { AccentButton } from '../ui/buttons/AccentButton';
import { openModal } from '../ui/dialogs/modals';
import { Icon } from '../ui/icons';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { fontSizes, sizes } from '../ui/theme/scales';
import { getTariffs } from './enrolmentApi';
import { formatRemaining, formatSentDate } from './enrolmentRules';
import { SchoolContacts } from './SchoolContacts';
import type { StepProps } from './stepTypes';
import { wizardStyles } from './wizardStyles';

const log = createLogger('RequestScreen');

/**
 * The record is cast from the user's info without a check of its shape, so each field may be
 * absent or null and is tested before it is used.
 */
interface Application {
  created_at?: string | null;
  /**
   * Counted in seconds, since it seeds a countdown that drops by one every 1000 ms.
   */
  expires_in?: number | null;
  school?: { parent_school?: string | null } | null;
}

/**
 * Navigation is optional: without it a sent request still opens its confirmation, but the screen
 * does not change.
 */
export interface RequestScreenProps extends StepProps {
  navigation?: { navigate(name: string, params?: object): void };
}

/**
 * Turns a tariff's cost into a number for analytics. parseFloat reads only the leading number, so
 * "25000.50" gives 25000.5, while undefined becomes the text "undefined", parses to NaN and gives
 * null. Zero also gives null, so a reported price is a finite number other than zero.
 */
const priceOf = (cost: unknown): number | null => {
  const n = Number.parseFloat(String(cost));
  return Number.isFinite(n) && n !== 0 ? n : null;
};

/** A refusal is a reply below 500; no answer or a server failure is something else. */
const isRefusal = (error: unknown) => isApiReply(error) && error.status >= 400 && error.status < 500;

/** Step 2.5: the school's card, from which the learner enrols online or leaves a request. */
export const RequestScreen = observer(function RequestScreen({
  nextStep,
  school,
  city,
  category,
  tariff,
  navigation,
}: RequestScreenProps) {
  const [loading, setLoading] = useState(false);
  // Starts from the school's own flag so that the enrol button need not wait for the tariffs. The
  // tariff effect below can turn it on later, and a failed tariff request leaves it as it is.
  const [canEnrol, setCanEnrol] = useState(school?.accept_online_payments === true);
  const [secondsLeft, setSecondsLeft] = useState(0);
  // A ref rather than state, because it changes at once: a second tap that comes before the next
  // render already sees it set, while `loading` would still read false in that render's closure.
  const sending = useRef(false);
  const application = userStore.userInfo?.application as Application | null | undefined;

  useEffect(() => {
    guestActivityStore.markVisitedSchool();
  }, []);

  // The effect depends on the id alone, so a new school object with the same id does not ask for
  // the tariffs again.
  const schoolId = school?.id;
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again only when the school changes
  useEffect(() => {
    // Compared with undefined and null explicitly, so an id of 0 would still count as a school.
    if (schoolId === undefined || schoolId === null) return;
    // Belongs to this run of the effect. The cleanup clears it, so a late answer for a previous
    // school, or one arriving after unmount, cannot change the button.
    let live = true;
    void (async () => {
      try {
        // The category passed to the screen wins; the store is asked only when that one is missing
        // or empty.
        const held = category || (await userStore.getCategory());
        const tariffs = await getTariffs({ school_id: schoolId, category: held });
        // A reply that is not an array counts as no tariffs, which leaves the decision to the
        // school's flag.
        const list = Array.isArray(tariffs) ? tariffs : [];
        // One tariff payable by card or by credit is enough. With two tariffs, one having neither
        // flag and the other only credit_pay_available, the result is true.
        const online = list.some((t) => t.card_pay_available === true || t.credit_pay_available === true);
        if (live) setCanEnrol(online || school?.accept_online_payments === true);
      } catch (error) {
        log.warn('tariffs not loaded', error);
      }
    })();
    return () => {
      live = false;
    };
  }, [schoolId]);

  const expiresIn = application?.expires_in;
  const createdAt = application?.created_at;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the countdown starts again when either field of the request changes
  useEffect(() => {
    // A missing, non-numeric, zero or negative value starts at 0, which means no countdown. A
    // fraction is cut down, so 90.7 starts at 90.
    const start = typeof expiresIn === 'number' && expiresIn > 0 ? Math.floor(expiresIn) : 0;
    setSecondsLeft(start);
    if (start <= 0) return;
    // The updater form takes the current value, so a single interval can serve the whole countdown
    // without being rebuilt each second. The lower bound of 0 matters because the interval keeps
    // ticking after the end, until the cleanup stops it.
    const timer = setInterval(() => setSecondsLeft((s) => Math.max(0, s - 1)), 1000);
    // Without this, a changed request would leave the old interval running beside the new one and
    // the seconds would drop twice as fast.
    return () => clearInterval(timer);
  }, [expiresIn, createdAt]);

  // While true, both action buttons give way to a notice. Once the seconds reach 0 the application
  // card stays, with its expired text, and the buttons come back.
  const pending = !!application && secondsLeft > 0;

  // Sends the request and, only after it succeeds, does the local work that follows from it. It is
  // called directly for a signed-in learner and handed to the login modal as onConfirm for a
  // guest, so it checks the school and the sending flag itself instead of relying on its caller.
  const submitLead = async () => {
    if (school?.id === undefined || school?.id === null || sending.current) return;
    sending.current = true;
    setLoading(true);
    try {
      await submitSchoolApplication(school.id);
    } catch (error) {
      // Both are released before the error is shown, so the button works again for another
      // attempt.
      sending.current = false;
      setLoading(false);
      // Any 4xx answer, 409 for example, is shown as a request already made. A 503 or a lost
      // connection is reported as an error and opens no modal here.
      if (isRefusal(error)) openModal('RequestAlreadyDoneModal');
      else sentry.captureApiError(error);
      return;
    }
    userStore.updateUserInfo({ school: school.id } as never);
    const now = clock.now();
    // True when at least one course ends now or later. An end date that is missing or unreadable
    // parses to NaN and is not counted, so it cannot pass for an active subscription.
    const hasSubscription = paymentStore.courses.some((c) => {
      const end = Date.parse(String(c.end_date));
      return Number.isFinite(end) && end >= now;
    });
    void track(AppMetricaEvents.SCHOOL_LEAD_SUBMITTED, {
      school_id: school.id,
      school_name: school.parent_school ?? null,
      city: city?.title ?? null,
      category: category ?? null,
      has_subscription: hasSubscription,
    });
    openModal('RequestSentModal');
    navigation?.navigate(DASHBOARD_ROUTE);
  };

  const handleBookSchool = () => {
    void track(AppMetricaEvents.SCHOOL_SIGNUP_STARTED, {
      school_id: school?.id ?? null,
      tariff_id: tariff?.id ?? null,
      price: priceOf(tariff?.cost),
    });
    // A signed-in learner goes straight to step 3 with the school; everything below this branch is
    // for guests.
    if (!commonStore.isGuestMode) {
      nextStep(3, { school });
      return;
    }
    void track(AppMetricaEvents.SCHOOL_SIGNUP_REGISTRATION_REQUIRED, { school_id: school?.id ?? null });
    // The choice is stored before the modal opens, so it is already being kept while the guest
    // logs in. JSON.stringify drops undefined values, so a missing city is simply absent from the
    // stored text.
    void storage.setItem(ENROLL_REDIRECT, JSON.stringify({ school, city }));
    openModal('LoginStudentModal', {
      ourLead: true,
      registrationSource: 'school_signup',
      text: 'Для продолжения записи в автошколу необходимо зарегистрироваться или авторизироваться',
      // Closing the modal discards the stored choice, so an abandoned login leaves no redirect
      // behind.
      onClose: () => void storage.removeItem(ENROLL_REDIRECT),
      // Nothing is sent on confirmation here, unlike the request flow below, which passes
      // submitLead.
      onConfirm: async () => {},
    });
  };

  const handleSendRequest = () => {
    void track(AppMetricaEvents.SCHOOL_LEAD_STARTED, {
      school_id: school?.id ?? null,
      city: city?.title ?? null,
    });
    // The promise is not awaited: submitLead catches a failed send itself and shows progress
    // through `loading`.
    if (!commonStore.isGuestMode) {
      void submitLead();
      return;
    }
    void track(AppMetricaEvents.SCHOOL_LEAD_REGISTRATION_REQUIRED, { school_id: school?.id ?? null });
    openModal('LoginStudentModal', {
      ourLead: true,
      registrationSource: 'school_lead',
      title: 'Запись в автошколу',
      text: 'Войдите или зарегистрируйтесь, чтобы отправить заявку. Автошкола свяжется с вами.',
      onConfirm: submitLead,
    });
  };

  // The scrolling part holds the information and the footer stays below it, so the actions remain
  // in view however long the text is. The back button sits outside the pending check and is there
  // in either case.
  return (
    <View style={styles.screen} testID="enroll-step-2.5">
      <ScrollView contentContainerStyle={styles.body}>
        <SchoolContacts school={school} />
        <TextBase style={styles.category}>{`Категория ${category ? category.toUpperCase() : ''}`}</TextBase>
        {application ? (
          <View style={styles.application} testID="request-application">
            <View style={styles.row}>
              <Icon name="clock" style={styles.icon} />
              <TextBase style={styles.bold}>Заявка на рассмотрении</TextBase>
            </View>
            {application.school?.parent_school ? (
              <TextBase>{application.school.parent_school}</TextBase>
            ) : null}
            {application.created_at ? (
              <TextBase>{`Отправлена: ${formatSentDate(application.created_at)}`}</TextBase>
            ) : null}
            {secondsLeft > 0 ? (
              <TextBase>{`Автошкола обработает заявку в течение: ${formatRemaining(secondsLeft)}`}</TextBase>
            ) : (
              <TextBase>Срок обработки истёк — можно отправить заявку повторно.</TextBase>
            )}
          </View>
        ) : null}
        <View style={styles.help}>
          <View style={styles.badge}>
            <Icon name="question-mark" style={styles.badgeIcon} />
          </View>
          <View style={styles.helpText}>
            <TextBase>
              <TextBase style={styles.bold}>Записаться</TextBase>
              {
                ' - продолжение заполнения заявки на запись в автошколу с оплатой первоначального взноса за обучение или оформлением кредита от банка'
              }
            </TextBase>
            <TextBase style={styles.helpLine}>
              <TextBase style={styles.bold}>Оставить заявку</TextBase>
              {' - оставление заявки в автошколу, для связи менеджера с вами по дополнительным вопросам'}
            </TextBase>
          </View>
        </View>
      </ScrollView>
      <View style={wizardStyles.footer}>
        {pending ? (
          <TextBase style={styles.pending}>
            Вы уже отправили заявку в автошколу. Если вы сделали это по ошибке — обратитесь в чат к
            ассистенту.
          </TextBase>
        ) : (
          <>
            {canEnrol ? (
              <AccentButton
                text="Записаться"
                icon="arrow-right"
                onPress={handleBookSchool}
                styleContainer={wizardStyles.greyButton}
                testID="request-enrol"
              />
            ) : null}
            <AccentButton
              text="Оставить заявку"
              icon="schedule"
              loading={loading}
              onPress={handleSendRequest}
              gradientColors={[colors.greyLight, colors.greyLight]}
              styleText={{ color: colors.black }}
              styleIcon={{ color: colors.black }}
              styleContainer={wizardStyles.greyButton}
              testID="request-send"
            />
          </>
        )}
        <AccentButton
          text="Назад"
          icon="arrow-left"
          onPress={() => nextStep(2)}
          gradientColors={wizardStyles.greyGradient}
          styleContainer={wizardStyles.greyButton}
          testID="enroll-back"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: sizes.size15, gap: sizes.size10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { color: colors.accentColor, ...fontSizes.fontSize16, marginRight: sizes.size8 },
  category: { ...fontSizes.fontSize16 },
  application: {
    backgroundColor: colors.white,
    borderRadius: sizes.size15,
    padding: sizes.size15,
    gap: sizes.size5,
  },
  bold: { fontWeight: 'bold' },
  help: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: sizes.size15,
    padding: sizes.size15,
  },
  badge: {
    width: sizes.size22,
    height: sizes.size22,
    borderRadius: sizes.size11,
    backgroundColor: colors.accentColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: sizes.size10,
  },
  badgeIcon: { color: colors.white, ...fontSizes.fontSize12 },
  helpText: { flex: 1 },
  helpLine: { marginTop: sizes.size8 },
  pending: { textAlign: 'center', color: colors.grey },
});
