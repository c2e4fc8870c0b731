/*
 * Builds an editable form from the profile and any edits still waiting to be sent, and saves it as
 * a whole. On focus the screen first tries to send the queue, then lays what remains queued over
 * the profile, and only then fills the form, which is null until that moment. Typing and picking a
 * picture both replace the form state without touching the store. Saving hands the form to the
 * profile edit code and, unless the server refused it, rebuilds the form from the resulting
 * profile.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { API_ERROR_TEXT } from '../core/constants/general';
import { errorMessageHandler } from '../core/errors';
import { useStore } from '../core/root/storeContext';
import type { PickedAsset } from '../platform/imagePicker';
import { createLogger } from '../platform/logger';
import { keepablePicture } from '../platform/uploadFile';
import type { PickedPicture } from '../progress/queuedProfileEdits';
import { userStore } from '../progress/userStore';
import { AccentButton } from '../ui/buttons/AccentButton';
import { EditableRowView } from '../ui/forms';
import { Icon } from '../ui/icons/Icon';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { formatPhone } from '../ui/phone';
import { ImagePickerModal } from '../ui/pickers/ImagePickerModal';
import { colors } from '../ui/theme/colors';
import { sizes } from '../ui/theme/scales';
import { Avatar, avatarPropsOf } from '../ui/widgets/Avatar';
import {
  phoneDigits,
  profileWithQueuedEdits,
  saveUserMainData,
  sendQueuedEdits,
  type UserDataForm,
} from './profileEdits';
import { SettingsHeader } from './SettingsHeader';

/**
 * Profile values are untyped here, so null, undefined or a number becomes an empty string that the
 * text inputs can hold.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const log = createLogger('UserData');

/**
 * After an offline save the profile's avatar is the picked picture object, while the server gives
 * a path string; only the object may enter the form. The null check is needed because typeof null
 * is also 'object'.
 */
function isPickedPicture(v: unknown): v is PickedPicture {
  const p = v as Partial<PickedPicture> | null;
  return typeof p === 'object' && p !== null && typeof p.uri === 'string' && typeof p.name === 'string';
}

/**
 * The stored phone loses its prefix, so "+79161234567" becomes "9161234567". Both password fields
 * start empty, which the save code takes as no new password.
 */
export function userDataFormOf(profile: Record<string, unknown>): UserDataForm {
  return {
    last_name: text(profile.last_name),
    first_name: text(profile.first_name),
    patronymic: text(profile.patronymic),
    email: text(profile.email),
    phone: phoneDigits(profile.phone),
    password: '',
    password_confirm: '',
    // A picture still waiting offline is saved again with the rest.
    ...(isPickedPicture(profile.avatar) ? { avatar: profile.avatar } : {}),
  };
}

/**
 * Leaving the avatar out means one setter can serve every remaining field with a plain string.
 */
type TextField = Exclude<keyof UserDataForm, 'avatar'>;

/**
 * Phone and the two password rows need props of their own, so they are written out in the markup
 * after these.
 */
const ROWS: ReadonlyArray<{ field: TextField; label: string }> = [
  { field: 'last_name', label: 'Фамилия' },
  { field: 'first_name', label: 'Имя' },
  { field: 'patronymic', label: 'Отчество' },
  { field: 'email', label: 'E-mail' },
];

