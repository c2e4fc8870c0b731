/*
 * Confirms an e-mail address by code, for a registration or, with `forgot`, for a password reset;
 * the flag picks the pair of requests used. The cells write to `code`, an effect submits it once
 * it is complete, and a reply with both tokens is dispatched to open the password step. Failures
 * of the confirmation and of the resend share one `error`, shown under the cells. Both requests go
 * through their own network guard, and one offline card serves the two.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import {
  confirmActivation,
  requestActivation,
  resetPasswordConfirmRequest,
  resetPasswordRequest,
} from '../../core/api/authApi';
import { Path, Rect, Svg } from '../../platform/svg';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { TextBase } from '../../ui/text/TextBase';
import { TextTitle } from '../../ui/text/TextTitle';
import { colors } from '../../ui/theme/colors';
import { AuthScreenLayout } from '../kit/AuthScreenLayout';
import { type AuthFormError, mapAuthError } from '../kit/authErrors';
import { authStyles, authTokens } from '../kit/authStyles';
import { NoConnectionModal } from '../kit/NoConnectionModal';
import { useNetworkGuardedSubmit } from '../kit/networkGuard';
import { useTimer } from '../kit/timer';
import { CodeInput } from './CodeInput';
import { CODE_LENGTH } from './codeInputRules';
import { RESEND_SECONDS } from './confirmationSettings';
import type { StepDispatch } from './registrationState';

export const SHORT_CODE_TEXT = 'Введите код из письма';
/**
 * Shown when the request succeeded but the reply lacks one of the two tokens.
 */
export const NO_TOKENS_TEXT = 'Не удалось подтвердить почту. Попробуйте ещё раз';
export const WRONG_CODE_TEXT = 'Неверный код';

