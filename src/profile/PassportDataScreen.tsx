/*
 * Shows the passport and address fields as an editable form, filled from the stored profile with
 * any queued edit laid over it. At each focus the queued edits are sent first and the form is then
 * rebuilt, so a field's lock reflects the queue after that attempt. Rows, the sex picker, the date
 * picker and the switch all write through one setter into the same form state. Saving hands the
 * whole form to savePassportData and rebuilds it from the profile and queue unless the answer is
 * 'refused'.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { type KeyboardTypeOptions, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import {
  PASSPORT_EDIT_FIELDS,
  type PassportEditField,
  readQueuedPassportEdit,
} from '../progress/queuedProfileEdits';
import { userStore } from '../progress/userStore';
import { AccentButton } from '../ui/buttons/AccentButton';
import { DatePicker, EditableRowView, Select } from '../ui/forms';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { fontSizes, sizes } from '../ui/theme/scales';
import { type PassportForm, savePassportData, sendQueuedEdits } from './profileEdits';
import { SettingsHeader } from './SettingsHeader';

export const PASSPORT_HELP_ARTICLE_ID = '107';

/**
 * One text row. With digitsOnly the input is stripped of other characters and then cut to
 * maxLength before it enters the form; without it the text is stored as typed.
 */
interface RowDef {
  field: PassportEditField;
  label: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  digitsOnly?: boolean;
  snils?: boolean;
}

const digits = (v: string) => v.replace(/\D/g, '');

/** The department code as shown: three digits, a hyphen when there are more, and the rest. */
export function formatDeptCode(value: string): string {
  // "770-0012" becomes "7700012", is cut to "770001" and shown as "770-001". Exactly three digits
  // get no hyphen, so deleting back from "770-0" leaves "770" and not a hyphen that returns at
  // once.
  const d = digits(value).slice(0, 6);
  return d.length > 3 ? `${d.slice(0, 3)}-${d.slice(3)}` : d;
}