/** The student's own data: picture, names, e-mail, phone and a new password. */
export const UserDataScreen = observer(function UserDataScreen() {
  const { commonStore } = useStore();
  // Null means not loaded yet: the rows are not rendered, and the setters below leave null as it
  // is.
  const [form, setForm] = useState<UserDataForm | null>(null);
  const [saving, setSaving] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);

  // A ref, because the async code below must read the current value after its awaits, not the one
  // captured when it started.
  const live = useRef(true);
  // The empty dependency list keeps the callback's identity stable; a new one on each render would
  // rerun the effect, and its setForm would render again.
  useFocusEffect(
    useCallback(() => {
      // The cleanup of an earlier blur left this false, so every focus has to set it again.
      live.current = true;
      void (async () => {
        // Sending comes first so that an edit the server takes now has left the queue before the
        // queue is read for display.
        await sendQueuedEdits();
        const shown = await profileWithQueuedEdits(userStore.userInfo);
        if (live.current) setForm(userDataFormOf(shown));
      })();
      return () => {
        live.current = false;
      };
    }, []),
  );

  // The updater form builds on the latest state, so two changes made before a render both survive.
  const set = (field: TextField) => (value: string) => setForm((f) => (f ? { ...f, [field]: value } : f));

  // The picked picture is part of the form: saved, or queued offline, with the other fields.
  const onPicked = async (assets: PickedAsset[]) => {
    setPickerOpen(false);
    // Only the first picture counts; an empty list gives undefined and ends here with the form
    // unchanged.
    const asset = assets[0];
    if (!asset?.uri) return;
    try {
      const avatar = await keepablePicture(asset);
      // Merged into the state of this moment, so text typed while the picture was being read is
      // kept.
      setForm((f) => (f ? { ...f, avatar } : f));
    } catch (error) {
      // Only the error's name is logged, not its message.
      log.warn('picked picture not read', error instanceof Error ? error.name : '');
      errorMessageHandler(API_ERROR_TEXT);
    }
  };

  // The form holds an avatar only while a picked picture is unsaved or queued; otherwise the
  // profile's own is shown.
  const shownAvatar = avatarPropsOf(form?.avatar ?? userStore.userInfo?.avatar);

  const save = async () => {
    // A second tap during a save is ignored, so the same form is not sent twice.
    if (!form || saving) return;
    setSaving(true);
    try {
      const outcome = await saveUserMainData(form);
      // What was saved (sent or queued) is shown as the profile now holds it; a refused form stays as typed.
      if (outcome !== 'refused' && live.current)
        setForm(userDataFormOf(await profileWithQueuedEdits(userStore.userInfo)));
    } finally {
      // Runs after a refusal or a thrown error too, so the button can be pressed again.
      setSaving(false);
    }
  };

  return (
    <ScreenWrapper testID="settings-user-data">
      <SettingsHeader title="Мои данные" enableGoBack />
      {form ? (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <View style={styles.avatarRow}>
            <Avatar {...shownAvatar} baseUri={commonStore.baseUri} />
            <TouchableOpacity
              style={styles.pick}
              onPress={() => setPickerOpen(true)}
              accessibilityRole="button"
              accessibilityLabel="Выбрать фото"
              testID="user-avatar-pick"
            >
              <Icon name="edit" style={styles.pickIcon} />
            </TouchableOpacity>
          </View>
          {ROWS.map(({ field, label }) => (
            <EditableRowView
              key={field}
              label={label}
              value={form[field]}
              onChangeValue={set(field)}
              keyboardType={field === 'email' ? 'email-address' : undefined}
              testID={`user-${field}`}
            />
          ))}
          <EditableRowView
            label="Телефон"
            phone
            value={form.phone}
            viewValue={form.phone ? formatPhone(`+7${form.phone}`) : ''}
            onChangeValue={set('phone')}
            testID="user-phone"
          />
          <EditableRowView
            label="Пароль"
            secureTextEntry
            value={form.password}
            onChangeValue={set('password')}
            testID="user-password"
          />
          <EditableRowView
            label="Подтверждение пароля"
            secureTextEntry
            value={form.password_confirm}
            onChangeValue={set('password_confirm')}
            testID="user-password_confirm"
          />
          <View style={styles.footer}>
            <AccentButton text="Сохранить" onPress={save} loading={saving} testID="user-data-save" />
          </View>
        </ScrollView>
      ) : null}
      <ImagePickerModal
        handler={(assets) => void onPicked(assets)}
        isVisible={pickerOpen}
        toggleIsVisible={() => setPickerOpen(false)}
      />
    </ScreenWrapper>
  );
});

/**
 * The negative left margin pulls the round edit button over the avatar's corner; half the width as
 * radius makes it a circle.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: sizes.size20, paddingTop: sizes.size10, paddingBottom: sizes.size160 },
  footer: { marginTop: sizes.size30 },
  avatarRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    marginBottom: sizes.size15,
  },
  pick: {
    width: sizes.size35,
    height: sizes.size35,
    borderRadius: sizes.size35 / 2,
    marginLeft: -sizes.size30,
    backgroundColor: colors.accentColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickIcon: { color: colors.white, fontSize: 16 },
});
