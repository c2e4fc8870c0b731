/*
 * Takes a new password twice and hands both texts, the registration state and the caller's
 * callbacks to updateUserPassword, which does the checking and the requests. The component itself
 * keeps only the field texts, one error and a loading flag. A press goes through the network guard
 * to submit, and a returned message appears under the second field. Nothing here moves to another
 * screen: that is left to updateUserPassword and the callbacks passed to it.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from '../../core/root/storeContext';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { PasswordField } from '../kit/AuthField';
import { AuthScreenLayout } from '../kit/AuthScreenLayout';
import { authTokens } from '../kit/authStyles';
import { NoConnectionModal } from '../kit/NoConnectionModal';
import { useNetworkGuardedSubmit } from '../kit/networkGuard';
import type { RegistrationSource } from '../kit/types';
import { updateUserPassword } from './passwordSetup';
import type { RegistrationState } from './registrationState';

export interface EnterPasswordProps {
  /**
   * Passed on untouched to updateUserPassword; the component reads nothing from it.
   */
  state: RegistrationState;
  resetPassword?: boolean;
  isPhoneChange?: boolean;
  registrationSource?: RegistrationSource | null;
  closeModalIfGuestMode?: () => Promise<void> | void;
  updatedPhoneAndPass?: () => void;
  titleText?: string;
  textButton?: string;
  embedded?: boolean;
  titleColor?: string;
  inputTextColor?: string;
}

/** The last step: the new password, twice; then the account is written and signed in. */
export function EnterPassword(props: EnterPasswordProps) {
  const { commonStore, guestActivityStore } = useStore();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Shown under the confirmation field whichever of the two texts it concerns.
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // Lets submit skip state updates once the step is gone. The effect sets it back to true because
  // React may repeat cleanup and effect on a component that stays.
  const onScreen = useRef(true);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  // The old error is cleared before the call, so a message left from the last press is not shown
  // while the new attempt runs.
  const submit = async () => {
    setError(null);
    setLoading(true);
    try {
      // The two texts go over exactly as typed, with no trimming or comparison here. The stores
      // are passed as arguments because a plain function cannot call useStore.
      const message = await updateUserPassword({
        state: props.state,
        password,
        confirmation,
        resetPassword: props.resetPassword,
        isPhoneChange: props.isPhoneChange,
        registrationSource: props.registrationSource,
        closeModalIfGuestMode: props.closeModalIfGuestMode,
        updatedPhoneAndPass: props.updatedPhoneAndPass,
        commonStore,
        guestActivityStore,
      });
      // Null means there is no message to show; a string is the text for the user.
      if (message !== null && onScreen.current) setError(message);
    } finally {
      // The finally block lowers the loading flag after a message, a success or a throw, unless
      // one of the callbacks has already taken the step off the screen.
      if (onScreen.current) setLoading(false);
    }
  };
  // Retrying from the offline dialog runs submit again with the passwords still held in state.
  const guard = useNetworkGuardedSubmit(submit);

  return (
    <View style={props.embedded ? null : styles.fill} testID="enter-password">
      <AuthScreenLayout
        title={props.titleText ?? 'Придумайте пароль'}
        subtitle="Он понадобится для входа в приложение"
        titleColor={props.titleColor}
        embedded={props.embedded}
      >
        <View style={styles.row}>
          <PasswordField
            value={password}
            onChangeText={setPassword}
            placeholder="Пароль"
            textColor={props.inputTextColor}
            testID="enter-password-first"
          />
        </View>
        <View style={styles.row}>
          <PasswordField
            value={confirmation}
            onChangeText={setConfirmation}
            placeholder="Повторите пароль"
            textColor={props.inputTextColor}
            error={error}
            testID="enter-password-second"
          />
        </View>
        <AccentButton
          text={props.textButton ?? 'Завершить'}
          onPress={() => void guard.submitGuarded()}
          loading={loading}
          styleContainer={styles.button}
          testID="enter-password-submit"
        />
      </AuthScreenLayout>
      <NoConnectionModal
        visible={guard.offline}
        onRetry={() => void guard.submitGuarded()}
        onClose={guard.dismissOffline}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { alignSelf: 'stretch', marginTop: authTokens.gapL },
  button: { alignSelf: 'stretch', marginTop: authTokens.gapL },
});
