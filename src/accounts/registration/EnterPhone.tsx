/*
 * Takes a Russian phone number after a fixed +7 and either registers a student or requests a
 * password reset, depending on the forgot prop. The button calls next, which ignores presses
 * during a request and picks register or forgot. Both check their input, send the normalized login
 * and dispatch CONFIRM_PHONE with the number as held in the field. Input problems and a number
 * already taken are reported through errorMessageHandler rather than beside the field. The loading
 * flag is shared by both paths and is lowered in their finally blocks.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { AppMetricaEvents } from '../../core/analytics/events';
import { track } from '../../core/analytics/track';
import { createStudentRequest, resetPasswordRequest } from '../../core/api/authApi';
import { normalizeLogin } from '../../core/api/loginChecks';
import { POLICY_LINK } from '../../core/constants/general';
import { errorHandler, errorMessageHandler } from '../../core/errors';
import { useStore } from '../../core/root/storeContext';
import { createLogger } from '../../platform/logger';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { Icon } from '../../ui/icons/Icon';
import { CheckBox } from '../../ui/text/CheckBox';
import { MaskPhoneInput } from '../../ui/text/MaskPhoneInput';
import { TextBase } from '../../ui/text/TextBase';
import { TextTitle } from '../../ui/text/TextTitle';
import { colors } from '../../ui/theme/colors';
import { inputFocusReset } from '../../ui/theme/layout';
import { sizes } from '../../ui/theme/scales';
import { useKeyboard } from '../../ui/widgets/useKeyboard';
import { authLegacyStyles } from '../kit/authStyles';
import { SvgGuaranteeIcon } from '../kit/SvgGuaranteeIcon';
import type { RegistrationSource } from '../kit/types';
import { PolicyScreen } from './PolicyScreen';
import type { StepDispatch } from './registrationState';

/**
 * Used for the id of a newly created student; neither the phone nor the name is logged.
 */
const log = createLogger('EnterPhone');

export const SHORT_PHONE_TEXT = 'Номер телефона должен содержать 10 цифр!';
export const NO_NAME_TEXT = 'Введите Ваше имя!';
export const NO_CONSENT_TEXT =
  'Пожалуйста прочитайте и отметьте что вы согласны с нашей "Политикой обработки персональных данных"';
export const PHONE_TAKEN_TEXT =
  'Указанный номер телефона уже зарегистрирован в системе. Перейдите в раздел "Забыл пароль" и восстановите пароль.';

export interface EnterPhoneProps {
  forgot?: boolean;
  /**
   * Seeds the field when the step mounts, as name does; later changes of either prop are not
   * picked up.
   */
  phone: string;
  name: string;
  title: string;
  textColor?: string;
  inputTextColor?: string;
  /**
   * Hides the name input but not the name check: a registration still needs a non-empty name prop,
   * or register stops with NO_NAME_TEXT.
   */
  hideName?: boolean;
  hideGoLoginLink?: boolean;
  goLogin?: () => void;
  /**
   * Suppresses only the registration start event; the requests stay the same.
   */
  isExistUser?: boolean;
  /**
   * Hides the stage warning and leaves the link back to the login with its smaller top margin.
   */
  isGuestMode?: boolean;
  agrGreyColor?: boolean;
  registrationSource?: RegistrationSource | null;
  ourLead?: boolean;
  dispatch: StepDispatch;
}

/**
 * Arrays are excluded because typeof reports them as object too, and their elements are not named
 * fields.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Gives null for a failure without a numeric status, such as a thrown Error, so callers can
 * compare with 400 or 409 directly.
 */
const statusOf = (failure: unknown): number | null =>
  isRecord(failure) && typeof failure.status === 'number' ? failure.status : null;

/** The first error of a failed answer's JSON body, or undefined when the body is not JSON. */
async function readFirstError(failure: unknown): Promise<{ message?: unknown } | null | undefined> {
  // A failure without a json function, for example a plain Error, is treated like a body that
  // cannot be parsed.
  if (!isRecord(failure) || typeof failure.json !== 'function') return undefined;
  try {
    const body = await (failure.json as () => Promise<unknown>)();
    const list = isRecord(body) ? body.errors : null;
    // Null means the body was read but holds no usable first entry, as with {"errors": []};
    // undefined is kept for a body that could not be read. The register function relies on that
    // difference.
    return Array.isArray(list) && isRecord(list[0]) ? list[0] : null;
  } catch {
    return undefined;
  }
}

