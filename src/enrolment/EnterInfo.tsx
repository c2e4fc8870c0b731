/*
 * Collects the passport and address data for the contract and saves them on the server before the
 * passport images step. The form starts from what the wizard holds, the learner's profile and the
 * sale's agreement flag, and then lives in local state until it is sent. The next button checks
 * the agreement first and the fields second, sends the data, and only then moves to step 6 with
 * the form handed to the wizard. A failed check or a failed save leaves the learner here with the
 * input intact.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { updateUserInfoForPayment } from '../core/api/studentsApi';
import { errorMessageHandler, sentry } from '../core/errors';
import { userStore } from '../progress/userStore';
import { DatePicker, EditableRowView } from '../ui/forms';
import { CheckBox } from '../ui/text/CheckBox';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { fontSizes, sizes } from '../ui/theme/scales';
import { CustomSwitch } from '../ui/widgets/CustomSwitch';
import { useKeyboard } from '../ui/widgets/useKeyboard';
import { fetchAgreementLinkFor } from './agreementLink';
import { ContractScreen } from './ContractScreen';
import { enrollApiError, enrollLog } from './enrollLog';
import { StepFooter } from './PurchaseInfo';
import { saleIdOf } from './paymentApi';
import {
  type ContractField,
  type ContractForm,
  contractInfo,
  deptCodeShown,
  digits,
  initialContractForm,
  invalidContractFields,
  localDay,
} from './paymentRules';
import type { StepProps } from './stepTypes';

/**
 * The messages of the two checks behind the next button, in the order in which the checks run.
 */
export const AGREE_FIRST = 'Для продолжения необходимо прочитать и согласится с условиями';
export const CHECK_FIELDS =
  'Проверьте правильность и полноту данных. В полях должны быть только цифры и русские буквы/символы.';
/**
 * Builds the date from its parts in local time, because new Date('2020-03-05') means midnight UTC
 * and falls on 4 March west of Greenwich. Here the same text gives year 2020, month index 2 and
 * day 5. Text of another shape, an empty one included, gives null, and a day past the month's end
 * rolls over: 2020-02-31 becomes 2 March.
 */
const dateOf = (text: string): Date | null => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
};

/**
 * Leaves out the fields that have a control of their own or no row at all, so that row() can only
 * be called for fields edited as text.
 */
type RowField = Exclude<ContractField, 'sex' | 'passport_date' | 'address_equals' | 'did_read_contract'>;

/**
 * Listed in the order shown. numeric serves both as the input's maximum length and as the limit
 * given to digits; rows without it take free text.
 */
const ROWS: ReadonlyArray<{ field: RowField; label: string; numeric?: number }> = [
  { field: 'passport_series', label: 'Серия', numeric: 4 },
  { field: 'passport_number', label: 'Номер', numeric: 6 },
  { field: 'last_name', label: 'Фамилия' },
  { field: 'first_name', label: 'Имя' },
  { field: 'patronymic', label: 'Отчество' },
];

