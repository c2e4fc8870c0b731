/*
 * Runs the enrolment wizard, showing one step at a time under a shared header and giving each step
 * the fields gathered so far. Mounting while focused, or a later focus event, starts
 * onFocusResume, which works on the wizard through the callbacks it is handed; from then on the
 * steps move it by calling nextStep. Values that long-lived callbacks must read fresh are kept in
 * refs, and React state mirrors those needed for drawing. Going to the background before the
 * enrolment has ended leaves a marker in storage, and ending it removes that marker. The cross
 * opens a dialog that can cancel the enrolment and delete its sale.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppMetricaEvents } from '../core/analytics/events';
import { track } from '../core/analytics/track';
import { PAYMENTS_ROUTE } from '../core/constants';
import { commonStore } from '../core/stores/commonStore';
import { appStateMonitor } from '../platform/appState';
import { userStore } from '../progress/userStore';
import { AccentButton } from '../ui/buttons/AccentButton';
import { Icon } from '../ui/icons';
import { LoadingIndicator } from '../ui/navigation/LoadingIndicator';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { tabStore } from '../ui/navigation/tabStore';
import { TextBase } from '../ui/text/TextBase';
import { TextTitle } from '../ui/text/TextTitle';
import { colors } from '../ui/theme/colors';
import { fontSizes, sizes } from '../ui/theme/scales';
import { cityStore } from './cityStore';
import { EnterInfo } from './EnterInfo';
import { deleteSale, removeEnrollMarker, writeEnrollMarker } from './enrolmentCancel';
import { type MinStep, signedCounter, stepCounter, stepTitle, type WizardStep } from './enrolmentRules';
import { HandleInstallmentAndSignAgreement } from './HandleInstallmentAndSignAgreement';
import { PaymentScreen } from './PaymentScreen';
import { RequestScreen } from './RequestScreen';
import { SelectCityAndCategoryScreen } from './SelectCityAndCategoryScreen';
import { SelectPaymentOption } from './SelectPaymentOption';
import { SelectSchool } from './SelectSchool';
import { SelectTariff } from './SelectTariff';
import { schoolStore } from './schoolStore';
import type { EnrollStepParams, StepProps } from './stepTypes';
import { UploadPassportImages } from './UploadPassportImages';
import { onFocusResume } from './wizardResume';

/**
 * The part of the navigation object that the wizard uses. The optional members have fallbacks:
 * without isFocused the screen waits for a focus event, and without canGoBack leaving goes to the
 * payments route.
 */
interface NavigationLike {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused?(): boolean;
  navigate(name: string, params?: object): void;
  goBack?(): void;
  canGoBack?(): boolean;
}

export interface EnrollSchoolScreenProps {
  navigation: NavigationLike;
}

