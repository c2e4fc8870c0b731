/*
 * Confirms a learner's phone number and hands the resulting token pair to the registration steps
 * through dispatch. ConfirmPhone owns the one confirmation routine and picks the variant: a typed
 * code when isModal is set, otherwise a call to the school's number. In the call variant two
 * signals lead to that routine, a success message on the registration socket and the polling
 * started by the call button, and the confirmed ref lets only the first complete pair through. The
 * socket opens with the screen and again on each return to the foreground, while a watcher exists
 * only after a press. Both are ended when the screen goes away.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { AppMetricaEvents } from '../../core/analytics/events';
import { track } from '../../core/analytics/track';
import { getRegistrationWsUri } from '../../core/api/addresses';
import {
  confirmActivation,
  requestActivation,
  resetPasswordConfirmRequest,
  resetPasswordRequest,
  type TokenPair,
} from '../../core/api/authApi';
import { normalizeLogin } from '../../core/api/loginChecks';
import { errorHandler } from '../../core/errors';
import { useStore } from '../../core/root/storeContext';
import { appStateMonitor } from '../../platform/appState';
import { linkOpener } from '../../platform/linking';
import { createLogger } from '../../platform/logger';
import { openSocket, SOCKET_OPEN, type SocketConnection } from '../../platform/webSocket';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { closeModal, openModal } from '../../ui/dialogs/modals';
import { DismissKeyboardArea } from '../../ui/forms/DismissKeyboardArea';
import { Icon } from '../../ui/icons/Icon';
import { TextBase } from '../../ui/text/TextBase';
import { TextTitle } from '../../ui/text/TextTitle';
import { colors } from '../../ui/theme/colors';
import { inputFocusReset } from '../../ui/theme/layout';
import { fontSizes, sizes } from '../../ui/theme/scales';
import { useKeyboard } from '../../ui/widgets/useKeyboard';
import { AuthScreenLayout } from '../kit/AuthScreenLayout';
import { mapAuthError } from '../kit/authErrors';
import { authLegacyStyles, authStyles } from '../kit/authStyles';
import { secondsToMS, useTimer } from '../kit/timer';
import type { RegistrationSource } from '../kit/types';
import { REGISTRATION_PHONE_NUMBER, RESEND_SECONDS } from './confirmationSettings';
import { PhoneConfirmationWatcher } from './phoneConfirmationWatcher';
import { formatPhoneNumber, userPhoneText } from './phoneNumberText';
import type { StepDispatch } from './registrationState';

const log = createLogger('ConfirmPhone');

export const RESEND_REFUSED_TEXT = 'Невозможно отправить код подтверждения на телефон';
const NO_TOKENS_TITLE = 'Произошла ошибка';
const NO_TOKENS_TEXT = 'Обратитесь в поддержку для помощи в регистрации';

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand. A socket frame
 * such as [true] therefore never counts as a success message.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Guards the hand-over: a reply like { access: "a" }, or one with an empty refresh token, is
 * treated as not confirmed even though the request succeeded.
 */
const hasBothTokens = (reply: unknown): reply is TokenPair =>
  isRecord(reply) &&
  typeof reply.access === 'string' &&
  reply.access !== '' &&
  typeof reply.refresh === 'string' &&
  reply.refresh !== '';
/**
 * Reads the HTTP status from whatever was thrown. A failure without a numeric status gives null,
 * which is also what analytics then receives.
 */
const statusOf = (failure: unknown): number | null =>
  isRecord(failure) && typeof failure.status === 'number' ? failure.status : null;

/**
 * forgot switches both the confirmation and the resend to the password reset endpoints. isModal
 * picks the typed code over the call. Without goBack no back link is drawn.
 */
export interface ConfirmPhoneProps {
  phone: string;
  login?: string;
  forgot: boolean;
  dispatch: StepDispatch;
  goBack?: () => void;
  isModal?: boolean;
  embedded?: boolean;
  textColor?: string;
  subTextColor?: string;
  registrationSource?: RegistrationSource | null;
}

