/*
 * Takes one sale through signing. On the card road it asks for an SMS code at once, and a
 * confirmed code leads to step 8. On the credit road it first reads the bank's status, offers the
 * bank's form, asks for the code when the status becomes "signed", and commits the credit after
 * the code is confirmed. What the screen draws is observable, while plain private flags keep
 * requests from overlapping or repeating. start() comes first and leave() last; after leave() late
 * replies to the status and SMS requests are dropped.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { errorHandler, errorMessage, errorMessageHandler, sentry } from '../core/errors';
import { getTariffSales } from '../payments/paymentStore';
import { clock } from '../platform/clock';
import { storage } from '../platform/storage';
import { fetchAgreementLinkFor } from './agreementLink';
import { enrollApiError, enrollBlock, enrollLog } from './enrollLog';
import {
  agreementSign,
  agreementSignConfirm,
  creditInfo,
  creditPayWidget,
  creditCommit as postCreditCommit,
} from './paymentApi';
import { CreditPoll, ResendCountdown } from './paymentPolls';
import { CREDIT_LOCK_MS, creditLockKey, signLockMessage } from './paymentRules';

// The signing step's state: the bank application on the credit road, the SMS code that signs the
// school's agreement, and the credit commit. The screen draws it and passes the learner's taps in.

const AREA = 'sign-agreement';
export const SMS_FAILED = 'Не удалось отправить СМС-код. Проверьте соединение и попробуйте снова.';
export const WRONG_CODE = 'Код введен не верно, пожалуйста попробуйте снова.';
export const EMPTY_CODE = 'Поле кода не может быть пустым';
export const FORM_FAILED = 'Не удалось открыть заявку на кредит. Проверьте соединение и попробуйте снова.';

export type SignDialog = 'cantReceiveSMS' | 'didCancelCreditAgreement' | 'creditPayOptionSucceed';

/**
 * Read throughout the flow's life. With a null saleId the start, the status check, the SMS request
 * and the confirmation send nothing.
 */
export interface SigningDeps {
  saleId: number | null;
  road: 'card' | 'credit';
  /**
   * Used for the key of the credit lock, so that a rejection is stored per student.
   */
  userId: number | string | null | undefined;
  /** The bank's instalment form address, without a trailing "/". */
  formAddress: string;
  /**
   * This class calls it with 8 only, once a card agreement is signed.
   */
  nextStep: (step: 4 | 8) => void;
  /**
   * Runs on each credit-info reply with the status "signed", so it can be called more than once.
   */
  setInstallmentAgreementAsSigned: () => void;
  /**
   * Called after a commit with a non-empty reply, just before the success dialog is set.
   */
  enrolmentEnded: () => void;
}

export class SigningFlow {
  /**
   * The status the screen goes by: "new" at first on the credit road, "" on the card road. A reply
   * without an application leaves it as it was.
   */
  shownStatus: string;
  /**
   * Follows shownStatus, except that it becomes "none" when the bank has no application. offerForm
   * and the poll decide by this one.
   */
  lastStatus: string;
  /**
   * Empty until a form is known; openForm takes an empty link as the sign to ask again.
   */
  formLink = '';
  /**
   * Whether the learner has the form open; formShown also needs a link and an unsigned
   * application.
   */
  formOpen: boolean;
  dialog: SignDialog | null = null;
  code = '';
  wrongCode = false;
  contractLink = '';
  contractOpen = false;
  contractLoading = false;
  /** Redrawn on every tick of the resend hold. */
  resendTick = 0;
  readonly resend: ResendCountdown;
  readonly poll: CreditPoll;
  private smsInFlight = false;
  /**
   * Set on the credit road only. Together with `committed` it tells a tap that needs a code from
   * one that only repeats the commit.
   */
  private agreementSigned = false;
  private committed = false;
  /**
   * Set by leave() and never cleared, so a flow that was left cannot be started again.
   */
  private gone = false;
  private formBusy = false;

  constructor(private readonly deps: SigningDeps) {
    const credit = deps.road === 'credit';
    this.shownStatus = credit ? 'new' : '';
    this.lastStatus = this.shownStatus;
    this.formOpen = credit;
    // The tick arrives from outside any MobX action, so the change is wrapped in one.
    this.resend = new ResendCountdown(() =>
      runInAction(() => {
        this.resendTick += 1;
      }),
    );
    // The status is passed as a function, so the poll reads its current value and not the one at
    // construction.
    this.poll = new CreditPoll({
      lastStatus: () => this.lastStatus,
      check: async () => {
        await this.getSaleStatus();
      },
    });
    // TypeScript leaves private members out of `keyof`, so their names must be given as a type
    // argument before they can be switched off below.
    makeAutoObservable<
      SigningFlow,
      'deps' | 'smsInFlight' | 'agreementSigned' | 'committed' | 'gone' | 'formBusy'
    >(this, {
      resend: false,
      poll: false,
      deps: false,
      smsInFlight: false,
      agreementSigned: false,
      committed: false,
      gone: false,
      formBusy: false,
    });
  }

