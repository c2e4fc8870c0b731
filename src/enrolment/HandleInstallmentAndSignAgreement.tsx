/*
 * Renders the wizard step where the contract is signed with an SMS code, preceded on the credit
 * road by the state of the loan. One SigningFlow, built during the first render, holds the state
 * that the step, its signing block and its dialog read, and their taps go back to it as method
 * calls. Mounting starts the flow and unmounting leaves it. The flow reaches the wizard through
 * callbacks that look up the newest props. Each component is an observer, so a change in the flow
 * redraws the parts that read it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { settings } from '../core/config/settings';
import { commonStore } from '../core/stores/commonStore';
import { getTimerDescription } from '../core/time';
import { clock } from '../platform/clock';
import { userStore } from '../progress/userStore';
import { AccentButton } from '../ui/buttons/AccentButton';
import { Icon } from '../ui/icons';
import { tabStore } from '../ui/navigation/tabStore';
import { TextBase } from '../ui/text/TextBase';
import { TextTitle } from '../ui/text/TextTitle';
import { colors } from '../ui/theme/colors';
import { images } from '../ui/theme/images';
import { inputFocusReset } from '../ui/theme/layout';
import { fontSizes, sizes } from '../ui/theme/scales';
import { useKeyboard } from '../ui/widgets/useKeyboard';
import { ContractScreen, TinkofWebView } from './ContractScreen';
import { type PaySteps, SEQUENTIAL_TEXT } from './PaymentScreen';
import { PurchaseInfo, payStyles, StepFooter, SumRow } from './PurchaseInfo';
import { saleIdOf } from './paymentApi';
import { dayText, discountText, instalmentFormAddress, statusCard } from './paymentRules';
import { SigningFlow } from './signingFlow';

/**
 * Used by SignDialogView as the title for any dialog kind it does not handle by name.
 */
export const CREDIT_DONE_TITLE =
  'Поздравляем! Вы успешно оформили кредит и подписали договор на обучение в автошколе! Вам выдано онлайн обучение в режиме “Последовательно”';

export interface SignStepProps extends PaySteps {
  /**
   * Called with optional chaining, so a parent that has no use for the signal can leave it out.
   */
  setInstallmentAgreementAsSigned?: () => void;
}