/** The phone step: confirmation by the learner's call, or (in the phone change) by a typed code. */
export const ConfirmPhone = observer(function ConfirmPhone({
  phone,
  login,
  forgot,
  dispatch,
  goBack,
  isModal,
  embedded,
  textColor,
  subTextColor,
  registrationSource,
}: ConfirmPhoneProps) {
  const { commonStore } = useStore();
  // An empty login falls back as well as a missing one, because of the || operator. The phone
  // 9031234567 then gives the login +79031234567.
  const confirmLogin = login || normalizeLogin(phone, 'phone');
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const [timeLeft, setTimeLeft] = useTimer(RESEND_SECONDS);
  const [keyboardHeight] = useKeyboard();
  const [loading, setLoading] = useState(false);
  // A ref rather than state, because it must change at once: two confirmations can overlap, and
  // the second has to see the flag without waiting for a render.
  const confirmed = useRef(false);
  const onScreen = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and the
    // effect once more on mount in development, which would otherwise leave the flag false.
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  // Resolves to true once the number is confirmed, also when an earlier call did it, and to false
  // on a failure or an incomplete pair. With visible false, as in polling, it fails silently: no
  // spinner, event or dialog, since "not confirmed yet" is the normal answer while the learner is
  // still calling.
  const runConfirmation = async (visible: boolean): Promise<boolean> => {
    if (confirmed.current) return true;
    if (visible) {
      log.log('codeConfirmation called, forgot:', forgot);
      setLoading(true);
    }
    // In the call variant there is no typed code, so undefined is passed and the field stays out
    // of the JSON body.
    const typed = isModal ? code : undefined;
    try {
      const reply = forgot
        ? await resetPasswordConfirmRequest({ login: confirmLogin, code: typed })
        : await confirmActivation({ login: confirmLogin, code: typed });
      if (hasBothTokens(reply)) {
        // Checked again after the await: a socket message and a poll can both be waiting for
        // replies, and the one that returns second must not dispatch another pair.
        if (confirmed.current) return true;
        confirmed.current = true;
        dispatch({
          type: 'ENTER_PASSWORD',
          payload: { accessToken: reply.access, refreshToken: reply.refresh },
        });
        // The help dialog may still be open if the dialer failed, and it has no use once the
        // number is confirmed.
        closeModal('CallToPhoneModal');
        return true;
      }
      // The request succeeded but brought no usable pair, so there is no failure to map. The
      // learner is sent to support, and the event carries a null status.
      if (visible) {
        log.log('сервер не вернул токены');
        void track(AppMetricaEvents.REGISTRATION_CODE_FAILED, {
          error_reason: 'tokens_missing',
          status: null,
        });
        openModal('DefaultModal', { title: NO_TOKENS_TITLE, message: NO_TOKENS_TEXT });
      }
      return false;
    } catch (failure) {
      if (visible) {
        void track(AppMetricaEvents.REGISTRATION_CODE_FAILED, {
          error_reason: 'code_request_failed',
          status: statusOf(failure),
        });
        // A typed code that is refused says why under the field.
        if (isModal) {
          const error = await mapAuthError(failure);
          // mapAuthError is awaited, so in the meantime the screen may have closed or another
          // confirmation may have succeeded; in both cases the error text would be out of place.
          if (onScreen.current && !confirmed.current) setCodeError(error.message);
        }
      }
      return false;
    } finally {
      // Runs after every outcome, including the early returns in the try block. The silent polls
      // skip it so that they do not turn off the spinner of a visible confirmation running beside
      // them.
      if (visible && onScreen.current) setLoading(false);
    }
  };

  const resendSMS = async () => {
    if (timeLeft > 0) return;
    // The countdown restarts before the request is sent, so further presses are refused while it
    // is under way. A failed request does not bring it back to 0.
    setTimeLeft(RESEND_SECONDS);
    setCodeError(null);
    try {
      if (forgot) await resetPasswordRequest(confirmLogin);
      else await requestActivation(confirmLogin);
    } catch (failure) {
      // A 400 is shown as a dialog with a fixed text. Other failures are mapped and shown under
      // the code field.
      if (statusOf(failure) === 400) {
        void errorHandler({ message: RESEND_REFUSED_TEXT });
        return;
      }
      const error = await mapAuthError(failure);
      if (onScreen.current) setCodeError(error.message);
    }
  };

  // The link gives up its place while the keyboard is open, leaving the room to the fields.
  const backLink =
    goBack && keyboardHeight === 0 ? (
      <Pressable
        onPress={goBack}
        style={[styles.backLink, embedded ? styles.backLinkEmbedded : null]}
        accessibilityRole="link"
        testID="confirm-phone-back"
      >
        <Icon name="arrow-left" size={14} color={colors.accentColor} />
        <TextBase style={styles.backText}>Отменить и вернуться к регистрации</TextBase>
      </Pressable>
    ) : null;

  const banner = commonStore.isStageMode ? (
    <TextTitle style={[authLegacyStyles.stageWarningText, textColor ? { color: textColor } : null]}>
      STAGE-среда !
    </TextTitle>
  ) : null;

  // The hooks above run in both variants, but returning here keeps ConfirmPhoneAuth unmounted, so
  // the code variant opens no socket and does no polling.
  if (isModal) {
    return (
      <View style={styles.modalColumn} testID="confirm-phone">
        {banner}
        <ConfirmPhoneInModal
          timeLeft={timeLeft}
          confirmCode={code}
          setConfirmCode={(text) => setCode(text)}
          codeConfirmation={() => void runConfirmation(true)}
          resendSMS={() => void resendSMS()}
          loading={loading}
          error={codeError}
          textColor={textColor}
          subTextColor={subTextColor}
        />
        {backLink}
      </View>
    );
  }

  return (
    <ConfirmPhoneAuth
      userPhoneNumber={phone}
      loading={loading}
      onSuccessConfirm={() => runConfirmation(true)}
      pollConfirmation={() => runConfirmation(false)}
      forgot={forgot}
      registrationSource={registrationSource}
      embedded={embedded}
      textColor={textColor}
      subTextColor={subTextColor}
      header={banner}
      footer={backLink}
    />
  );
});