  get isCredit(): boolean {
    return this.deps.road === 'credit';
  }

  /**
   * For example, an open form with a link disappears as soon as the status becomes "signed", and
   * signingShown turns true at the same moment.
   */
  get formShown(): boolean {
    return this.formOpen && this.isCredit && this.shownStatus !== 'signed' && this.formLink !== '';
  }

  get signingShown(): boolean {
    return !this.isCredit || this.shownStatus === 'signed';
  }

  /** What the step does once, when it is first shown. */
  async start(): Promise<void> {
    const saleId = this.deps.saleId;
    enrollLog(AREA, 'экран открыт', { sale_id: saleId, payment_type: this.deps.road });
    if (saleId === null) {
      enrollBlock(AREA, 'нет sale_id — запросы шага уйдут без него; ничего не отправляется');
      return;
    }
    if (!this.isCredit) {
      await this.sendReqeustForSMSCode();
      return;
    }
    // Must come before offerForm, which chooses between a new and an existing application by
    // lastStatus. If this read fails, the status is still "new" and the existing application is
    // looked for.
    await this.getSaleStatus();
    if (this.gone) return;
    await this.offerForm(saleId);
  }

  /**
   * Gets the bank form's link: a new application when the bank has none, else the existing one's.
   * A new application whose reply failed may still have been made, so the bank's state is read back
   * before the learner is told; without a link "Продолжить оформление" asks again.
   */
  private async offerForm(saleId: number): Promise<void> {
    // openForm can call this while start() is still waiting; a second run could ask the bank for a
    // second application.
    if (this.formBusy) return;
    this.formBusy = true;
    try {
      if (this.lastStatus === 'none') {
        // True means the bank answered, so there is nothing to read back.
        if ((await this.requestNewForm(saleId)) || this.gone) return;
        const read = await this.getSaleStatus();
        if (this.gone) return;
        // Either the bank's state is unknown or it has no application: only now is the learner
        // told.
        if (!read || this.lastStatus === 'none') {
          errorMessageHandler(FORM_FAILED);
          return;
        }
      }
      // Reached with an application known from the start, or with one found by the read-back after
      // a lost reply.
      if (!(await this.openExistingForm(saleId)) && !this.gone) errorMessageHandler(FORM_FAILED);
    } finally {
      this.formBusy = false;
    }
  }

  /** A new bank application; false when its request failed or its reply was lost. */
  private async requestNewForm(saleId: number): Promise<boolean> {
    try {
      enrollLog(AREA, 'запрос credit-pay-widget →', { sale_id: saleId });
      const reply = await creditPayWidget(saleId);
      const link = reply?.tinkoff_widget_link ?? '';
      enrollLog(AREA, 'credit-pay-widget ✓', { linkLength: link.length });
      if (!link) enrollBlock(AREA, 'credit-pay-widget вернул пустой tinkoff_widget_link');
      // Code after an await no longer runs inside the method's MobX action, so observable fields
      // are set through runInAction here and in the methods below.
      runInAction(() => {
        this.formLink = link;
      });
      this.poll.start();
      return true;
    } catch (error) {
      // Not awaited, so the caller's read-back does not wait for the logging.
      void enrollApiError(AREA, 'credit-pay-widget', error, { sale_id: saleId });
      return false;
    }
  }

  /** The form of the application the bank already has; false only when the sales could not be read. */
  private async openExistingForm(saleId: number): Promise<boolean> {
    try {
      const sales = await getTariffSales();
      const first = Array.isArray(sales) ? sales[0] : undefined;
      const id = first?.tinkoff_payment_id;
      enrollLog(AREA, 'getTariffSales ✓', {
        count: Array.isArray(sales) ? sales.length : 0,
        tinkoff_payment_id: id,
      });
      // The sales were read, so this is not a connection failure: it returns true and the caller
      // shows no error.
      if (!id) {
        enrollBlock(AREA, 'нет tinkoff_payment_id — виджет рассрочки не откроется, поллинг не стартует');
        return true;
      }
      runInAction(() => {
        this.formLink = `${this.deps.formAddress}/online/${encodeURIComponent(String(id))}`;
      });
      this.poll.start();
      return true;
    } catch (error) {
      void enrollApiError(AREA, 'getTariffSales', error, { sale_id: saleId });
      return false;
    }
  }

