import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { getAdaptiveSize } from '../../core/adaptiveSize';
import { AppMetricaEvents } from '../../core/analytics/events';
import { track } from '../../core/analytics/track';
import { LESSONS_STACK_ROUTE } from '../../core/constants/routeNames';
import { sentry } from '../../core/errors';
import { useStore } from '../../core/root/storeContext';
import { runWhenIdle } from '../../platform/idle';
import { createLogger } from '../../platform/logger';
import { storage } from '../../platform/storage';
import { syncOfflineLearningData } from '../../progress/creditsSync';
import { handlePendingCodeAfterAuth } from '../../referral/bonusCodeFlow';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { ModalWrapper } from '../../ui/dialogs/ModalWrapper';
import type { ModalComponent, ModalComponentProps } from '../../ui/dialogs/modalStack';
import { DismissKeyboardArea } from '../../ui/forms/DismissKeyboardArea';
import { Icon } from '../../ui/icons';
import { navigate } from '../../ui/navigation/navigationRef';
import { TextBase } from '../../ui/text/TextBase';
import { TextTitle } from '../../ui/text/TextTitle';
import { colors } from '../../ui/theme/colors';
import { sizes } from '../../ui/theme/scales';
import { useKeyboard } from '../../ui/widgets/useKeyboard';
import { LoginField, PasswordField } from '../kit/AuthField';
import { type AuthFormError, isReportableAuthFailure, parseAuthError } from '../kit/authErrors';
import { authStyles, authTokens } from '../kit/authStyles';
import { LoginKindSwitch } from '../kit/LoginKindSwitch';
import { NoConnectionModal } from '../kit/NoConnectionModal';
import { useNetworkGuardedSubmit } from '../kit/networkGuard';
import { nationalPhoneToLogin } from '../kit/phoneText';
import { checkSignInForm } from '../kit/signInForm';
import type { LoginKind } from '../kit/types';
import { useProviderSignIn } from '../oauth/providerSignIn';
import { SocialAuthRow } from '../oauth/SocialAuthRow';
import { ConfirmEmail } from '../registration/ConfirmEmail';
import { ConfirmPhone } from '../registration/ConfirmPhone';
import { EnterLogin } from '../registration/EnterLogin';
import { EnterPassword } from '../registration/EnterPassword';
import { INITIAL_REGISTRATION_STATE, useRegistrationState } from '../registration/registrationState';
import {
  afterStudentLogin,
  finishOAuthLogin,
  type LoginStudentFlowDeps,
  type LoginStudentModalParams,
  type LoginStudentSession,
  modalSignInFailureReport,
  stepsAfterPasswordSignIn,
} from './loginStudentFlow';

const log = createLogger('LoginStudentModal');

// The sequences name their own area at the start of a line ("[SelectedCity] …"): it becomes its tag.
const areaLoggers = new Map<string, ReturnType<typeof createLogger>>();
function routed(level: 'log' | 'warn') {
  return (...args: unknown[]) => {
    const [first, ...rest] = args;
    const area = typeof first === 'string' ? /^\[([^\]]+)\] ?(.*)$/s.exec(first) : null;
    if (!area) return log[level](...args);
    let logger = areaLoggers.get(area[1]);
    if (!logger) {
      logger = createLogger(area[1]);
      areaLoggers.set(area[1], logger);
    }
    logger[level](...(area[2] ? [area[2], ...rest] : rest));
  };
}
const flowLog = { log: routed('log'), warn: routed('warn') };

const DEFAULT_TITLE = 'Вход в систему';

/** The keyboard's height at the bottom of the screen and the height left above it. */
export function useKeyboardInset(): { inset: number; availableHeight: number } {
  const [inset] = useKeyboard();
  const window = useWindowDimensions();
  return { inset, availableHeight: Math.max(window.height - inset, 0) };
}

