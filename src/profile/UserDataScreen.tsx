import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { userStore } from '../progress/userStore';
import { AccentButton } from '../ui/buttons/AccentButton';
import { EditableRowView } from '../ui/forms';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { formatPhone } from '../ui/phone';
import { sizes } from '../ui/theme/scales';
import {
  phoneDigits,
  profileWithQueuedEdits,
  saveUserMainData,
  sendQueuedEdits,
  type UserDataForm,
} from './profileEdits';
import { SettingsHeader } from './SettingsHeader';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function userDataFormOf(profile: Record<string, unknown>): UserDataForm {
  return {
    last_name: text(profile.last_name),
    first_name: text(profile.first_name),
    patronymic: text(profile.patronymic),
    email: text(profile.email),
    phone: phoneDigits(profile.phone),
    password: '',
    password_confirm: '',
  };
}

const ROWS: ReadonlyArray<{ field: keyof UserDataForm; label: string }> = [
  { field: 'last_name', label: 'Фамилия' },
  { field: 'first_name', label: 'Имя' },
  { field: 'patronymic', label: 'Отчество' },
  { field: 'email', label: 'E-mail' },
];

/** The student's own data: names, e-mail, phone and a new password. */
export const UserDataScreen = observer(function UserDataScreen() {
  const [form, setForm] = useState<UserDataForm | null>(null);
  const [saving, setSaving] = useState(false);

  const live = useRef(true);
  useFocusEffect(
    useCallback(() => {
      live.current = true;
      void (async () => {
        await sendQueuedEdits();
        const shown = await profileWithQueuedEdits(userStore.userInfo);
        if (live.current) setForm(userDataFormOf(shown));
      })();
      return () => {
        live.current = false;
      };
    }, []),
  );

  const set = (field: keyof UserDataForm) => (value: string) =>
    setForm((f) => (f ? { ...f, [field]: value } : f));

  const save = async () => {
    if (!form || saving) return;
    setSaving(true);
    try {
      const outcome = await saveUserMainData(form);
      // What was saved (sent or queued) is shown as the profile now holds it; a refused form stays as typed.
      if (outcome !== 'refused' && live.current)
        setForm(userDataFormOf(await profileWithQueuedEdits(userStore.userInfo)));
    } finally {
      setSaving(false);
    }
  };

  return (
    <ScreenWrapper testID="settings-user-data">
      <SettingsHeader title="Мои данные" enableGoBack />
      {form ? (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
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
    </ScreenWrapper>
  );
});

const styles = StyleSheet.create({
  form: { paddingHorizontal: sizes.size20, paddingTop: sizes.size10, paddingBottom: sizes.size160 },
  footer: { marginTop: sizes.size30 },
});
