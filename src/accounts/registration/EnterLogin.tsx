/*
 * Collects a phone number or e-mail address, plus a name when registering, and asks the server to
 * start a registration or a password reset. A press goes through useNetworkGuardedSubmit to
 * submit, which validates the fields, sends the requests and dispatches CONFIRM_EMAIL or
 * CONFIRM_PHONE to hand over to the confirmation step. A failure becomes a single AuthFormError,
 * drawn under its own field or below the button. Social sign-in writes to the same error state but
 * bypasses submit. The forgot flag removes the name, the kind switch, social sign-in and the
 * consent text.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppMetricaEvents } from '../../core/analytics/events';
import { track } from '../../core/analytics/track';
import { createStudentRequest, requestActivation, resetPasswordRequest } from '../../core/api/authApi';
import { detectLoginKind, validateLogin } from '../../core/api/loginChecks';
import { POLICY_LINK, USER_AGREEMENT_LINK } from '../../core/constants/general';
import { useStore } from '../../core/root/storeContext';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { sizes } from '../../ui/theme/scales';
import { AuthField, LoginField } from '../kit/AuthField';
import { AuthLoadingOverlay } from '../kit/AuthLoadingOverlay';
import { AuthScreenLayout } from '../kit/AuthScreenLayout';
import { type AuthFormError, parseAuthError } from '../kit/authErrors';
import { authStyles, authTokens } from '../kit/authStyles';
import { LoginKindSwitch } from '../kit/LoginKindSwitch';
import { NoConnectionModal } from '../kit/NoConnectionModal';
import { useNetworkGuardedSubmit } from '../kit/networkGuard';
import { formatNationalPhone, nationalPhoneToLogin } from '../kit/phoneText';
import { SvgGuaranteeIcon } from '../kit/SvgGuaranteeIcon';
import type { LoginKind, RegistrationSource } from '../kit/types';
import { useProviderSignIn } from '../oauth/providerSignIn';
import { SocialAuthRow } from '../oauth/SocialAuthRow';
import { PolicyScreen } from './PolicyScreen';
import type { StepDispatch } from './registrationState';

export const EMPTY_NAME_TEXT = 'Введите ваше имя';

export interface EnterLoginProps {
  forgot: boolean;
  /**
   * The full login from an earlier pass through this step, or an empty string on a first visit. It
   * only seeds the local state, so a later change of the prop does not reach a mounted step. The
   * same holds for name.
   */
  login: string;
  name: string;
  dispatch: StepDispatch;
  goLogin: () => void;
  registrationSource?: RegistrationSource | null;
  /**
   * Sent to the server as our_lead, with undefined sent as false.
   */
  ourLead?: boolean;
  /**
   * True when another container hosts the step: the fill style and the loading overlay are
   * dropped, the kind switch uses its light surface, and provider sign-in reports modal_register
   * as its screen.
   */
  embedded?: boolean;
  textColor?: string;
  titleColor?: string;
  onOAuthSuccess?: () => Promise<void>;
}

/**
 * An e-mail account made in this session whose code request failed: the next press for the same login
 * only asks for the code again, since the server may refuse to make the account twice.
 */
const madeWithoutCode = new Set<string>();