  /** The credit-info check; whether a reply was read. */
  async getSaleStatus(): Promise<boolean> {
    const saleId = this.deps.saleId;
    if (saleId === null) return false;
    try {
      const reply = await creditInfo(saleId);
      // The learner left while the request was out: nothing is stored, no callback runs and no SMS
      // is asked for.
      if (this.gone) return false;
      const before = this.lastStatus;
      const info = reply?.info_result;
      enrollLog(AREA, 'credit-info ✓ статус рассрочки', { before, after: info ? info.status : 'none' });
      // The bank answered that it has no application. This still counts as a read reply, which
      // offerForm tells apart from a failed one.
      if (info === null || info === undefined) {
        runInAction(() => {
          this.lastStatus = 'none';
        });
        return true;
      }
      const status = String(info.status ?? '');
      runInAction(() => {
        this.shownStatus = status;
        this.lastStatus = status;
      });
      // The three statuses below end the polling; any other leaves it as it is.
      if (status === 'signed') {
        this.poll.switchOff();
        this.deps.setInstallmentAgreementAsSigned();
        // A repeated "signed" reply must not send a second SMS once a code has gone out.
        if (!this.resend.codeSent) await this.sendReqeustForSMSCode();
      } else if (status === 'canceled') {
        this.poll.switchOff();
      } else if (status === 'rejected') {
        this.poll.switchOff();
        // Stores the moment the lock ends, as milliseconds in a string, not the moment of the
        // rejection.
        await storage.setItem(creditLockKey(this.deps.userId), String(clock.now() + CREDIT_LOCK_MS));
      }
      return true;
    } catch (error) {
      void enrollApiError(AREA, 'credit-info (статус рассрочки)', error, { sale_id: saleId });
      return false;
    }
  }

  /** Asks for a code; one request at a time, none while the hold of the last code runs. */
  async sendReqeustForSMSCode(): Promise<void> {
    const saleId = this.deps.saleId;
    if (saleId === null || this.gone) return;
    if (!this.resend.canSend()) {
      enrollBlock(AREA, 'повторная отправка СМС заблокирована таймером', {
        secondsLeft: this.resend.remaining,
      });
      return;
    }
    // Covers the time between the request and its reply, when the resend hold has not begun yet.
    if (this.smsInFlight) {
      enrollBlock(AREA, 'запрос СМС-кода уже в полёте');
      return;
    }
    this.smsInFlight = true;
    try {
      enrollLog(AREA, 'запрос СМС-кода (agreement-sign) →', { sale_id: saleId });
      const reply = await agreementSign(saleId);
      enrollLog(AREA, 'agreement-sign ✓ ответ', { locked: !!reply?.lock_until_time });
      if (this.gone) return;
      // A reply without lock_until_time means the code went out, and only then does the resend
      // hold begin. A locked reply or a failure starts no hold.
      if (reply?.lock_until_time === null || reply?.lock_until_time === undefined) {
        this.resend.codeWasSent();
        return;
      }
      enrollBlock(AREA, 'СМС не отправлена — бэк вернул блокировку (lock_until_time)', {
        lock_until_time: reply.lock_until_time,
        create_until_lock: reply.create_until_lock,
        check_until_lock: reply.check_until_lock,
      });
      errorMessageHandler(signLockMessage(reply, clock.now()));
    } catch (error) {
      void enrollApiError(AREA, 'agreement-sign (отправка СМС-кода)', error, { sale_id: saleId });
      sentry.captureApiError(error);
      errorMessageHandler(SMS_FAILED);
    } finally {
      // Freed on every way out, so a failed request can be repeated at once.
      this.smsInFlight = false;
    }
  }

  setCode(text: string): void {
    // Anything past 6 characters is cut: "1234567" becomes "123456". Nothing here checks that they
    // are digits.
    this.code = text.slice(0, 6);
  }

  clearCode(): void {
    this.code = '';
  }