export interface ConfirmEmailProps {
  login: string;
  forgot?: boolean;
  dispatch: StepDispatch;
  embedded?: boolean;
  textColor?: string;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');
/**
 * Minutes and seconds, two digits each: 60 gives "01:00" and 75 gives "01:15".
 */
export const formatTimeLeft = (s: number) => `${twoDigits(Math.floor(s / 60))}:${twoDigits(s % 60)}`;

/**
 * The shapes are drawn in a 48 by 48 view box, so `size` scales the strokes together with the
 * outline.
 */
export function SvgMailIcon({ size = 48, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" fill="none">
      <Rect x={4} y={9} width={40} height={30} rx={5} stroke={color} strokeWidth={3.6} />
      <Path
        d="M5.2 13L24 25L42.8 13"
        stroke={color}
        strokeWidth={3.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * `typeof` gives 'object' for null and for arrays too, so both are excluded before the reply's
 * fields are read.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The e-mail step: the six-digit code from the letter, sent as soon as it is complete. */
export function ConfirmEmail({ login, forgot, dispatch, embedded, textColor }: ConfirmEmailProps) {
  const [code, setCode] = useState('');
  const [error, setError] = useState<AuthFormError | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [resending, setResending] = useState(false);
  const [timeLeft, setTimeLeft] = useTimer(RESEND_SECONDS);
  // Tells the async handlers whether the component is still mounted when their request ends. It is
  // a ref, so they read the present value and not the one from the render that started them.
  const onScreen = useRef(true);
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect again on the
    // same instance, as Strict Mode does in development. Without this the ref would stay false and
    // results would be dropped.
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  const confirm = async () => {
    // An incomplete code is answered on the spot, without a request.
    if (code.length < CODE_LENGTH) {
      setError({ field: 'code', message: SHORT_CODE_TEXT });
      return;
    }
    setConfirming(true);
    try {
      const reply = forgot
        ? await resetPasswordConfirmRequest({ login, code })
        : await confirmActivation({ login, code });
      // Both tokens must be present and not empty, since the next step receives them as a pair. A
      // reply such as `{ access: 'acc_1' }` falls through to the message below.
      if (isRecord(reply) && reply.access && reply.refresh) {
        dispatch({
          type: 'ENTER_PASSWORD',
          payload: { accessToken: String(reply.access), refreshToken: String(reply.refresh) },
        });
        // The `finally` block still runs after this return. If the dispatch has already removed
        // this step, the ref keeps it from updating the state.
        return;
      }
      if (onScreen.current) setError({ field: 'code', message: NO_TOKENS_TEXT });
    } catch (failure) {
      // The mapping is asynchronous as well, so the mounted check has to come after it and not
      // before.
      const mapped = await mapAuthError(failure);
      // The server's message is kept only when the error concerns the code. Anything else, a
      // network failure included, shows the wrong-code text.
      if (onScreen.current)
        setError(mapped.field === 'code' ? mapped : { field: 'code', message: WRONG_CODE_TEXT });
    } finally {
      if (onScreen.current) setConfirming(false);
    }
  };

  const resend = async () => {
    setResending(true);
    try {
      if (forgot) await resetPasswordRequest(login);
      else await requestActivation(login);
      // Only a successful resend restarts the countdown and clears the old message. After a
      // refusal `timeLeft` stays at 0, so the button can be pressed again at once.
      if (onScreen.current) {
        setTimeLeft(RESEND_SECONDS);
        setError(null);
      }
    } catch (failure) {
      const mapped = await mapAuthError(failure);
      // Unlike in `confirm`, the mapped message is shown whatever field it belongs to, so a
      // refusal that names a waiting time reaches the student.
      if (onScreen.current) setError(mapped);
    } finally {
      if (onScreen.current) setResending(false);
    }
  };

  // Each action has its own guard, so the offline card can tell which of the two to repeat.
  const confirmGuard = useNetworkGuardedSubmit(confirm);
  const resendGuard = useNetworkGuardedSubmit(resend);

  // Six digits send themselves; a code that comes back to six digits is sent again.
  const submitConfirm = confirmGuard.submitGuarded;
  // Runs when the code changes: '123456', then '12345', then '123457' sends twice. `submitConfirm`
  // is a dependency too, so it has to keep its identity between renders; a new function each time
  // would send a complete code again on every render.
  useEffect(() => {
    if (code.length === CODE_LENGTH) void submitConfirm();
  }, [code, submitConfirm]);

  const highlight = textColor ?? colors.white;
  // Either guard can open the card. If both are offline, the retry repeats the confirmation first.
  const offline = confirmGuard.offline || resendGuard.offline;
  return (
    <View style={embedded ? null : styles.fill} testID="confirm-email">
      <AuthScreenLayout
        title="Подтвердите e-mail"
        hideLogo={!embedded}
        embedded={embedded}
        titleColor={textColor}
        footer={
          <Pressable
            onPress={() => dispatch({ type: 'ENTER_LOGIN' })}
            accessibilityRole="link"
            style={styles.centre}
            testID="confirm-email-change"
          >
            <TextBase style={authStyles.link}>Изменить e-mail</TextBase>
          </Pressable>
        }
      >
        <View style={styles.centre}>
          {embedded ? null : (
            <View style={styles.mailFrame}>
              <SvgMailIcon color={colors.accentColor} />
            </View>
          )}
          {embedded ? null : (
            <TextTitle style={[authStyles.title, styles.title, textColor ? { color: textColor } : null]}>
              Подтвердите e-mail
            </TextTitle>
          )}
          <TextBase style={[authStyles.subtitle, styles.text]} testID="confirm-email-sent-to">
            {'Мы отправили письмо с кодом на '}
            <TextBase style={{ color: highlight }}>{login}</TextBase>
            {'\nЕсли письмо не пришло, проверьте папку "Спам"'}
          </TextBase>
          <View style={styles.cells}>
            <CodeInput value={code} onChange={setCode} error={error?.message ?? null} textColor={textColor} />
          </View>
          {error ? null : <TextBase style={styles.hint}>Код придёт в течение 1 минуты</TextBase>}
          {confirming ? (
            <ActivityIndicator size="small" color={colors.accentColor} testID="confirm-email-spinner" />
          ) : null}
        </View>
        <AccentButton
          text={
            timeLeft > 0 ? `Отправить код повторно  ${formatTimeLeft(timeLeft)}` : 'Отправить код повторно'
          }
          onPress={() => void resendGuard.submitGuarded()}
          disabled={timeLeft > 0}
          loading={resending}
          styleContainer={styles.resend}
          testID="confirm-email-resend"
        />
      </AuthScreenLayout>
      <NoConnectionModal
        visible={offline}
        onRetry={() => void (confirmGuard.offline ? confirmGuard : resendGuard).submitGuarded()}
        onClose={() => {
          // The card stays visible while either guard is offline, so closing it has to dismiss
          // both.
          confirmGuard.dismissOffline();
          resendGuard.dismissOffline();
        }}
      />
    </View>
  );
}

/**
 * The mail frame is a circle because its radius, 52, is half of its 104 side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignSelf: 'stretch', alignItems: 'center' },
  mailFrame: {
    width: 104,
    height: 104,
    borderRadius: 52,
    borderWidth: 1,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 32 },
  text: { marginTop: authTokens.gapM },
  cells: { alignSelf: 'stretch', marginTop: 24 },
  hint: { fontSize: 12, color: colors.grey500, marginTop: authTokens.gapS },
  resend: { alignSelf: 'stretch', marginTop: 24 },
});