/**
 * Both callbacks lead to the same confirmation: onSuccessConfirm reports its progress and failures
 * on screen, pollConfirmation stays silent. Each resolves to true only when the number is
 * confirmed, and the waiting state is ended on that answer.
 */
export interface ConfirmPhoneAuthProps {
  userPhoneNumber: string;
  loading: boolean;
  onSuccessConfirm: () => Promise<boolean>;
  pollConfirmation: () => Promise<boolean>;
  forgot: boolean;
  registrationSource?: RegistrationSource | null;
  embedded?: boolean;
  textColor?: string;
  subTextColor?: string;
  header?: React.ReactNode;
  footer?: React.ReactNode;
}

/** The call variant: the school's number, "Позвонить", the registration socket and the polling. */
export const ConfirmPhoneAuth = observer(function ConfirmPhoneAuth(props: ConfirmPhoneAuthProps) {
  const { userPhoneNumber, loading, forgot, registrationSource, embedded, textColor, subTextColor } = props;
  const { commonStore } = useStore();
  // Socket handlers and the watcher always call the latest inputs.
  const latest = useRef(props);
  latest.current = props;
  const socketRef = useRef<SocketConnection | null>(null);
  const watcherRef = useRef<PhoneConfirmationWatcher | null>(null);
  // Keeps a second success message from starting another visible confirmation while one runs. It
  // is released after a failure so that a later message can try again, and stays set after a
  // success.
  const inFlight = useRef(false);
  const onScreen = useRef(true);
  const [waiting, setWaiting] = useState(false);
  // The plus sign of the country code is written percent-encoded as %2B, so 9031234567 goes into
  // the address as %2B79031234567.
  const address = getRegistrationWsUri(`%2B7${userPhoneNumber}`, commonStore.isStageMode);
  // The app state subscription below is not renewed when the address changes, so it reads the
  // current address through this ref.
  const addressRef = useRef(address);
  addressRef.current = address;

  // Ends one attempt: stops the polling, drops the watcher so that a foreground event cannot wake
  // it, and hides the spinner if the screen is still there.
  const stopWaiting = useCallback(() => {
    watcherRef.current?.stop();
    watcherRef.current = null;
    if (onScreen.current) setWaiting(false);
  }, []);

  const handleServerConfirmation = useCallback(async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    const done = await latest.current.onSuccessConfirm();
    if (done) stopWaiting();
    else inFlight.current = false;
  }, [stopWaiting]);

  const closeCurrentSocket = useCallback(() => {
    // The ref is cleared before closing, so a repeated call, such as from the cleanups of both
    // effects on unmount, finds nothing left to close.
    const socket = socketRef.current;
    socketRef.current = null;
    // By the WebSocket numbering, connecting is 0 and open is 1, so a socket that is already
    // closing or closed is left alone.
    if (socket && socket.readyState <= SOCKET_OPEN) socket.close();
  }, []);

  const openRegistrationSocket = useCallback(
    (url: string) => {
      let socket: SocketConnection;
      try {
        // Opening may throw. The step then goes on without a socket: a press still starts polling,
        // and the next return to the foreground tries to open one again.
        socket = openSocket(url);
      } catch (error) {
        log.warn('registration socket not opened', error);
        return;
      }
      socketRef.current = socket;
      socket.onopen = () => log.log('registration socket open');
      socket.onerror = () => log.warn('registration socket error');
      socket.onclose = (event) => {
        log.log('registration socket closed', event?.code ?? null);
        // A close event can arrive after a newer socket has taken the ref. Without the comparison
        // the old socket would wipe the new one's reference, and nobody could close it later.
        if (socketRef.current === socket) socketRef.current = null;
      };
      socket.onmessage = (event) => {
        let data: unknown = null;
        try {
          data = JSON.parse(String(event.data));
        } catch {
          data = null;
        }
        // The message carries no tokens. It only says that the server has seen the call, and the
        // pair is then fetched by the confirmation request.
        if (isRecord(data) && data.success === true) void handleServerConfirmation();
        // Every message ends this socket, whatever it says.
        socket.close();
      };
    },
    [handleServerConfirmation],
  );

  // A changed number or stage mode gives a new address; the cleanup closes the old socket before
  // the new one is opened.
  useEffect(() => {
    openRegistrationSocket(address);
    return closeCurrentSocket;
  }, [address, openRegistrationSocket, closeCurrentSocket]);

  useEffect(() => {
    const unsubscribe = appStateMonitor.subscribe((state) => {
      if (state === 'active') {
        // The old socket is closed first even on a return, because an active event may come
        // without a background event before it, and two sockets could then announce the same call.
        closeCurrentSocket();
        openRegistrationSocket(addressRef.current);
        // The call takes the learner out of the app, and a success message sent while the socket
        // was closed is missed. Checking at once finds that confirmation without waiting for the
        // next polling step.
        watcherRef.current?.checkNow();
        log.log('возврат из фона, ждём подтверждения:', watcherRef.current?.isWatching === true);
      } else {
        // Any state other than active closes the socket. The watcher is left in place so that the
        // return can wake it.
        closeCurrentSocket();
      }
    });
    return () => {
      unsubscribe();
      closeCurrentSocket();
    };
  }, [closeCurrentSocket, openRegistrationSocket]);

  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
      // Without this stop the polling would outlive the screen and could raise the give-up dialog
      // over whatever is shown next.
      watcherRef.current?.stop();
      watcherRef.current = null;
    };
  }, []);

  const callNumber = async () => {
    // A second press replaces the first attempt, so there is one watcher at a time and its waiting
    // window starts anew. A press at 10 s with a 180 s window gives up at about 190 s, not 180 s.
    watcherRef.current?.stop();
    const watcher = new PhoneConfirmationWatcher({
      // Goes through the ref because the watcher outlives renders, and a callback captured at the
      // press would keep the props of that moment.
      checkConfirmed: () => latest.current.pollConfirmation(),
      onConfirmed: () => {
        log.log('подтверждение поймано опросом');
        stopWaiting();
      },
      onGiveUp: () => {
        log.log('подтверждение так и не пришло');
        // Waiting ends before the dialog opens, so the learner does not see the spinner behind a
        // message saying that the call never came.
        stopWaiting();
        openModal('DefaultModal', {
          size: 1,
          title: 'Подтверждение не пришло',
          message:
            `Мы не дождались звонка с номера ${userPhoneText(latest.current.userPhoneNumber)}. ` +
            'Проверьте, что звоните именно с него — если в телефоне две SIM-карты, выберите нужную, — и позвоните ещё раз.',
          confirmText: 'Понятно',
        });
      },
    });
    watcherRef.current = watcher;
    // Polling starts before the dialer is opened, so it also covers a learner who has to dial by
    // hand from the number on screen.
    watcher.start();
    setWaiting(true);
    // Sent once per press, before it is known whether the dialer opens. A password reset is not a
    // registration and sends nothing.
    if (!forgot)
      void track(AppMetricaEvents.REGISTRATION_PHONE_SUBMITTED, {
        registration_source: registrationSource ?? null,
      });
    try {
      await linkOpener.openURL(`tel:${REGISTRATION_PHONE_NUMBER}`);
    } catch (error) {
      log.log('dialer not opened', error instanceof Error ? error.message : String(error));
      // Reached when the device cannot open tel: links. The dialog shows the number to call, and
      // the watcher started above keeps running.
      openModal('CallToPhoneModal', { phone: REGISTRATION_PHONE_NUMBER });
    }
  };

  const secondary = subTextColor ?? colors.light;
  return (
    <AuthScreenLayout
      title="Подтверждение номера"
      titleColor={textColor}
      embedded={embedded}
      footer={props.footer}
      testID="confirm-phone"
    >
      {props.header}
      <View style={styles.centred}>
        <TextTitle style={[authStyles.title, styles.schoolNumber]}>
          {formatPhoneNumber(REGISTRATION_PHONE_NUMBER)}
        </TextTitle>
        <TextBase style={[styles.text, { color: secondary }]}>
          Для подтверждения номера позвоните на указанный телефон. Когда звонок сбросится, вас переведёт на
          следующий шаг. Звонок бесплатный!
        </TextBase>
        <View style={styles.warning}>
          <TextBase style={styles.warningText} testID="confirm-phone-warning">
            {`Если в телефоне две SIM-карты, перед вызовом проверьте, что звоните с номера ${userPhoneText(
              userPhoneNumber,
            )} — иначе подтверждение не пройдёт.`}
          </TextBase>
        </View>
        <AccentButton
          text="Позвонить"
          icon="phone"
          onPress={() => void callNumber()}
          styleContainer={styles.fullWidth}
          styleButtonInner={styles.iconBefore}
          testID="confirm-phone-call"
        />
        <TextBase style={[styles.caption, { color: subTextColor ?? colors.grey500 }]}>
          Ожидаем ваш звонок…
        </TextBase>
        {loading || waiting ? (
          <ActivityIndicator
            size="large"
            color={colors.accentColor}
            style={styles.spinner}
            testID="confirm-phone-waiting"
          />
        ) : null}
      </View>
    </AuthScreenLayout>
  );
});