export const HandleInstallmentAndSignAgreement = observer(function HandleInstallmentAndSignAgreement(
  props: SignStepProps,
) {
  const { sale, tariff, school, nextStep } = props;
  // Holds the props of the latest render. The flow outlives many renders, and without this ref its
  // callbacks would keep calling the handlers of the first one.
  const handlers = useRef(props);
  handlers.current = props;
  const flowRef = useRef<SigningFlow | null>(null);
  // The assignment runs only while the ref is empty, so one flow serves the whole life of the
  // step. The plain values below are therefore read once, on the first render; only the callbacks
  // follow later props. Only a payment type of exactly 'credit' selects the credit road, and a
  // missing sale or any other type counts as 'card'.
  flowRef.current ??= new SigningFlow({
    saleId: saleIdOf(sale),
    road: sale?.payment_type === 'credit' ? 'credit' : 'card',
    userId: props.userId ?? userStore.userInfo?.id,
    formAddress: instalmentFormAddress(settings.instalmentFormUrl, commonStore.baseUri),
    nextStep: (step) => handlers.current.nextStep(step),
    setInstallmentAgreementAsSigned: () => handlers.current.setInstallmentAgreementAsSigned?.(),
    enrolmentEnded: () => handlers.current.enrolmentEnded?.(),
  });
  const flow = flowRef.current;
  // The footer further down is drawn only while this value is 0, so a raised keyboard takes the
  // two step buttons away.
  const [keyboard] = useKeyboard(undefined, () => tabStore.setVisible(true));

  // The flow in the ref keeps its identity, so redraws neither restart nor leave it. The promise
  // of start() is not awaited; leave() is the counterpart that runs when the step goes away.
  useEffect(() => {
    void flow.start();
    return () => flow.leave();
  }, [flow]);

  // Handed to the dialog as its finishing action. The dialog is cleared first, then the wizard is
  // told that the enrolment is over, and only then is the screen left. Both calls go through the
  // ref and do nothing if the parent gave no handler.
  const done = () => {
    flow.showDialog(null);
    handlers.current.enrolmentEnded?.();
    handlers.current.leaveWizard?.();
  };

  // Without a card for the current status the credit block shows its heading alone. A card with an
  // action also gets a button: 'toPayOption' returns to step 4, and any other action opens the
  // application form.
  const card = statusCard(flow.shownStatus);
  // Chooses the sums below. With a cost of 30000 and a discounted cost of 27000, the card road
  // shows 30000 and a total of 27000, while the credit road shows 30000 twice with a fixed
  // discount of '0 р.'.
  const isCard = !flow.isCredit;

  // The credit block disappears once the status is 'signed', while the signing block follows its
  // own flag in the flow. Going back leads to step 6, and the status at the moment of the tap
  // decides whether shouldPreventFromMovingBack is set: it is true only for 'signed'. The form,
  // the contract and the dialog are mounted only while the flow asks for them, so closing one
  // unmounts it.
  return (
    <View style={styles.root} testID="enroll-step-7">
      <ScrollView contentContainerStyle={payStyles.scroll} keyboardShouldPersistTaps="handled">
        {flow.isCredit && flow.shownStatus !== 'signed' ? (
          <View
            style={[payStyles.card, flow.shownStatus === 'rejected' && styles.tallCard]}
            testID="credit-status"
          >
            <TextTitle style={payStyles.heading}>
              {'Статус кредита:'}
              {card ? <TextTitle style={styles.accent}>{card.text.titel}</TextTitle> : null}
            </TextTitle>
            {card ? (
              <View style={styles.descRow}>
                <Icon name="question-mark" style={styles.descIcon} />
                <TextBase style={styles.desc}>{card.text.description}</TextBase>
              </View>
            ) : null}
            {card?.action ? (
              <AccentButton
                text={card.text.buttonText}
                onPress={() => (card.action === 'toPayOption' ? nextStep(4) : flow.openForm())}
                styleContainer={styles.statusButton}
                testID="credit-status-button"
              />
            ) : null}
          </View>
        ) : null}
        {flow.signingShown ? <SigningBlock flow={flow} /> : null}
        <PurchaseInfo school={school} tariff={tariff} />
        <SumRow
          columns={
            isCard
              ? [
                  { value: `${tariff?.cost ?? ''} р.`, label: 'Стоимость' },
                  { value: discountText(tariff?.discount), label: 'Скидка' },
                  { value: `${tariff?.cost_with_discount ?? ''} р.`, label: 'Итого:' },
                ]
              : [
                  { value: `${tariff?.cost ?? ''} р.`, label: 'Сумма кредита' },
                  { value: '0 р.', label: 'Скидка' },
                  { value: `${tariff?.cost ?? ''} р.`, label: 'Итого:' },
                ]
          }
        />
      </ScrollView>
      {keyboard === 0 ? (
        <StepFooter
          onBack={() => nextStep(6, { shouldPreventFromMovingBack: flow.shownStatus === 'signed' })}
          onNext={() => void flow.handleStepForward()}
        />
      ) : null}
      {flow.formShown ? (
        <TinkofWebView isOpen widgetURL={flow.formLink} closeView={() => flow.closeForm()} />
      ) : null}
      {flow.contractOpen ? (
        <ContractScreen contract_url={flow.contractLink} isOpen closeView={() => flow.closeContract()} />
      ) : null}
      {flow.dialog ? <SignDialogView flow={flow} address={school?.address ?? ''} onDone={done} /> : null}
    </View>
  );
});

/**
 * Offers the contract to read and the field for the code. It keeps no state of its own: typing,
 * clearing and resending all change the flow, and the observer wrapper brings the result back
 * here.
 */