/** A phone-only entry step: the number after a fixed "+7", a name and the consent. */
export const EnterPhone = observer(function EnterPhone(props: EnterPhoneProps) {
  const { commonStore, bonusCodeStore } = useStore();
  const [phone, setPhone] = useState(props.phone);
  const [name, setName] = useState(props.name);
  const [consent, setConsent] = useState(false);
  const [policyOpen, setPolicyOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  // A height above zero hides the link back to the login, which leaves more room while typing.
  const [keyboardHeight] = useKeyboard();
  const onScreen = useRef(true);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  // Raises loading before the checks, so every early return passes through finally and lowers it
  // again. The order of the checks decides which message appears when several things are missing:
  // number, then name, then consent.
  const register = async (p: string, n: string) => {
    setLoading(true);
    try {
      // The number here excludes the +7 shown in the separate read-only input, so a full one has
      // ten characters, as in 9031234567.
      if (p.length < 10) return errorMessageHandler(SHORT_PHONE_TEXT, '');
      if (n === '') return errorMessageHandler(NO_NAME_TEXT, '');
      if (!consent) return errorMessageHandler(NO_CONSENT_TEXT, '');
      // Sent only after all three checks have passed, so an incomplete form does not count as a
      // started registration.
      if (!props.isExistUser)
        void track(AppMetricaEvents.REGISTRATION_START, {
          registration_source: props.registrationSource ?? null,
        });
      commonStore.setTmpToken();
      // Awaited so that the old token is cleared before the create request goes out.
      await commonStore.clearToken();
      const login = normalizeLogin(p, 'phone');
      const reply = await createStudentRequest({ login, first_name: n, our_lead: props.ourLead ?? false });
      // The reply has no guaranteed shape, so an answer without an id, or one that is not an
      // object, logs null instead of throwing.
      log.log('resNewUser', isRecord(reply) ? (reply.id ?? null) : null);
      // Passes on the number without its prefix, not the normalized login that was sent to the
      // server.
      props.dispatch({ type: 'CONFIRM_PHONE', payload: { phone: p, name: n } });
    } catch (failure) {
      const first = await readFirstError(failure);
      // Tests for undefined alone: a null result, meaning JSON without an error entry, must go on,
      // because a 409 status can still mark the number as taken.
      if (first === undefined) return;
      const message = typeof first?.message === 'string' ? first.message.toLowerCase() : '';
      // The text is lowered first, so the comparison string has to stay in lower case: a message
      // starting with "Такой пользователь" still matches. A 409 is enough without any text.
      const taken = message.includes('такой пользователь уже зарегистрирован') || statusOf(failure) === 409;
      void track(AppMetricaEvents.REGISTRATION_PHONE_FAILED, {
        error_reason: taken ? 'phone_already_registered' : 'request_failed',
        status: statusOf(failure),
      });
      if (taken) errorMessageHandler(PHONE_TAKEN_TEXT, '');
    } finally {
      // A successful dispatch may have replaced the step by now, so the flag is touched only while
      // it is mounted.
      if (onScreen.current) setLoading(false);
    }
  };

  // Needs only the number: name and consent are not consulted, and the stored token is left alone.
  const forgot = async (p: string) => {
    setLoading(true);
    try {
      if (p.length < 10) return errorMessageHandler(SHORT_PHONE_TEXT, '');
      await resetPasswordRequest(normalizeLogin(p, 'phone'));
      // Reached only when the reset request succeeded. The name is sent empty because recovery
      // does not ask for one.
      props.dispatch({ type: 'CONFIRM_PHONE', payload: { phone: p, name: '' } });
    } catch (failure) {
      // A 400 gets a fixed general text in place of the server's answer; any other failure is
      // passed whole to errorHandler.
      if (statusOf(failure) === 400) void errorHandler({ message: 'Произошла ошибка', title: 'Внимание!' });
      else void errorHandler(failure);
    } finally {
      if (onScreen.current) setLoading(false);
    }
  };

  const next = () => {
    // Drops a second press while a request is running, so one tap too many does not send the
    // request twice.
    if (loading) return;
    void (props.forgot ? forgot(phone) : register(phone, name));
  };

  // The number and its +7 share this colour, with inputTextColor taking precedence over textColor;
  // the name input uses textColor alone.
  const phoneColor = props.inputTextColor ?? props.textColor;
  const consentColor = props.agrGreyColor ? colors.grey : colors.white;
  // PolicyScreen stays in the tree and draws nothing until policyOpen is true. Pressing the
  // consent sentence opens the policy, while only the checkbox changes the consent itself, so
  // reading the document does not count as agreeing.
  return (
    <View style={styles.column} testID="enter-phone">
      <PolicyScreen policy_url={POLICY_LINK} isOpen={policyOpen} closeView={() => setPolicyOpen(false)} />
      {commonStore.isStageMode && !props.isGuestMode ? (
        <TextTitle style={authLegacyStyles.stageWarningText}>STAGE-среда !</TextTitle>
      ) : null}
      <View style={authLegacyStyles.titleWrapper}>
        <TextTitle style={[authLegacyStyles.titleText, props.textColor ? { color: props.textColor } : null]}>
          {props.title}
        </TextTitle>
      </View>
      {!props.forgot && bonusCodeStore?.pendingCode ? (
        <View style={styles.accepted}>
          <SvgGuaranteeIcon width={24} height={24} />
          <TextBase style={styles.acceptedText}>Код принят — осталось создать аккаунт</TextBase>
        </View>
      ) : null}
      <View style={styles.phoneRow}>
        <TextInput
          value="+7"
          editable={false}
          style={[
            inputFocusReset,
            authLegacyStyles.inputText,
            styles.prefix,
            phoneColor ? { color: phoneColor } : null,
          ]}
        />
        <MaskPhoneInput
          value={phone}
          onChangePhone={setPhone}
          style={[authLegacyStyles.inputPhone, phoneColor ? { color: phoneColor } : null]}
          testID="enter-phone-number"
        />
      </View>
      {props.forgot || props.hideName ? null : (
        <TextInput
          value={name}
          onChangeText={setName}
          placeholder="Ваше имя..."
          placeholderTextColor={colors.grey500}
          autoCapitalize="sentences"
          style={[
            inputFocusReset,
            authLegacyStyles.inputText,
            styles.gap,
            props.textColor ? { color: props.textColor } : null,
          ]}
          testID="enter-phone-name"
        />
      )}
      <View style={styles.consentRow}>
        <CheckBox value={consent} changeValue={setConsent} testID="enter-phone-consent" />
        <TextBase style={[styles.consentText, { color: consentColor }]} onPress={() => setPolicyOpen(true)}>
          {'Согласен на обработку персональных данных '}
          <TextBase style={[styles.consentText, styles.underline, { color: consentColor }]}>
            {' (конфиденциальность)'}
          </TextBase>
        </TextBase>
      </View>
      {props.hideGoLoginLink || keyboardHeight > 0 ? null : (
        <Pressable
          onPress={() => props.goLogin?.()}
          style={[styles.back, props.isGuestMode ? null : styles.backPinned]}
          accessibilityRole="link"
        >
          <Icon name="arrow-left" size={14} color={colors.accentColor} />
          <TextBase style={styles.backText}>Отменить и вернуться ко входу</TextBase>
        </Pressable>
      )}
      <AccentButton
        text="Далее"
        icon="arrow-right"
        onPress={next}
        loading={loading}
        styleContainer={styles.gap}
        styleButtonInner={styles.iconAfter}
        testID="enter-phone-next"
      />
    </View>
  );
});

/**
 * Two entries depend on order: row-reverse in iconAfter flips the button's content so the arrow
 * follows the text, and backPinned comes after back in the style array so that its larger top
 * margin wins.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  accepted: { flexDirection: 'row', alignItems: 'center', gap: sizes.size8, marginTop: sizes.size12 },
  acceptedText: { fontSize: 12, color: colors.grey },
  phoneRow: { flexDirection: 'row', marginTop: sizes.size20 },
  prefix: { alignSelf: 'auto', width: sizes.size60, paddingHorizontal: 0, textAlign: 'center' },
  gap: { marginTop: sizes.size16 },
  iconAfter: { flexDirection: 'row-reverse', gap: sizes.size8 },
  consentRow: { flexDirection: 'row', alignItems: 'center', gap: sizes.size8, marginTop: sizes.size16 },
  consentText: { fontSize: 12, flexShrink: 1 },
  underline: { textDecorationLine: 'underline' },
  back: { flexDirection: 'row', alignItems: 'center', gap: sizes.size8, marginTop: sizes.size16 },
  backPinned: { marginTop: sizes.size30 },
  backText: { fontSize: 14, color: colors.accentColor },
});