/**
 * The state lives in the parent; this component only displays it and reports presses. timeLeft is
 * in seconds, and 0 is the one value at which a resend is passed on.
 */
export interface ConfirmPhoneInModalProps {
  timeLeft: number;
  confirmCode: string;
  setConfirmCode: (code: string) => void;
  codeConfirmation: () => void;
  resendSMS: () => void;
  loading?: boolean;
  error?: string | null;
  textColor?: string;
  subTextColor?: string;
}

/** The code-entry variant: the code field, "Далее" and the resend countdown. */
export function ConfirmPhoneInModal({
  timeLeft,
  confirmCode,
  setConfirmCode,
  codeConfirmation,
  resendSMS,
  loading,
  error,
  textColor,
  subTextColor,
}: ConfirmPhoneInModalProps) {
  const sub = subTextColor ?? colors.grey500;
  return (
    <View style={styles.centred}>
      <DismissKeyboardArea>
        <TextTitle style={[authLegacyStyles.titleText, textColor ? { color: textColor } : null]}>
          Подтверждение
        </TextTitle>
      </DismissKeyboardArea>
      <View style={styles.codeRow}>
        <TextInput
          value={confirmCode}
          onChangeText={setConfirmCode}
          placeholder="Код верификации"
          placeholderTextColor={sub}
          keyboardType="number-pad"
          style={[
            inputFocusReset,
            authLegacyStyles.inputText,
            styles.codeField,
            { color: sub },
            error ? styles.errored : null,
          ]}
          testID="confirm-phone-code"
        />
        <Pressable
          onPress={() => openModal('ConfirmCodeModal')}
          style={styles.infoButton}
          accessibilityRole="button"
          accessibilityLabel="Откуда код"
          testID="confirm-phone-code-info"
        >
          <TextBase style={styles.infoText}>i</TextBase>
        </Pressable>
      </View>
      {error ? (
        <TextBase style={authStyles.fieldError} testID="confirm-phone-code-error">
          {error}
        </TextBase>
      ) : null}
      <AccentButton
        text="Далее"
        icon="arrow-right"
        onPress={codeConfirmation}
        disabled={confirmCode === ''}
        loading={loading}
        styleContainer={styles.nextButton}
        styleButtonInner={styles.iconAfter}
        testID="confirm-phone-next"
      />
      <Pressable
        onPress={() => {
          // accessibilityState only announces the disabled state and does not block the press, so
          // the countdown is checked here. The parent checks it again before sending.
          if (timeLeft === 0) resendSMS();
        }}
        style={styles.resendLine}
        accessibilityRole="button"
        accessibilityState={{ disabled: timeLeft > 0 }}
        testID="confirm-phone-resend"
      >
        <TextBase style={styles.resendAction}>Отправить</TextBase>
        <TextBase style={[styles.resendHint, { color: sub }]}> повторно через:</TextBase>
      </Pressable>
      <TextBase style={[styles.countdown, { color: sub }]} testID="confirm-phone-countdown">
        {secondsToMS(timeLeft)}
      </TextBase>
    </View>
  );
}