/** Merges field by field; a field named without a value clears the held one. */
export function mergeParams(held: EnrollStepParams, params: EnrollStepParams): EnrollStepParams {
  // Works on a copy, so the held object stays unchanged and React sees a new reference.
  const next: EnrollStepParams = { ...held };
  for (const [key, value] of Object.entries(params)) {
    // Held { sale, school } merged with { school: undefined } leaves { sale }. A null is stored as
    // a value, and a key that is not named keeps what was held.
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next;
}

/** The enrolment wizard: one step at a time under a common header. */
export const EnrollSchoolScreen = observer(function EnrollSchoolScreen({
  navigation,
}: EnrollSchoolScreenProps) {
  // No step component matches 0, so the body stays empty until the resume or a step calls
  // nextStep.
  const [step, setStep] = useState<WizardStep>(0);
  const [params, setParams] = useState<EnrollStepParams>({});
  const [header, setHeader] = useState({ title: '', counter: '' });
  const [cancelShown, setCancelShown] = useState(false);
  const [signed, setSigned] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  // nextStep and the listeners below are created once and outlive many renders. Reading state
  // there would give the values of the render that created them, so they use these refs.
  const heldRef = useRef<EnrollStepParams>({});
  const stepRef = useRef<WizardStep>(0);
  // Changing this ref draws nothing by itself. The header counter is worked out inside nextStep,
  // so a new minimum must be set before nextStep is called for the counter to show it.
  const minStepRef = useRef<MinStep>(0);
  const endedRef = useRef(false);

  // The single way to change the step. The refs are updated at once, so a listener that fires
  // before the next render already sees the new step and data.
  const nextStep = useCallback((to: WizardStep, given?: EnrollStepParams) => {
    // This flag turns the call into a request for the cancel dialog: the step stays the same and
    // the other fields given with it are dropped.
    if (given?.shouldPreventFromMovingBack === true) {
      setCancelShown(true);
      return;
    }
    if (given) {
      // The merge must come before the header is built, because stepTitle reads the sale from the
      // held data.
      heldRef.current = mergeParams(heldRef.current, given);
      setParams(heldRef.current);
    }
    stepRef.current = to;
    setStep(to);
    setHeader({ title: stepTitle(to, heldRef.current.sale), counter: stepCounter(to, minStepRef.current) });
  }, []);

  // Goes back where there is a screen to return to, and otherwise opens the payments route so that
  // the learner is not stranded in the wizard.
  const leave = useCallback(() => {
    if (navigation.canGoBack?.()) navigation.goBack?.();
    else navigation.navigate(PAYMENTS_ROUTE);
  }, [navigation]);

  // nextStep keeps its identity, so the effect subscribes once for each navigation object and not
  // again at every step.
  useEffect(() => {
    void track(AppMetricaEvents.SCHOOL_SECTION_OPENED);
    // The resume gets functions rather than values for the held data, step and minimum, so it
    // reads what is current at the moment it asks, even if a step changed something while it was
    // waiting.
    const onFocus = () =>
      void onFocusResume({
        setLoading: (value) => tabStore.setLoading(value),
        merge: (given) => {
          heldRef.current = mergeParams(heldRef.current, given);
          setParams(heldRef.current);
        },
        held: () => heldRef.current,
        step: () => stepRef.current,
        nextStep,
        minStep: () => minStepRef.current,
        setMinStep: (value) => {
          minStepRef.current = value;
        },
      });
    // A screen that mounts focused (its chunk came after the first focus event) resumes at once.
    let focused = navigation.isFocused?.() ?? false;
    if (focused) onFocus();
    const removeFocus = navigation.addListener('focus', () => {
      // Without this guard, a focus event arriving after a focused mount would start a second
      // resume. Only a blur makes the next focus count again.
      if (focused) return;
      focused = true;
      onFocus();
    });
    // A help sheet left up must not greet the next visit, nor the next wizard.
    cityStore.setIsShowPaymentFAQ(false);
    const removeBlur = navigation.addListener('blur', () => {
      focused = false;
      cityStore.setIsShowPaymentFAQ(false);
    });
    const removeAppState = appStateMonitor.subscribe((state) => {
      // Step 8 is left out, and so is a step 7 whose enrolment has already ended. For example,
      // going to the background at step 5 writes the marker with the held sale's id, or with null
      // if there is no sale yet.
      if ((state === 'inactive' || state === 'background') && stepRef.current < 8 && !endedRef.current) {
        void writeEnrollMarker(heldRef.current.sale?.sale_id ?? null, userStore.userInfo?.id);
      }
    });
    return () => {
      removeFocus();
      removeBlur();
      removeAppState();
      cityStore.setIsShowPaymentFAQ(false);
    };
  }, [navigation, nextStep]);

  // Paid, or the credit committed: nothing is left to cancel at the next start.
  const enrolmentEnded = useCallback(() => {
    endedRef.current = true;
    void removeEnrollMarker();
  }, []);

  // The dialog closes first, so the loading indicator is not hidden behind it. The sale id is
  // undefined when no sale was opened, and deleteSale receives leave so that it can close the
  // wizard itself.
  const cancelEnrolment = () => {
    setCancelShown(false);
    if (commonStore.isGuestMode) schoolStore.clearAll();
    void deleteSale(heldRef.current.sale?.sale_id, { setCancelling, leave });
  };

  // Once the instalment agreement is signed, this title and counter replace those that nextStep
  // stored, without a change of step.
  const title = signed ? 'Подпись договора' : header.title;
  const counter = signed ? signedCounter(minStepRef.current) : header.counter;
  // nextStep comes after the spread, so a held field of the same name cannot replace it.
  const stepProps: StepProps = { ...params, nextStep };

  return (
    <ScreenWrapper withTopSafeArea testID="enroll-school-screen">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <TextTitle style={styles.title}>{title}</TextTitle>
          <View style={styles.counterRow}>
            {step === 4 ? (
              <Pressable
                style={styles.faq}
                onPress={() => cityStore.setIsShowPaymentFAQ(true)}
                testID="enroll-faq"
              >
                <Icon name="question-mark" style={styles.faqIcon} />
              </Pressable>
            ) : null}
            <TextBase style={styles.counter} testID="enroll-counter">
              {counter}
            </TextBase>
          </View>
        </View>
        <Pressable style={styles.cross} onPress={() => setCancelShown(true)} testID="enroll-cross">
          <Icon name="close" style={styles.crossIcon} />
        </Pressable>
      </View>
      <View style={styles.body}>
        {step === 1 ? <SelectCityAndCategoryScreen {...stepProps} /> : null}
        {step === 2 ? <SelectSchool {...stepProps} /> : null}
        {step === 2.5 ? <RequestScreen {...stepProps} navigation={navigation} /> : null}
        {step === 3 ? (
          <SelectTariff
            {...stepProps}
            isShowTariffs={params.school?.id !== undefined && params.school?.id !== null}
          />
        ) : null}
        {step === 4 ? <SelectPaymentOption {...stepProps} /> : null}
        {step === 5 ? <EnterInfo {...stepProps} /> : null}
        {step === 6 ? <UploadPassportImages {...stepProps} /> : null}
        {step === 7 ? (
          <HandleInstallmentAndSignAgreement
            {...stepProps}
            setInstallmentAgreementAsSigned={() => setSigned(true)}
            enrolmentEnded={enrolmentEnded}
            leaveWizard={leave}
          />
        ) : null}
        {step === 8 ? (
          <PaymentScreen {...stepProps} enrolmentEnded={enrolmentEnded} leaveWizard={leave} />
        ) : null}
      </View>
      {cancelShown ? <CancelDialog close={() => setCancelShown(false)} cancel={cancelEnrolment} /> : null}
      {cancelling ? <LoadingIndicator positionedAbsolute /> : null}
    </ScreenWrapper>
  );
});

/**
 * Lies over the whole wizard, header included, so the step beneath cannot be pressed while it is
 * open. The cross and the accent button both call close, which keeps the step and its data; only
 * the black button cancels.
 */
function CancelDialog({ close, cancel }: { close: () => void; cancel: () => void }) {
  return (
    <View style={styles.layer} testID="enroll-cancel-dialog">
      <View style={styles.dialog}>
        <Pressable style={styles.dialogCross} onPress={close} testID="enroll-cancel-cross">
          <Icon name="close" style={styles.dialogCrossIcon} />
        </Pressable>
        <TextTitle style={styles.dialogTitle}>Отменить запись в автошколу</TextTitle>
        <TextBase style={styles.dialogText}>
          {'Если вы отмените запись, то '}
          <TextBase style={styles.bold}>все заполненные ранее данные будут аннулированы</TextBase>
          {' и вам нужно будет повторно заполнить форму для заключения онлайн договора'}
        </TextBase>
        <AccentButton
          text="Отменить запись"
          onPress={cancel}
          gradientColors={[colors.black, colors.black]}
          styleContainer={styles.dialogButton}
          testID="enroll-cancel-confirm"
        />
        <AccentButton
          text="Продолжить заполнение"
          onPress={close}
          styleContainer={styles.dialogButton}
          testID="enroll-cancel-continue"
        />
      </View>
    </View>
  );
}

/**
 * body takes the height the header leaves. layer is pinned to all four edges, and dialogCross is
 * positioned absolutely so that it takes no room from the dialog's title.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', padding: sizes.size15 },
  headerText: { flex: 1 },
  title: { ...fontSizes.fontSize22, color: colors.black },
  counterRow: { flexDirection: 'row', alignItems: 'center', marginTop: sizes.size4 },
  counter: { color: colors.grey },
  faq: {
    width: sizes.size20,
    height: sizes.size20,
    borderRadius: sizes.size10,
    backgroundColor: colors.accentColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: sizes.size8,
  },
  faqIcon: { color: colors.white, ...fontSizes.fontSize10 },
  cross: { padding: sizes.size8 },
  crossIcon: { ...fontSizes.fontSize18, color: colors.black },
  body: { flex: 1, backgroundColor: colors.light },
  place: { flex: 1, justifyContent: 'center' },
  placeText: { textAlign: 'center', color: colors.grey, margin: sizes.size20 },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(20, 20, 30, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: '85%', backgroundColor: colors.white, borderRadius: sizes.size20, padding: sizes.size25 },
  dialogCross: { position: 'absolute', top: sizes.size10, right: sizes.size10, padding: sizes.size5 },
  dialogCrossIcon: { ...fontSizes.fontSize14, color: colors.grey },
  dialogTitle: { ...fontSizes.fontSize20, textAlign: 'center', marginTop: sizes.size10 },
  dialogText: { textAlign: 'center', marginVertical: sizes.size15 },
  bold: { fontWeight: 'bold' },
  dialogButton: { width: '100%', marginTop: sizes.size10 },
});