const SigningBlock = observer(function SigningBlock({ flow }: { flow: SigningFlow }) {
  const saleCode = flow.code;
  // The value is thrown away, but reading it inside the observer ties this block to the tick. Each
  // change redraws it, and the countdown on the next line is read afresh.
  void flow.resendTick;
  // The remaining time is multiplied by 1000 before it is formatted, so a shown value of 45
  // reaches getTimerDescription as 45000. When countdownShown is false only the link text remains.
  const resend = flow.resend;
  // The field takes up to 6 characters. A wrong code gives the box a red border and adds a cross
  // that empties it through the flow. The link for a missing SMS exists only on the credit road,
  // because the dialogs it leads to speak about the loan.
  return (
    <View>
      <View style={payStyles.card}>
        <View style={styles.cardHead}>
          <View style={styles.badge}>
            <Icon name="one" style={styles.badgeIcon} />
          </View>
          <TextTitle style={styles.cardTitle}>
            Скачайте ваш договор с автошколой и ознакомьтесь с ним:
          </TextTitle>
        </View>
        <Pressable
          style={styles.docRow}
          onPress={() => void flow.openContractView()}
          testID="sign-contract-link"
        >
          <Image source={images.documentIcon} style={styles.docIcon} />
          <TextBase style={styles.link}>
            {flow.contractLoading ? 'Загрузка договора…' : 'Договор с автошколой'}
          </TextBase>
        </Pressable>
      </View>
      <View style={payStyles.card}>
        <View style={styles.cardHead}>
          <View style={styles.badge}>
            <Icon name="two" style={styles.badgeIcon} />
          </View>
          <TextTitle style={styles.cardTitle}>
            Введите код из СМС, чтобы заключить договор и завершить оплату
          </TextTitle>
        </View>
        <TextBase style={styles.codeLabel}>Введите код:</TextBase>
        <View style={[styles.codeBox, flow.wrongCode && styles.codeWrong]}>
          <TextInput
            style={[inputFocusReset, styles.code]}
            value={saleCode}
            onChangeText={(t) => flow.setCode(t)}
            keyboardType="number-pad"
            maxLength={6}
            placeholder="1 2 3 4 5 6"
            onSubmitEditing={() => {
              // Submitting from the keyboard needs at least 4 characters: '123' is ignored, '1234'
              // moves on. The code is read from the flow at that moment, not from the value
              // captured by the render.
              if (flow.code.length >= 4) void flow.handleStepForward();
            }}
            testID="sign-code"
          />
          {flow.wrongCode ? (
            <Pressable onPress={() => flow.clearCode()} style={styles.codeClear} testID="sign-code-clear">
              <Icon name="close" style={styles.codeClearIcon} />
            </Pressable>
          ) : null}
        </View>
        <TextBase style={styles.resendRow}>
          <TextBase
            style={styles.link}
            onPress={() => void flow.sendReqeustForSMSCode()}
            testID="sign-resend"
          >
            {resend.linkText}
          </TextBase>
          {resend.countdownShown ? ` повторно через ${getTimerDescription(resend.shown * 1000)}` : ''}
        </TextBase>
        {flow.isCredit ? (
          <TextBase style={styles.resendRow}>
            <TextBase
              style={styles.link}
              onPress={() => flow.showDialog('cantReceiveSMS')}
              testID="sign-no-sms"
            >
              Не приходит
            </TextBase>
            {' СМС?'}
          </TextBase>
        ) : null}
      </View>
    </View>
  );
});

/**
 * Picks title, text, button label and button action from the flow's dialog kind. The parent mounts
 * it only while a kind is set.
 */