/**
 * Negative margins pull the caption and the resend line closer to their neighbours than the common
 * gap of 24 allows. row-reverse swaps the order of icon and text in a button. errored is applied
 * last in the code field's style list, so its red border wins over the earlier styles.
 */
const styles = StyleSheet.create({
  centred: { alignSelf: 'stretch', alignItems: 'center', gap: 24 },
  modalColumn: { alignSelf: 'stretch' },
  schoolNumber: { color: colors.accentColor },
  text: { textAlign: 'center' },
  warning: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: colors.accentColor,
    borderRadius: sizes.size12,
    backgroundColor: 'rgba(255, 140, 0, 0.08)',
    padding: sizes.size12,
  },
  warningText: { color: colors.accentColor, textAlign: 'center', fontSize: 13 },
  fullWidth: { alignSelf: 'stretch' },
  iconBefore: { flexDirection: 'row', gap: sizes.size8 },
  iconAfter: { flexDirection: 'row-reverse', gap: sizes.size8 },
  caption: { textAlign: 'center', marginTop: -sizes.size12 },
  spinner: { marginTop: sizes.size8 },
  backLink: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: sizes.size8,
    marginBottom: sizes.size20,
  },
  backLinkEmbedded: { marginTop: sizes.size20, marginBottom: 0 },
  backText: { ...fontSizes.fontSize14, color: colors.accentColor },
  codeRow: { width: '80%', flexDirection: 'row', alignItems: 'center', gap: sizes.size8 },
  codeField: { flex: 1, alignSelf: 'auto' },
  errored: { borderColor: colors.red },
  infoButton: {
    width: 30,
    height: 30,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { color: colors.grey },
  nextButton: { width: 210 },
  resendLine: { flexDirection: 'row', marginBottom: -sizes.size16 },
  resendAction: { fontSize: 12, color: colors.accentColor },
  resendHint: { fontSize: 12 },
  countdown: { ...fontSizes.fontSize20 },
});
