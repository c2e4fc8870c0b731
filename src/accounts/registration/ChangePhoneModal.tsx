import { useEffect, useRef } from 'react';
import { TOKEN_LIFE_START_TIME } from '../../core/constants/storageKeys';
import { useStore } from '../../core/root/storeContext';
import { readAccessToken, readRefreshToken } from '../../core/stores/tokenStorage';
import { createLogger } from '../../platform/logger';
import { storage } from '../../platform/storage';
import { ModalWrapper } from '../../ui/dialogs/ModalWrapper';
import type { ModalComponentProps } from '../../ui/dialogs/modalStack';
import { colors } from '../../ui/theme/colors';
import { ConfirmPhone } from './ConfirmPhone';
import { EnterPassword } from './EnterPassword';
import { EnterPhone } from './EnterPhone';
import {
  INITIAL_REGISTRATION_STATE,
  type RegistrationState,
  useRegistrationState,
} from './registrationState';

const log = createLogger('ChangePhoneModal');

interface SetAside {
  access: string;
  refresh: string;
  lifeStart: string | null;
}

const doNothing = () => {};

/** "+7" and ten digits → the ten digits; "" without a phone. */
const nationalDigits = (phone: string | null | undefined) => (phone ? phone.replace(/^\+/, '').slice(1) : '');

/**
 * The change of the student's phone: the new number, its confirmation by a typed code, a new password.
 * The number step signs the student out for its requests; the pair held before is set aside and comes
 * back when the dialog closes without a new one.
 */
export function ChangePhoneModal(_props: ModalComponentProps) {
  const { commonStore, userStore } = useStore();
  const profile = useRef(userStore.userInfo).current;
  const [state, dispatch] = useRegistrationState({
    ...INITIAL_REGISTRATION_STATE,
    screen: 'ENTER_PHONE',
    phone: nationalDigits(profile?.phone as string | undefined),
    name: typeof profile?.first_name === 'string' ? profile.first_name : '',
  } satisfies RegistrationState);
  const setAside = useRef<Promise<SetAside | null> | null>(null);

  useEffect(() => {
    setAside.current = (async () => {
      const [access, refresh, lifeStart] = await Promise.all([
        readAccessToken(),
        readRefreshToken(),
        storage.getItem(TOKEN_LIFE_START_TIME),
      ]);
      return access && refresh ? { access, refresh, lifeStart } : null;
    })();
    return () => {
      const pending = setAside.current;
      if (!pending) return;
      void pending
        .then(async (held) => {
          // A new pair stored by the password step stays; otherwise the student is signed in as before.
          if (!held || commonStore.token) return;
          await commonStore.persistTokens({ access: held.access, refresh: held.refresh });
          if (held.lifeStart !== null) await storage.setItem(TOKEN_LIFE_START_TIME, held.lifeStart);
        })
        .catch((error) => log.warn('the pair set aside was not restored', error));
    };
  }, [commonStore]);

  return (
    <ModalWrapper testID="change-phone-modal">
      {state.screen === 'ENTER_PASSWORD' ? (
        <EnterPassword
          state={state}
          isPhoneChange
          embedded
          titleText="Придумайте пароль"
          textButton="Завершить"
          titleColor={colors.black}
          inputTextColor={colors.grey}
          updatedPhoneAndPass={doNothing}
        />
      ) : state.screen === 'CONFIRM_PHONE' ? (
        <ConfirmPhone
          forgot={false}
          isModal
          phone={state.phone ?? ''}
          dispatch={dispatch}
          textColor={colors.black}
          subTextColor={colors.grey}
        />
      ) : (
        <EnterPhone
          forgot={false}
          title="Номер телефона"
          phone={state.phone ?? ''}
          name={state.name}
          hideName
          hideGoLoginLink
          isExistUser
          agrGreyColor
          textColor={colors.black}
          inputTextColor={colors.grey}
          dispatch={dispatch}
        />
      )}
    </ModalWrapper>
  );
}