const waitForIdle = () => new Promise<void>((resolve) => runWhenIdle(resolve));
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The dialog through which a guest signs in, registers or resets the password from any screen. */
export const LoginStudentModal: ModalComponent<LoginStudentModalParams> = observer(
  function LoginStudentModal({ modal }: ModalComponentProps<LoginStudentModalParams>) {
    const { commonStore, userStore } = useStore();
    const params = modal.params ?? {};
    const startOnRegister = params.startOnRegister === true;
    const [side, setSide] = useState<'login' | 'register'>(startOnRegister ? 'register' : 'login');
    const [kind, setKind] = useState<LoginKind>('phone');
    const [loginText, setLoginText] = useState('');
    const [password, setPassword] = useState('');
    const [forgot, setForgot] = useState(false);
    const registrationEntered = useRef(startOnRegister);
    const [error, setError] = useState<AuthFormError | null>(null);
    const [signingIn, setSigningIn] = useState(false);
    const signingInRef = useRef(false);
    const [steps, dispatch] = useRegistrationState(INITIAL_REGISTRATION_STATE);
    const mounted = useRef(true);
    const { inset, availableHeight } = useKeyboardInset();

    const latest = useRef({ side, params });
    latest.current = { side, params };

    useEffect(() => {
      mounted.current = true;
      return () => {
        mounted.current = false;
      };
    }, []);

    // Only a guest or a signed-out learner has anything to do here.
    const signedInStudent = !!commonStore.token && !commonStore.isGuestMode;
    useEffect(() => {
      if (signedInStudent) modal.closeModal();
    }, [signedInStudent, modal]);

    const deps = useMemo<LoginStudentFlowDeps>(
      () => ({
        commonStore,
        userStore,
        syncOfflineLearningData,
        handlePendingCodeAfterAuth,
        getItem: (key) => storage.getItem(key),
        setItem: (key, value) => storage.setItem(key, value),
        navigateToLessons: () => navigate(LESSONS_STACK_ROUTE),
        waitForIdle,
        wait,
        log: flowLog,
      }),
      [commonStore, userStore],
    );
    const session: LoginStudentSession = {
      close: () => modal.closeModal(),
      clearForm: () => {
        if (!mounted.current) return;
        setLoginText('');
        setPassword('');
      },
      onConfirm: params.onConfirm,
    };
    const sessionRef = useRef(session);
    sessionRef.current = session;

    const closeCross = () => {
      if (latest.current.side === 'register' || registrationEntered.current) void commonStore.guestLogin();
      latest.current.params.onClose?.();
      modal.closeModal();
    };
    const closeCrossRef = useRef(closeCross);
    closeCrossRef.current = closeCross;

    useEffect(() => {
      modal.setDismissHandler?.((via) => {
        // A tap outside the card dismisses like the close cross, so an abandoned registration signs the
        // guest in again instead of leaving the app signed out.
        if (via === 'backdrop') {
          closeCrossRef.current();
          return true;
        }
        if (latest.current.side === 'register') {
          void commonStore.guestLogin();
          setSide('login');
          return true;
        }
        latest.current.params.onClose?.();
        modal.closeModal();
        return true;
      });
      return () => modal.setDismissHandler?.(null);
    }, [modal, commonStore]);

    const login = async () => {
      if (signingInRef.current) return;
      log.log('login() called, isGuestMode:', commonStore.isGuestMode);
      setError(null);
      const text = kind === 'phone' ? nationalPhoneToLogin(loginText) : loginText;
      const checked = checkSignInForm(text, kind, password);
      if (!checked.ok) {
        setError(checked.error);
        return;
      }
      signingInRef.current = true;
      setSigningIn(true);
      try {
        try {
          await commonStore.login({ login: checked.login, password });
        } catch (failure) {
          void track(AppMetricaEvents.CLIENT_LOGIN_DISMATCH);
          const parsed = await parseAuthError(failure);
          if (mounted.current) setError(parsed.error);
          if (isReportableAuthFailure(parsed)) sentry.captureError(modalSignInFailureReport(parsed));
          return;
        }
        // Signed in: what follows may fail on its own without making this a failed sign-in.
        await stepsAfterPasswordSignIn(deps, sessionRef.current);
      } finally {
        signingInRef.current = false;
        if (mounted.current) setSigningIn(false);
      }
    };
    const guard = useNetworkGuardedSubmit(login);

    const onOAuthSuccess = () => finishOAuthLogin(deps, sessionRef.current);
    const social = useProviderSignIn({
      screen: 'modal_login',
      clearError: () => setError(null),
      showError: (message) => setError({ field: 'form', message }),
      onSuccess: onOAuthSuccess,
    });

    const changeKind = (next: LoginKind) => {
      if (next === kind) return;
      setKind(next);
      setLoginText('');
      setError(null);
    };

    const openRegistration = () => {
      setForgot(false);
      registrationEntered.current = true;
      setSide('register');
    };

    const resetPwd = () => {
      setForgot(true);
      registrationEntered.current = true;
      setSide('register');
      dispatch({ type: 'ENTER_LOGIN' });
    };

    const errorOf = (field: AuthFormError['field']) => (error?.field === field ? error.message : null);
    const source = params.registrationSource ?? null;

    const renderStep = () => {
      switch (steps.screen) {
        case 'ENTER_LOGIN':
          return (
            <EnterLogin
              embedded
              forgot={forgot}
              login={steps.login ?? ''}
              name={steps.name ?? ''}
              dispatch={dispatch}
              goLogin={() => setSide('login')}
              ourLead={params.ourLead}
              registrationSource={source}
              textColor={colors.grey}
              titleColor={colors.black}
              onOAuthSuccess={onOAuthSuccess}
            />
          );
        case 'CONFIRM_PHONE':
          return (
            <ConfirmPhone
              embedded
              goBack={() => dispatch({ type: 'ENTER_LOGIN' })}
              forgot={forgot}
              phone={steps.phone ?? ''}
              login={steps.login}
              dispatch={dispatch}
              textColor={colors.black}
              subTextColor={colors.grey}
              registrationSource={source}
            />
          );
        case 'CONFIRM_EMAIL':
          return (
            <ConfirmEmail
              embedded
              login={steps.login ?? ''}
              forgot={forgot}
              dispatch={dispatch}
              textColor={colors.black}
            />
          );
        case 'ENTER_PASSWORD':
          return (
            <EnterPassword
              embedded
              titleColor={colors.black}
              inputTextColor={colors.grey}
              state={steps}
              resetPassword={forgot}
              registrationSource={source}
              closeModalIfGuestMode={() => afterStudentLogin(deps, sessionRef.current)}
            />
          );
        default:
          throw new Error('Unexpected screen');
      }
    };

    const maxHeight = Math.max(availableHeight - (sizes.size16 + getAdaptiveSize(32)) - 2 * sizes.size20, 0);

    return (
      <View style={{ marginBottom: inset }} testID="login-student-modal">
        <ModalWrapper style={styles.card}>
          <DismissKeyboardArea style={styles.cardTouch}>
            <Pressable
              onPress={closeCross}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel="Закрыть"
              style={styles.close}
              testID="login-student-close"
            >
              <Icon name="close" size={sizes.size16} color={colors.grey} />
            </Pressable>
            <ScrollView
              style={{ maxHeight }}
              showsVerticalScrollIndicator={false}
              bounces={false}
              keyboardShouldPersistTaps="handled"
            >
              {side === 'register' ? (
                renderStep()
              ) : (
                <View testID="login-student-login-side">
                  <TextTitle style={styles.title}>{params.title ?? DEFAULT_TITLE}</TextTitle>
                  {params.text ? <TextBase style={styles.text}>{params.text}</TextBase> : null}
                  <View style={styles.row}>
                    <LoginKindSwitch value={kind} onChange={changeKind} surface="light" />
                  </View>
                  <View style={styles.row}>
                    <LoginField
                      kind={kind}
                      value={loginText}
                      onChangeText={setLoginText}
                      error={errorOf('login')}
                      textColor={colors.grey}
                    />
                  </View>
                  <View style={styles.row}>
                    <PasswordField
                      value={password}
                      onChangeText={setPassword}
                      placeholder="Пароль"
                      error={errorOf('password')}
                      textColor={colors.grey}
                      testID="auth-password-field"
                    />
                  </View>
                  <View style={styles.formLine}>
                    <TextBase
                      style={[authStyles.fieldError, styles.formError]}
                      testID="login-student-form-error"
                    >
                      {errorOf('form') ?? ''}
                    </TextBase>
                    <Pressable onPress={resetPwd} accessibilityRole="link" testID="login-student-forgot">
                      <TextBase style={authStyles.link}>Я забыл пароль!</TextBase>
                    </Pressable>
                  </View>
                  <AccentButton
                    text="Войти"
                    onPress={() => void guard.submitGuarded()}
                    loading={signingIn}
                    gradientColors={[colors.black, colors.black]}
                    styleContainer={styles.full}
                    testID="login-student-submit"
                  />
                  <SocialAuthRow
                    onPress={social.signInWith}
                    disabled={social.busy}
                    textColor={colors.black}
                  />
                  <TextBase style={styles.caption}>Нет аккаунта?</TextBase>
                  <AccentButton
                    text="Зарегистрироваться"
                    icon="user"
                    onPress={openRegistration}
                    styleContainer={styles.register}
                    testID="login-student-register"
                  />
                </View>
              )}
            </ScrollView>
          </DismissKeyboardArea>
        </ModalWrapper>
        <NoConnectionModal
          visible={guard.offline}
          onRetry={() => void guard.submitGuarded()}
          onClose={guard.dismissOffline}
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  card: {
    paddingHorizontal: sizes.size20,
    paddingTop: sizes.size16,
    paddingBottom: getAdaptiveSize(32),
  },
  cardTouch: { flexShrink: 1 },
  close: { alignSelf: 'flex-end', padding: sizes.size4 },
  title: { fontSize: 20, lineHeight: 24, textAlign: 'center', color: colors.black },
  text: {
    fontSize: 15,
    lineHeight: 20,
    textAlign: 'center',
    color: colors.grey500,
    marginTop: authTokens.gapM,
  },
  row: { alignSelf: 'stretch', marginTop: authTokens.gapL },
  formLine: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginTop: authTokens.gapL,
  },
  formError: { flex: 1, marginTop: 0, marginRight: authTokens.gapS },
  full: { alignSelf: 'stretch', marginTop: authTokens.gapL },
  caption: {
    fontSize: 12,
    lineHeight: 16,
    textAlign: 'center',
    color: colors.grey500,
    marginTop: authTokens.gapL,
  },
  register: { alignSelf: 'stretch', marginTop: sizes.size8 },
});