/** The login step of a registration or a password reset. */
export const EnterLogin = observer(function EnterLogin({
  forgot,
  login,
  name: initialName,
  dispatch,
  goLogin,
  registrationSource,
  ourLead,
  embedded,
  textColor,
  titleColor,
  onOAuthSuccess,
}: EnterLoginProps) {
  const { commonStore, bonusCodeStore } = useStore();
  // Coming back with an e-mail login reopens the e-mail side; with no login yet the step starts on
  // phone.
  const [kind, setKind] = useState<LoginKind>(() => (login ? detectLoginKind(login) : 'phone'));
  // A registration shows the national part only, so +79031234567 comes back as (903) 123-45-67 and
  // submit turns it into a full login again. Recovery has no kind switch and submits its text
  // unconverted, so there the login stays as it was given.
  const [loginText, setLoginText] = useState(() =>
    login && detectLoginKind(login) === 'phone' && !forgot ? formatNationalPhone(login) : login,
  );
  const [name, setName] = useState(initialName);
  // Holds one error at a time: a new one replaces the old even when it belongs to another field.
  const [error, setError] = useState<AuthFormError | null>(null);
  const [busy, setBusy] = useState(false);
  // The address of the document open in PolicyScreen; null keeps that screen unmounted.
  const [document, setDocument] = useState<string | null>(null);
  // Tells the asynchronous code in submit whether the step is still mounted. The effect sets it to
  // true again on each run because React may run cleanup and effect a second time for the same
  // component, which would otherwise leave it false.
  const onScreen = useRef(true);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  // Checks the login first and the name second and stops at the first problem, so two empty fields
  // give only the login message. Both checks return before busy is raised, so nothing has to be
  // undone.
  const submit = async () => {
    setError(null);
    const text = forgot ? loginText : kind === 'phone' ? nationalPhoneToLogin(loginText) : loginText;
    // In recovery the kind is left undefined, so validateLogin works from the text alone and its
    // result decides between the e-mail and the phone path. In registration the chosen switch
    // position is passed along.
    const checked = validateLogin(text, forgot ? undefined : kind);
    if (!checked.ok) {
      setError({ field: 'login', message: checked.message });
      return;
    }
    // Trimming comes before the check, so a name of blanks counts as empty, and the trimmed form
    // is what the server and the next step receive.
    const trimmedName = name.trim();
    if (!forgot && trimmedName === '') {
      setError({ field: 'name', message: EMPTY_NAME_TEXT });
      return;
    }
    setBusy(true);
    try {
      if (forgot) {
        await resetPasswordRequest(checked.login);
      } else {
        void track(AppMetricaEvents.REGISTRATION_START, { registration_source: registrationSource ?? null });
        // Only a registration touches the stored token. clearToken is awaited, so the create
        // request does not start before it has finished.
        commonStore.setTmpToken();
        await commonStore.clearToken();
        // Skipped when an earlier press already made this account but its code request failed. The
        // key is the login returned by validateLogin, so another spelling that normalizes to the
        // same address also matches.
        if (!madeWithoutCode.has(checked.login)) {
          await createStudentRequest({
            login: checked.login,
            first_name: trimmedName,
            our_lead: ourLead ?? false,
          });
        }
        if (checked.kind === 'email') {
          // The login is noted between the two requests: if requestActivation throws, the entry
          // stays and the next press goes straight to the code request. Adding it earlier would
          // skip the creation after a failed create request.
          madeWithoutCode.add(checked.login);
          await requestActivation(checked.login);
          // Reached only once the code request has succeeded, so the entry lasts no longer than
          // the failure it stands for.
          madeWithoutCode.delete(checked.login);
        }
      }
      // Runs after every request of the branch has succeeded. For +79031234567 the payload carries
      // that login and phone 9031234567; for an e-mail address phone is null. Recovery sends the
      // incoming name, trimmed, without checking it.
      dispatch({
        type: checked.kind === 'email' ? 'CONFIRM_EMAIL' : 'CONFIRM_PHONE',
        payload: {
          login: checked.login,
          loginKind: checked.kind,
          name: trimmedName,
          phone: checked.kind === 'phone' ? checked.login.replace(/^\+7/, '') : null,
        },
      });
    } catch (failure) {
      // Parsing is awaited, so busy stays true until the message is ready, and the step may have
      // been left by then; hence the check before setError.
      const parsed = await parseAuthError(failure);
      if (onScreen.current) setError(parsed.error);
      if (!forgot) {
        // Either sign is enough: the parsed error code or a plain 409 status. The event is sent
        // for e-mail registrations as well, and also after the step has left the screen.
        const taken = parsed.code === 'already_registered' || parsed.status === 409;
        void track(AppMetricaEvents.REGISTRATION_PHONE_FAILED, {
          error_reason: taken ? 'phone_already_registered' : 'request_failed',
          status: parsed.status,
        });
      }
    } finally {
      // After a successful dispatch the step may already have been replaced, so busy is reset only
      // while it is mounted.
      if (onScreen.current) setBusy(false);
    }
  };

  // The button and the retry in NoConnectionModal both call submitGuarded, so a retry runs the
  // whole of submit again with the current field values.
  const guard = useNetworkGuardedSubmit(submit);
  const social = useProviderSignIn({
    screen: embedded ? 'modal_register' : 'register_screen',
    clearError: () => setError(null),
    // The field value form matches neither input, so provider messages appear below the button
    // through formError.
    showError: (message) => setError({ field: 'form', message }),
    onSuccess: onOAuthSuccess,
  });

  const changeKind = (next: LoginKind) => {
    // Pressing the kind that is already chosen must not wipe the typed login.
    if (next === kind) return;
    setKind(next);
    // Text typed for one kind has no use in the other, so it is dropped together with its error;
    // the name is kept.
    setLoginText('');
    setError(null);
  };

  const errorOf = (field: AuthFormError['field']) => (error?.field === field ? error.message : null);
  // Takes every error that has no input of its own, so a field value other than login and name
  // still gets shown.
  const formError = error && error.field !== 'login' && error.field !== 'name' ? error.message : null;
  // A pending bonus code is announced only while registering, since the notice speaks of creating
  // an account.
  const accepted = !forgot && !!bonusCodeStore?.pendingCode;

  const footer = (
    <Pressable onPress={goLogin} accessibilityRole="link" style={styles.footer} testID="enter-login-go-login">
      {forgot ? (
        <TextBase style={authStyles.link}>‹ Вернуться ко входу</TextBase>
      ) : (
        <TextBase style={styles.footerCaption}>
          Уже есть аккаунт? <TextBase style={authStyles.link}>Войти</TextBase>
        </TextBase>
      )}
    </Pressable>
  );

  return (
    <View style={embedded ? null : styles.fill} testID="enter-login">
      <AuthScreenLayout
        title={forgot ? 'Восстановление пароля' : 'Регистрация'}
        subtitle={forgot ? 'Введите телефон или e-mail, указанный при регистрации' : undefined}
        titleColor={titleColor ?? textColor}
        embedded={embedded}
        footer={footer}
      >
        {accepted ? (
          <View style={styles.accepted} testID="enter-login-code-accepted">
            <SvgGuaranteeIcon width={24} height={24} />
            <TextBase style={[styles.acceptedText, textColor ? { color: textColor } : null]}>
              Код принят — осталось создать аккаунт
            </TextBase>
          </View>
        ) : null}
        {forgot ? null : (
          <View style={styles.row}>
            <LoginKindSwitch value={kind} onChange={changeKind} surface={embedded ? 'light' : 'dark'} />
          </View>
        )}
        <View style={styles.row}>
          <LoginField
            kind={forgot ? null : kind}
            value={loginText}
            onChangeText={setLoginText}
            error={errorOf('login')}
            textColor={textColor}
          />
        </View>
        {forgot ? null : (
          <View style={styles.row}>
            <AuthField
              value={name}
              onChangeText={setName}
              placeholder="Ваше имя"
              autoCapitalize="sentences"
              error={errorOf('name')}
              textColor={textColor}
              testID="enter-login-name"
            />
          </View>
        )}
        <AccentButton
          text={forgot ? 'Далее' : 'Зарегистрироваться'}
          onPress={() => void guard.submitGuarded()}
          loading={busy}
          styleContainer={styles.button}
          testID="enter-login-submit"
        />
        {formError ? (
          <TextBase style={[authStyles.fieldError, styles.formError]} testID="enter-login-form-error">
            {formError}
          </TextBase>
        ) : null}
        {forgot ? null : (
          <SocialAuthRow onPress={social.signInWith} disabled={social.busy} textColor={titleColor} />
        )}
        {forgot ? null : (
          <TextBase style={styles.consent} testID="enter-login-consent">
            {'Продолжая, вы принимаете '}
            <TextBase
              style={styles.consentLink}
              onPress={() => setDocument(POLICY_LINK)}
              testID="enter-login-policy"
            >
              Политику конфиденциальности
            </TextBase>
            {' и '}
            <TextBase
              style={styles.consentLink}
              onPress={() => setDocument(USER_AGREEMENT_LINK)}
              testID="enter-login-agreement"
            >
              Пользовательское соглашение
            </TextBase>
          </TextBase>
        )}
      </AuthScreenLayout>
      <NoConnectionModal
        visible={guard.offline}
        onRetry={() => void guard.submitGuarded()}
        onClose={guard.dismissOffline}
      />
      {embedded ? null : <AuthLoadingOverlay visible={busy} />}
      {document !== null ? (
        <PolicyScreen policy_url={document} isOpen closeView={() => setDocument(null)} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { alignSelf: 'stretch', marginTop: authTokens.gapL },
  accepted: { flexDirection: 'row', alignItems: 'center', gap: sizes.size8, marginTop: authTokens.gapM },
  acceptedText: { fontSize: 12, color: colors.greyLight },
  button: { alignSelf: 'stretch', marginTop: authTokens.gapL },
  formError: { textAlign: 'center', marginTop: authTokens.gapS },
  consent: { fontSize: 12, color: colors.grey500, textAlign: 'center', marginTop: authTokens.gapL },
  consentLink: { fontSize: 12, color: colors.accentColor },
  footer: { alignItems: 'center' },
  footerCaption: { fontSize: 12, color: colors.greyLight },
});