/** "YYYY-MM-DD" of a date, in local time. */
export function isoDate(date: Date): string {
  // getMonth counts from 0, hence the + 1: 5 March 2024 gives "2024-03-05". toISOString would
  // convert to UTC and could move the day.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/**
 * The inverse of isoDate. The parts go to the Date constructor one by one to get local midnight; a
 * bare "2024-03-05" given to Date is read as UTC and can show as the day before. Text after the
 * date part is ignored, and anything else gives null.
 */
function dateOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

const TOP_ROWS: RowDef[] = [
  { field: 'passport_series', label: 'Серия', keyboardType: 'number-pad', maxLength: 4, digitsOnly: true },
  { field: 'passport_number', label: 'Номер', keyboardType: 'number-pad', maxLength: 6, digitsOnly: true },
];
const MIDDLE_ROWS: RowDef[] = [{ field: 'passport_issued_by', label: 'Кем выдан' }];
const LOWER_ROWS: RowDef[] = [
  { field: 'docs_snils', label: 'СНИЛС', snils: true, maxLength: 11, digitsOnly: true },
  { field: 'birth_place', label: 'Место рождения' },
  { field: 'registration_address', label: 'Адрес прописки' },
];

/**
 * The id is what the form holds and is matched against; the label is only shown.
 */
const SEX_ITEMS = [
  { id: 'M', label: 'М' },
  { id: 'F', label: 'Ж' },
] as const;

/**
 * false counts as no value, but the number 0 counts as one.
 */
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false;

/** The passport data; a field the profile already holds can no longer be changed here. */
export const PassportDataScreen = observer(function PassportDataScreen() {
  // Null until the first load ends; the screen stays an empty wrapper until then.
  const [form, setForm] = useState<PassportForm | null>(null);
  // Names of the read-only fields, replaced as a whole together with the form.
  const [locked, setLocked] = useState<ReadonlySet<string>>(new Set());
  const [saving, setSaving] = useState(false);

  // True while the screen is focused. It is a ref, so a load already under way sees the change at
  // once.
  const live = useRef(true);
  // The form as the profile and the queue hold it: at each focus, and after a save (what was saved).
  const showSaved = useCallback(async () => {
    // A queue that cannot be read is treated as an empty one, so the profile is still shown.
    const queued = (await readQueuedPassportEdit().catch(() => null))?.edit ?? {};
    const profile = (userStore.userInfo ?? {}) as Record<string, unknown>;
    const next: PassportForm = {};
    const lockedNow = new Set<string>();
    for (const field of PASSPORT_EDIT_FIELDS) {
      // The test is for the key, not the value: a queued empty string wins over a filled profile
      // field.
      const value = field in queued ? queued[field] : profile[field];
      // Booleans stay as they are for the switch; the rest become text for the rows, so 4510 turns
      // into "4510" and null into an empty string.
      next[field] = (typeof value === 'boolean' ? value : hasValue(value) ? String(value) : '') as never;
      // A value still waiting to be sent may be changed again.
      if (!(field in queued) && hasValue(profile[field]) && field !== 'address_equals') lockedNow.add(field);
    }
    // A load that ends after the screen lost focus is dropped; the next focus runs a new one.
    if (live.current) {
      setForm(next);
      setLocked(lockedNow);
    }
  }, []);
  // The effect has to return its cleanup, not a promise, so the asynchronous work runs in an inner
  // function.
  useFocusEffect(
    useCallback(() => {
      // Set again here because the screen can stay mounted under another one after the cleanup has
      // cleared it.
      live.current = true;
      void (async () => {
        // Awaited before showSaved, which would otherwise read the queue and the profile as they
        // were before the sending.
        await sendQueuedEdits();
        await showSaved();
      })();
      return () => {
        live.current = false;
      };
    }, [showSaved]),
  );

  // Stands after the hooks, which must run in the same order on every render.
  if (!form) return <ScreenWrapper testID="settings-passport-data" />;

  // The updater form lets two calls in one handler build on each other. The address switch sets
  // address_equals and then address; spreading the captured form instead would lose the first
  // change.
  const set = (field: PassportEditField, value: string | boolean | null) =>
    setForm((f) => (f ? { ...f, [field]: value } : f));
  const text = (field: PassportEditField) => (typeof form[field] === 'string' ? (form[field] as string) : '');
  const row = (def: RowDef) => (
    <EditableRowView
      key={def.field}
      label={def.label}
      value={text(def.field)}
      snils={def.snils}
      keyboardType={def.keyboardType}
      maxLength={def.maxLength}
      editable={!locked.has(def.field)}
      onChangeValue={(v) => set(def.field, def.digitsOnly ? digits(v).slice(0, def.maxLength) : v)}
      testID={`passport-${def.field}`}
    />
  );
  const equals = form.address_equals === true;

  // The form is passed as this render holds it. After 'refused' nothing is reloaded, so what was
  // typed stays on the screen.
  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      if ((await savePassportData(form)) !== 'refused') await showSaved();
    } finally {
      // Runs on failure too, so the button does not stay busy.
      setSaving(false);
    }
  };

  // A locked issue date is a plain row with its parts turned round, "2024-03-05" to "05.03.2024";
  // an open one is a picker. The department code is kept as six digits but shown with a hyphen,
  // which is why its row allows seven characters.
  return (
    <ScreenWrapper testID="settings-passport-data">
      <SettingsHeader title="Паспортные данные" articleId={PASSPORT_HELP_ARTICLE_ID} enableGoBack />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {TOP_ROWS.map(row)}
        <View style={styles.sexRow}>
          <Select
            data={SEX_ITEMS as unknown as Array<{ id: string; label: string }>}
            idExtractor={(item) => item.id}
            selectedItem={SEX_ITEMS.find((i) => i.id === form.sex) ?? null}
            onSelect={(item) => set('sex', item.id)}
            disabledToSelect={locked.has('sex')}
            style={{ container: styles.sexList }}
            renderItem={(item, selected) => (
              <Pressable
                onPress={() => (locked.has('sex') ? undefined : set('sex', item.id))}
                style={styles.sexItem}
                accessibilityState={{ selected }}
                testID={`passport-sex-${item.id}`}
              >
                <TextBase style={styles.sexLetter}>{item.label}</TextBase>
                <View style={[styles.mark, selected ? styles.markOn : null]} />
              </Pressable>
            )}
          />
          <TextBase style={styles.label}>Пол</TextBase>
        </View>
        {MIDDLE_ROWS.map(row)}
        {locked.has('passport_date') ? (
          <EditableRowView
            label="Когда выдан"
            value={text('passport_date').split('-').reverse().join('.')}
            editable={false}
            testID="passport-passport_date"
          />
        ) : (
          <DatePicker
            mode="spinner"
            title="Когда выдан"
            date={dateOf(form.passport_date)}
            onChange={(d) => set('passport_date', isoDate(d))}
            testID="passport-passport_date"
          />
        )}
        <EditableRowView
          label="Код подразделения"
          value={formatDeptCode(text('passport_dept_code'))}
          keyboardType="number-pad"
          maxLength={7}
          editable={!locked.has('passport_dept_code')}
          onChangeValue={(v) => set('passport_dept_code', digits(v).slice(0, 6))}
          testID="passport-passport_dept_code"
        />
        {LOWER_ROWS.map(row)}
        <View style={styles.switchRow}>
          <Switch
            value={equals}
            onValueChange={(on) => {
              // The address copied is the one in the current render's form; a locked address keeps
              // its stored value.
              set('address_equals', on);
              // Turning it on copies the registration address; turning it off keeps the copy.
              if (on && !locked.has('address')) set('address', text('registration_address'));
            }}
            testID="passport-address_equals"
          />
          <TextBase style={styles.label}>Совпадает с адресом прописки</TextBase>
        </View>
        {row({ field: 'address', label: 'Адрес проживания' })}
        <View style={styles.footer}>
          <AccentButton text="Сохранить" onPress={save} loading={saving} testID="passport-save" />
        </View>
      </ScrollView>
    </ScreenWrapper>
  );
});

const styles = StyleSheet.create({
  form: { paddingHorizontal: sizes.size20, paddingTop: sizes.size10, paddingBottom: sizes.size160 },
  sexRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: sizes.size50,
    borderBottomWidth: 1,
    borderBottomColor: colors.greyLight,
  },
  sexList: { flexDirection: 'row' },
  sexItem: { flexDirection: 'row', alignItems: 'center', marginRight: sizes.size20 },
  sexLetter: { ...fontSizes.fontSize15, color: colors.black, marginRight: sizes.size5 },
  mark: { width: 16, height: 16, borderRadius: 8, borderWidth: 1.5, borderColor: colors.accentColor },
  markOn: { backgroundColor: colors.accentColor },
  label: { ...fontSizes.fontSize12, color: colors.grey, marginLeft: 'auto' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: sizes.size50,
    borderBottomWidth: 1,
    borderBottomColor: colors.greyLight,
  },
  footer: { marginTop: sizes.size30 },
});