const SignDialogView = observer(function SignDialogView({
  flow,
  address,
  onDone,
}: {
  flow: SigningFlow;
  address: string;
  /**
   * Ends the step. The button runs it for every kind except 'cantReceiveSMS', which leads on to
   * another dialog.
   */
  onDone: () => void;
}) {
  const kind = flow.dialog;
  let title = '';
  let text = '';
  // These defaults, the label here and the action below, stand unless a branch replaces them; only
  // the first branch does.
  let button = 'Понятно';
  let press = onDone;
  if (kind === 'cantReceiveSMS') {
    title = 'Не приходит СМС?';
    text = `Вы можете подписать договор доехав до офиса автошколы (${address}). Кредитный договор будет закреплен за вами 14 дней. После этого времени он будет автоматически отменен. Чтобы воспользоваться кредитом успейте заключить договор с автошколой до истечения времени`;
    button = 'Подписать договор в офисе';
    // Replaces this dialog with the next one instead of finishing. The path is 'cantReceiveSMS',
    // then 'didCancelCreditAgreement', and only the button there calls onDone.
    press = () => flow.showDialog('didCancelCreditAgreement');
  } else if (kind === 'didCancelCreditAgreement') {
    // 1,209,600,000 ms is 14 × 24 × 60 × 60 × 1000, the same 14 days the sentence names. It is
    // added to the clock when the dialog is drawn, so one drawn on 1 March names 15 March. Change
    // the number and the wording together.
    title = `Кредит с банком у вас подписан. У вас есть 14 дней (до ${dayText(clock.now() + 1_209_600_000)}) для заключения договора с автошколой и оплаты обучения кредитными деньгами.`;
    text =
      'Если вы не подпишите договор в этот промежуток времени, кредит от банка будет отменён. Дополнительных действий по отмене кредита от вас не потребуется, деньги списаны не будут.';
  } else {
    title = CREDIT_DONE_TITLE;
    text = SEQUENTIAL_TEXT;
  }
  // The cross and the system's back request only clear the dialog. They skip onDone, so the user
  // stays on this step and the enrolment is not reported as over.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => flow.showDialog(null)}>
      <View style={payStyles.layer} testID={`sign-dialog-${kind}`}>
        <View style={payStyles.dialog}>
          <Pressable
            style={payStyles.dialogCross}
            onPress={() => flow.showDialog(null)}
            testID="sign-dialog-cross"
          >
            <Icon name="close" style={styles.crossIcon} />
          </Pressable>
          <TextTitle style={payStyles.dialogTitle}>{title}</TextTitle>
          <TextBase style={payStyles.dialogText}>{text}</TextBase>
          <AccentButton text={button} onPress={press} testID="sign-dialog-button" />
        </View>
      </View>
    </Modal>
  );
});

/**
 * tallCard and codeWrong are laid over a base style in an array, where the later entry wins.
 * codeWrong therefore needs just the border colour and inherits the rest from codeBox.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  tallCard: { minHeight: sizes.size160 },
  accent: { color: colors.accentColor },
  descRow: { flexDirection: 'row', marginTop: sizes.size10 },
  descIcon: { color: colors.grey, ...fontSizes.fontSize14, marginRight: sizes.size8, marginTop: sizes.size2 },
  desc: { flex: 1, color: colors.grey },
  statusButton: { alignSelf: 'flex-end', marginTop: sizes.size10, minWidth: sizes.size160 },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: sizes.size30,
    height: sizes.size30,
    borderRadius: sizes.size15,
    backgroundColor: colors.accentColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: sizes.size10,
  },
  badgeIcon: { color: colors.white, ...fontSizes.fontSize14 },
  cardTitle: { flex: 1, ...fontSizes.fontSize15 },
  docRow: { flexDirection: 'row', alignItems: 'center', marginTop: sizes.size12 },
  docIcon: { width: sizes.size30, height: sizes.size30, resizeMode: 'contain', marginRight: sizes.size10 },
  link: { color: colors.accentColor, textDecorationLine: 'underline' },
  codeLabel: { marginTop: sizes.size12 },
  codeBox: {
    marginTop: sizes.size8,
    borderWidth: 1,
    borderColor: colors.greyLight,
    borderRadius: sizes.size10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  codeWrong: { borderColor: colors.red },
  code: { flex: 1, padding: sizes.size12, textAlign: 'center', ...fontSizes.fontSize18 },
  codeClear: { padding: sizes.size10 },
  codeClearIcon: { color: colors.red, ...fontSizes.fontSize10 },
  resendRow: { marginTop: sizes.size10 },
  crossIcon: { color: colors.grey, ...fontSizes.fontSize14 },
});