  /** The confirmation: "Далее", or the keyboard's submit key with 4 characters or more. */
  async handleStepForward(): Promise<void> {
    // Polling ends with the first tap, even when one of the checks below then stops the step.
    this.poll.switchOff();
    const saleId = this.deps.saleId;
    const code = this.code;
    enrollLog(AREA, '«Далее» нажато', { codeLength: code.length, codeSent: this.resend.codeSent });
    if (this.isCredit && this.shownStatus !== 'signed') {
      enrollBlock(AREA, 'кредит банком ещё не подписан — «Далее» ничего не делает');
      return;
    }
    if (saleId === null) return;
    // The agreement is signed and only the commit failed: it is tried again without the code.
    if (this.isCredit && this.agreementSigned && !this.committed) {
      await this.commitAfterSigning(saleId);
      return;
    }
    // Comes after the commit retry, which needs no code.
    if (code === '') {
      enrollBlock(AREA, 'СМС-код не введён');
      void errorHandler(new errorMessage(EMPTY_CODE));
      return;
    }
    try {
      enrollLog(AREA, 'подтверждение кода (agreement-sign-confirm) →', { sale_id: saleId });
      const reply = await agreementSignConfirm(saleId, code);
      enrollLog(AREA, 'agreement-sign-confirm ✓ ответ', {
        agreement_signed: reply?.agreement_signed === true,
      });
      // A refused code keeps the learner on the step, and another can be entered without a new
      // SMS.
      if (reply?.error) {
        enrollBlock(AREA, 'бэк отклонил СМС-код');
        runInAction(() => {
          this.wrongCode = true;
        });
        errorMessageHandler(WRONG_CODE);
        return;
      }
      if (reply?.agreement_signed !== true) {
        enrollBlock(AREA, 'agreement_signed !== true — остаёмся на шаге');
        return;
      }
      if (!this.isCredit) {
        enrollLog(AREA, 'договор подписан (card) → шаг 8 (оплата)');
        this.deps.nextStep(8);
        return;
      }
      // Set before the commit. If that fails, the next tap goes straight to it, and the code
      // already used is not sent again.
      this.agreementSigned = true;
      await this.commitAfterSigning(saleId);
    } catch (error) {
      void enrollApiError(AREA, 'подписание договора / фиксация рассрочки', error, { sale_id: saleId });
      sentry.captureApiError(error);
    }
  }

  /**
   * Catches its own errors, so a failed commit leaves `committed` false and the next "Далее"
   * repeats it.
   */
  private async commitAfterSigning(saleId: number): Promise<void> {
    try {
      enrollLog(AREA, 'фиксация рассрочки (credit-commit) →', { sale_id: saleId });
      const reply = await postCreditCommit(saleId);
      enrollLog(AREA, 'credit-commit ✓ ответ');
      // null, undefined, "" and an object without keys count as empty. The credit is then not
      // taken as committed and no success is shown.
      const empty =
        reply === null ||
        reply === undefined ||
        reply === '' ||
        (typeof reply === 'object' && Object.keys(reply as object).length === 0);
      if (empty) {
        enrollBlock(AREA, 'credit-commit вернул пустой ответ — модалка успеха не покажется');
        return;
      }
      this.committed = true;
      this.deps.enrolmentEnded();
      runInAction(() => {
        this.dialog = 'creditPayOptionSucceed';
      });
    } catch (error) {
      void enrollApiError(AREA, 'подписание договора / фиксация рассрочки', error, { sale_id: saleId });
      sentry.captureApiError(error);
    }
  }

  async openContractView(): Promise<void> {
    if (this.contractLoading) {
      enrollBlock(AREA, 'тап по договору проигнорирован — предыдущий запрос ещё в полёте');
      return;
    }
    this.contractLoading = true;
    try {
      enrollLog(AREA, 'запрос договора (GET agreement) →', { sale_id: this.deps.saleId });
      const link = await fetchAgreementLinkFor(this.deps.saleId, AREA, 'agreement ✓ ответ');
      // Without a link the viewer stays closed; the loading flag is still cleared below, so the
      // next tap can ask again.
      if (link)
        runInAction(() => {
          this.contractLink = link;
          this.contractOpen = true;
        });
    } finally {
      runInAction(() => {
        this.contractLoading = false;
      });
    }
  }

  closeContract(): void {
    this.contractOpen = false;
  }

  openForm(): void {
    this.formOpen = true;
    const saleId = this.deps.saleId;
    // No link yet (its request failed): the button asks for one again.
    if (this.formLink === '' && saleId !== null && !this.gone) void this.offerForm(saleId);
  }

  closeForm(): void {
    // The link is kept, so opening the form again needs no request.
    this.formOpen = false;
  }

  showDialog(kind: SignDialog | null): void {
    this.dialog = kind;
  }

  leave(): void {
    // Set first, so that a reply arriving from now on finds the flow already gone.
    this.gone = true;
    this.poll.leave();
    this.resend.leave();
  }
}
