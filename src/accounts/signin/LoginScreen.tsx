/*
 * Shows the sign-in form and carries a press through to the session store. The typed text becomes
 * a login, is tested for the staging pair, checked for format and then sent; failures come back as
 * one form error, shown under its field or in the shared line. Guest entry, provider sign-in and
 * the links to registration sit beside it. Sign-in and guest entry each pass through a network
 * guard of their own. Replies may arrive after the learner has left, so late form updates in the
 * prefill and the password sign-in first look at a mounted flag.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { detectLoginKind, loadLoginChecks, loginChecksReady } from '../../core/api/loginChecks';
import { checkIsLoginToStage } from '../../core/api/stageLogin';
import { API_ERROR_TEXT } from '../../core/constants/general';
import { REGISTER_ROUTE } from '../../core/constants/routeNames';
import { errorMessageHandler, sentry } from '../../core/errors';
import { useStore } from '../../core/root/storeContext';
import { createLogger } from '../../platform/logger';
import { phoneNumbers } from '../../platform/phoneNumbers';
import { useLazyLibrary } from '../../platform/useLazyLibrary';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { TextBase } from '../../ui/text/TextBase';
import { TextTitle } from '../../ui/text/TextTitle';
import { colors } from '../../ui/theme/colors';
import { LoginField, PasswordField } from '../kit/AuthField';
import { AuthLoadingOverlay } from '../kit/AuthLoadingOverlay';
import { AuthScreenLayout } from '../kit/AuthScreenLayout';
import { type AuthFormError, isReportableAuthFailure, parseAuthError } from '../kit/authErrors';
import { authLegacyStyles, authStyles, authTokens } from '../kit/authStyles';
import { LoginKindSwitch } from '../kit/LoginKindSwitch';
import { NoConnectionModal } from '../kit/NoConnectionModal';
import { useNetworkGuardedSubmit } from '../kit/networkGuard';
import { formatNationalPhone, nationalPhoneToLogin } from '../kit/phoneText';
import { checkSignInForm } from '../kit/signInForm';
import type { LoginKind } from '../kit/types';
import { useProviderSignIn } from '../oauth/providerSignIn';
import { SocialAuthRow } from '../oauth/SocialAuthRow';
import { type AuthStackParamList, PASSWORD_RECOVERY_PARAMS, REGISTRATION_PARAMS } from './authRoutes';
import { readPrefillCredentials } from './credentialsPrefill';

const log = createLogger('LoginScreen');

/**
 * Kept outside the component, so each render passes the same array.
 */
const LIGHT_GRADIENT = [colors.white, colors.light] as const;

/** The text sent to error reporting for a failed sign-in; it never holds the login or the password. */
export function signInFailureReport(parsed: {
  status: number | null;
  code: string | null;
  serverMessage: string | null;
  error: AuthFormError;
}): string {
  // Absent values are written as n/a, so the shape of the line stays the same: status=500,
  // code=n/a, field=form, message=Internal error. From the form error only the field name is
  // taken, not the text shown to the learner.
  return (
    'auth: вход не выполнен (LoginScreen) — status=' +
    `${parsed.status ?? 'n/a'}, code=${parsed.code ?? 'n/a'}, field=${parsed.error.field}, ` +
    `message=${parsed.serverMessage ?? 'n/a'}`
  );
}

/**
 * While busy it is disabled as well as showing the spinner, so a press during a running sign-in
 * does nothing.
 */
function SignInButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      testID="login-submit"
      style={styles.signInTouch}
    >
      <LinearGradient colors={LIGHT_GRADIENT} style={styles.signIn}>
        {busy ? (
          <ActivityIndicator size="small" color={colors.black} testID="login-submit-spinner" />
        ) : (
          <TextBase style={styles.signInText}>Войти</TextBase>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/** Sign-in with a phone number or an e-mail and a password; also the way to registration and guest entry. */
export const LoginScreen = observer(function LoginScreen() {
  const { commonStore } = useStore();
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  const [kind, setKind] = useState<LoginKind>('phone');
  const [loginText, setLoginText] = useState('');
  const [password, setPassword] = useState('');
  // Holds one error at a time, tagged with the place it belongs to; null means there is nothing to
  // show.
  const [formError, setFormError] = useState<AuthFormError | null>(null);
  // Drives both the button's spinner and the full-screen overlay, so each path out of submit that
  // has set it must clear it.
  const [signingIn, setSigningIn] = useState(false);
  // Read after each await before form state is set, as the screen may have gone in the meantime.
  const onScreen = useRef(true);
  // The learner's own typing wins over a prefill that arrives late.
  const edited = useRef(false);
  // The screen shows without the phone library (the field's mask needs none); it is fetched at once,
  // for the number's check when the learner signs in.
  useLazyLibrary(phoneNumbers);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development; the ref would otherwise stay false.
    onScreen.current = true;
    readPrefillCredentials()
      .then((saved) => {
        if (!saved || !onScreen.current || edited.current) return;
        const savedKind = detectLoginKind(saved.login);
        // Uses the setters directly. changeLoginKind would empty the login and mark the form as
        // edited.
        setKind(savedKind);
        // A saved phone is stored as a full login, so it is turned into the field's national form,
        // such as (916) 123-45-67; an e-mail is shown as saved.
        setLoginText(savedKind === 'phone' ? formatNationalPhone(saved.login) : saved.login);
        setPassword(saved.password);
      })
      .catch((error) => log.warn('saved credentials not read', error));
    return () => {
      onScreen.current = false;
    };
  }, []);

  // Order matters: staging pair, phone library, format check, then the server call. Each stage
  // that fails or finishes the job returns, so nothing reaches the server without passing the
  // format check.
  const submit = async () => {
    setFormError(null);
    // The phone field holds masked national text, which is turned into a login here; an e-mail
    // goes on as typed and gets its final form from the form check.
    const text = kind === 'phone' ? nationalPhoneToLogin(loginText) : loginText;
    // The staging switch is a configured pair that need not be a real number: it is recognised
    // before the format check, and the session store makes no server call for it.
    if (kind === 'phone' && checkIsLoginToStage({ phone: text, password })) {
      // No busy state is set for the switch. The fields stay filled, and the banner appears
      // because the component observes isStageMode.
      await commonStore.login({ login: text, password });
      return;
    }
    // An empty phone needs no library to be refused, so it goes straight to the form check. The
    // wait happens just when a number was typed before the library arrived.
    if (kind === 'phone' && text !== '' && !loginChecksReady()) {
      setSigningIn(true);
      try {
        await loadLoginChecks();
      } catch (error) {
        log.warn('phone checks not loaded', error);
        // Without the library the number cannot be checked, so the attempt ends with a general
        // message and the learner can press again.
        if (onScreen.current) {
          setSigningIn(false);
          setFormError({ field: 'form', message: API_ERROR_TEXT });
        }
        return;
      }
      // Leaving the screen during the load cancels the sign-in before anything is sent.
      if (!onScreen.current) return;
    }
    const checked = checkSignInForm(text, kind, password);
    if (!checked.ok) {
      // The load above may have turned the busy state on; without this reset a badly formed number
      // would leave the overlay over the form.
      setSigningIn(false);
      setFormError(checked.error);
      return;
    }
    setSigningIn(true);
    try {
      // The login is the one returned by the check, while the password goes exactly as typed,
      // blanks included.
      await commonStore.login({ login: checked.login, password });
    } catch (failure) {
      const parsed = await parseAuthError(failure);
      // Only the message on the form depends on the screen still being there; a reportable failure
      // is sent either way.
      if (onScreen.current) setFormError(parsed.error);
      if (isReportableAuthFailure(parsed)) sentry.captureError(signInFailureReport(parsed));
    } finally {
      if (onScreen.current) setSigningIn(false);
    }
  };

  // Guest entry behind the close cross. It says so when it could not sign in: offline the guard shows
  // the offline card, and a refusal or a failure of the server opens the error dialog.
  const loginAsGuest = async () => {
    // A second press on the cross while a guest entry is running does nothing, and shows no error
    // either.
    if (commonStore.isGuestAuthInProgress) return;
    let failed: boolean;
    try {
      await commonStore.registerOrLoginLikeGuest(null);
      // The call can also end without throwing and still leave no token, so the token decides
      // whether it worked.
      failed = !commonStore.token;
    } catch (error) {
      log.warn('guest entry failed', error);
      failed = true;
    }
    if (failed) errorMessageHandler(API_ERROR_TEXT);
  };

  // The provider sign-in runs without the network guard.
  const social = useProviderSignIn({
    screen: 'login_screen',
    // Shares the form error with the password sign-in, so a provider failure replaces an earlier
    // message and lands in the same line.
    clearError: () => setFormError(null),
    showError: (message) => setFormError({ field: 'form', message }),
  });

  // Two guards keep two offline flags, so the retry on each card repeats the action that was
  // stopped: the sign-in or the guest entry.
  const guard = useNetworkGuardedSubmit(submit);
  const guestGuard = useNetworkGuardedSubmit(loginAsGuest);

  const changeLoginKind = (next: LoginKind) => {
    // Pressing the kind already selected must not wipe the text in the field.
    if (next === kind) return;
    // Choosing a kind counts as editing, or a late prefill could switch it back. The password is
    // left alone, as it serves both kinds.
    edited.current = true;
    setKind(next);
    setLoginText('');
    setFormError(null);
  };

  const turnToProductionMode = () => commonStore.setProductionMode();

  // Gives the message just to the place it is tagged for: with field "login", the password field
  // and the form line both get null.
  const errorOf = (field: AuthFormError['field']) => (formError?.field === field ? formError.message : null);

  return (
    <View style={styles.fill} testID="login-screen">
      <AuthScreenLayout title="Вход в систему" onClose={() => void guestGuard.submitGuarded()}>
        {commonStore.isStageMode ? (
          <View testID="login-stage-banner">
            <TextTitle style={authLegacyStyles.stageWarningText}>Вход в STAGE-среду</TextTitle>
          </View>
        ) : null}
        <View style={styles.row}>
          <LoginKindSwitch value={kind} onChange={changeLoginKind} surface="dark" />
        </View>
        <View style={styles.row}>
          <LoginField
            kind={kind}
            value={loginText}
            onChangeText={(text) => {
              // Any change counts, even emptying the field, so a prefill cannot refill what the
              // learner has just cleared.
              edited.current = true;
              setLoginText(text);
            }}
            error={errorOf('login')}
          />
        </View>
        <View style={styles.row}>
          <PasswordField
            value={password}
            onChangeText={(text) => {
              edited.current = true;
              setPassword(text);
            }}
            placeholder="Пароль"
            error={errorOf('password')}
            testID="auth-password-field"
          />
        </View>
        <View style={styles.formLine}>
          <TextBase style={[authStyles.fieldError, styles.formError]} testID="login-form-error">
            {errorOf('form') ?? ''}
          </TextBase>
          <Pressable
            onPress={() => navigation.navigate(REGISTER_ROUTE, PASSWORD_RECOVERY_PARAMS)}
            accessibilityRole="link"
            testID="login-forgot"
          >
            <TextBase style={authStyles.link}>Я забыл пароль!</TextBase>
          </Pressable>
        </View>
        <SignInButton busy={signingIn} onPress={() => void guard.submitGuarded()} />
        <SocialAuthRow onPress={social.signInWith} disabled={social.busy} />
        <TextBase style={styles.caption}>Нет аккаунта?</TextBase>
        <AccentButton
          text="Зарегистрироваться"
          onPress={() => navigation.navigate(REGISTER_ROUTE, REGISTRATION_PARAMS)}
          styleContainer={styles.accent}
          testID="login-register"
        />
        {commonStore.isStageMode ? (
          <AccentButton
            text="Назад ко входу в PROD-среду"
            onPress={turnToProductionMode}
            styleContainer={styles.accent}
            testID="login-stage-back"
          />
        ) : null}
      </AuthScreenLayout>
      <NoConnectionModal
        visible={guard.offline}
        onRetry={() => void guard.submitGuarded()}
        onClose={guard.dismissOffline}
      />
      <NoConnectionModal
        visible={guestGuard.offline}
        onRetry={() => void guestGuard.submitGuarded()}
        onClose={guestGuard.dismissOffline}
      />
      <AuthLoadingOverlay visible={signingIn} />
    </View>
  );
});

/**
 * The error text takes the free width even when empty, which holds the forgotten-password link at
 * the right edge. The button's radius is half its height, giving it fully rounded ends; change the
 * two together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { alignSelf: 'stretch', marginTop: authTokens.gapL },
  formLine: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginTop: authTokens.gapS,
    marginBottom: authTokens.gapM,
  },
  formError: { flex: 1, marginTop: 0, marginRight: authTokens.gapS },
  signInTouch: { alignSelf: 'stretch' },
  signIn: {
    height: authTokens.buttonHeight,
    borderRadius: authTokens.buttonHeight / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signInText: { color: colors.black },
  caption: { color: colors.greyLight, textAlign: 'center', marginTop: authTokens.gapL },
  accent: { alignSelf: 'stretch', marginTop: authTokens.gapM },
});