export const EnterInfo = observer(function EnterInfo({ sale, nextStep, ...params }: StepProps) {
  // Present when the learner returns from a later step, since a successful save hands the whole
  // form to the wizard under this name.
  const held = params.contractInfo as Partial<ContractForm> | undefined;
  // The initialiser runs on the first render only, so a profile or sale that changes later does
  // not overwrite what has been typed.
  const [form, setForm] = useState<ContractForm>(() =>
    initialContractForm(held, userStore.userInfo as Record<string, unknown> | null, sale?.agreement_read),
  );
  // The tick starts from the form's flag but is then kept apart from it; the form's own flag is
  // set to true only on pressing next.
  const [agreed, setAgreed] = useState(form.did_read_contract);
  const [marked, setMarked] = useState<ContractField[]>([]);
  const [contract, setContract] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // State changes show only after a render, so a second quick tap could still read saving as
  // false. The ref blocks it at once, while the state drives the footer's loading look.
  const savingRef = useRef(false);
  const [keyboard] = useKeyboard();

  // Updates from the latest form rather than the rendered one, so two changes before a render do
  // not lose each other.
  const set = <K extends ContractField>(field: K, value: ContractForm[K]) =>
    setForm((f) => ({ ...f, [field]: value }));

  const openContractView = async () => {
    const link = await fetchAgreementLinkFor(saleIdOf(sale), 'enter-info');
    // Without a link the contract view stays closed and the form is untouched.
    if (link) setContract(link);
  };

  const goToUploadPassportImages = async () => {
    if (!agreed) {
      errorMessageHandler(AGREE_FIRST);
      return;
    }
    if (savingRef.current) return;
    // setForm does not change form within this run, so the checks, the request and the next step
    // all use this one object.
    const next = { ...form, did_read_contract: true };
    setForm(next);
    // Today is passed as text from the same localDay that writes passport_date, so both dates have
    // one format.
    const wrong = invalidContractFields(next, localDay(new Date()));
    if (wrong.length > 0) {
      // Marks are replaced only on pressing next, so a corrected field stays red until then.
      setMarked(wrong);
      errorMessageHandler(CHECK_FIELDS);
      return;
    }
    setMarked([]);
    savingRef.current = true;
    setSaving(true);
    try {
      const body = contractInfo(next);
      // Only the number of fields is logged, because the body holds passport data.
      enrollLog('enter-info', 'данные договора → PATCH students/me/', { fields: Object.keys(body).length });
      await updateUserInfoForPayment(body);
      // Reached only after the server accepted the data. The wizard gets the form itself rather
      // than the request body, so this step can be filled from it again.
      nextStep(6, { contractInfo: next });
    } catch (error) {
      // The data stay on the step, so that nothing typed is lost and the learner can send it again.
      void enrollApiError('enter-info', 'сохранение данных договора', error);
      sentry.captureApiError(error);
    } finally {
      // Runs after success and failure alike; otherwise one failed save would block the button for
      // good.
      savingRef.current = false;
      setSaving(false);
    }
  };

  const rowStyle = (field: ContractField) => (marked.includes(field) ? styles.markedRow : undefined);
  const labelStyle = (field: ContractField) => (marked.includes(field) ? styles.markedLabel : undefined);
  // extra is spread last, so a caller can replace the defaults. The department code does so with
  // both its shown value and its change handler.
  const row = (
    field: RowField,
    label: string,
    extra: Partial<Parameters<typeof EditableRowView>[0]> = {},
  ) => (
    <EditableRowView
      key={field}
      label={label}
      value={form[field]}
      onChangeValue={(v) => set(field, v)}
      containerStyle={rowStyle(field)}
      labelStyle={labelStyle(field)}
      testID={`contract-${field}`}
      {...extra}
    />
  );

  return (
    <View style={styles.root} testID="enroll-step-5">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {ROWS.map((r) =>
          row(
            r.field,
            r.label,
            r.numeric
              ? {
                  keyboardType: 'number-pad',
                  maxLength: r.numeric,
                  // Keeps the handler's limit equal to maxLength: 4 for the series and 6 for the
                  // number.
                  onChangeValue: (v: string) => set(r.field, digits(v, r.numeric as number)),
                }
              : {},
          ),
        )}
        <View style={styles.sexRow}>
          {(
            [
              ['М', 'M'],
              ['Ж', 'F'],
            ] as const
          ).map(([letter, value]) => (
            <Pressable
              key={value}
              style={styles.sexOption}
              onPress={() => set('sex', value)}
              testID={`contract-sex-${value}`}
            >
              <TextBase>{letter}</TextBase>
              <View style={[styles.circle, form.sex === value && styles.circleOn]} />
            </Pressable>
          ))}
          <TextBase style={styles.sexLabel}>Пол</TextBase>
        </View>
        {row('passport_issued_by', 'Кем выдан')}
        <DatePicker
          title="Когда выдан"
          mode="spinner"
          date={dateOf(form.passport_date)}
          onChange={(d) => set('passport_date', localDay(d))}
          testID="contract-passport_date"
        />
        {row('passport_dept_code', 'Код подразделения', {
          value: deptCodeShown(form.passport_dept_code),
          keyboardType: 'number-pad',
          maxLength: 7,
          // The shown text may have 7 characters while digits gets a limit of 6, because the
          // additional one belongs to the display and not to the stored code.
          onChangeValue: (v: string) => set('passport_dept_code', digits(v, 6)),
        })}
        {row('docs_snils', 'СНИЛС', {
          snils: true,
          // The stored value is limited to 11 digits here, whatever formatting the row shows.
          onChangeValue: (v: string) => set('docs_snils', digits(v, 11)),
        })}
        {row('birth_place', 'Место рождения')}
        {row('registration_address', 'Адрес прописки')}
        <View style={styles.switchRow}>
          <CustomSwitch
            value={form.address_equals}
            onValueChange={(on) =>
              setForm((f) =>
                on
                  ? { ...f, address_equals: true, address: f.registration_address }
                  : { ...f, address_equals: false },
              )
            }
            testID="contract-address_equals"
          />
          <TextBase style={styles.switchLabel}>Совпадает с адресом прописки</TextBase>
        </View>
        {row('address', 'Адрес проживания', { editable: !form.address_equals })}
        <View style={styles.agreeRow}>
          <CheckBox
            value={agreed}
            changeValue={setAgreed}
            label="Я прочитал и согласен с"
            testID="contract-agree"
          />
          <Pressable onPress={() => void openContractView()} testID="contract-link">
            <TextBase style={styles.link}> условиями договора</TextBase>
          </Pressable>
        </View>
      </ScrollView>
      {keyboard === 0 ? (
        <StepFooter
          onBack={() => nextStep(4)}
          onNext={() => void goToUploadPassportImages()}
          loading={saving}
        />
      ) : null}
      {contract ? (
        <ContractScreen contract_url={contract} isOpen closeView={() => setContract(null)} />
      ) : null}
    </View>
  );
});

/**
 * circle has a radius of half its side, size8 for size16, which makes it round. The automatic left
 * margin of sexLabel takes up the free width and pushes the label to the right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { padding: sizes.size15, paddingBottom: sizes.size40 },
  markedRow: { borderBottomColor: colors.red, borderBottomWidth: 1 },
  markedLabel: { color: colors.red },
  sexRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: sizes.size12 },
  sexOption: { flexDirection: 'row', alignItems: 'center', marginRight: sizes.size20, gap: sizes.size5 },
  circle: {
    width: sizes.size16,
    height: sizes.size16,
    borderRadius: sizes.size8,
    borderWidth: 1,
    borderColor: colors.grey,
  },
  circleOn: { backgroundColor: colors.accentColor, borderColor: colors.accentColor },
  sexLabel: { marginLeft: 'auto', color: colors.grey },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: sizes.size12, gap: sizes.size10 },
  switchLabel: { flex: 1 },
  agreeRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: sizes.size15 },
  link: { color: colors.accentColor, textDecorationLine: 'underline', ...fontSizes.fontSize15 },
});
