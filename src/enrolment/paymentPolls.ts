import type { TariffSale } from '../payments/paymentStore';
import { isMinimumPaid } from './paymentRules';

// The paying steps' timers: the sales poll of the first payment, the credit-info poll of the bank
// application and the 600 s hold on a new SMS code. Each ticks once a second and stops for good when
// its step is left.

const TICK_MS = 1000;
const MAX_TICKS = 600;

export interface SalePollOptions {
  minimum: () => unknown;
  getSales: () => Promise<TariffSale[]>;
  onPaid: () => void;
}

/** Looks at the first sale's paid amount every 3 s, for about ten minutes. */
export class SalePoll {
  ticks = 0;
  countdown = 3;
  polling = false;
  paidSeen = false;
  private gone = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly options: SalePollOptions) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.gone || this.polling || this.timer) return;
    this.polling = true;
    this.ticks = 0;
    this.countdown = 3;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  /** The widget closed or the app came back: one look now, and a poll that ended starts again. */
  wake(): void {
    if (this.gone || this.paidSeen) return;
    void this.check();
    if (!this.timer) {
      this.polling = false;
      this.start();
    }
  }

  leave(): void {
    this.gone = true;
    this.stopTimer();
  }

  async check(): Promise<void> {
    try {
      const sales = await this.options.getSales();
      const first = Array.isArray(sales) ? sales[0] : undefined;
      if (!first || this.gone) return;
      if (isMinimumPaid(first.paid_amount, this.options.minimum())) {
        this.polling = false;
        this.paidSeen = true;
        this.options.onPaid();
      }
    } catch {
      // A failed look changes nothing; the next comes 3 s later.
    }
  }

  private tick(): void {
    this.ticks += 1;
    this.countdown -= 1;
    if (this.countdown < 0 || this.gone) {
      this.stopTimer();
      return;
    }
    if (this.countdown === 0) {
      if (!this.polling || this.ticks > MAX_TICKS) this.stopTimer();
      void this.check();
      this.countdown = 3;
    }
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

export interface CreditPollOptions {
  lastStatus: () => string;
  check: () => Promise<void>;
}

const FINAL = ['rejected', 'canceled', 'signed'];

/** Asks for the bank application's status every 5 s (10 s while approved), for about ten minutes. */
export class CreditPoll {
  ticks = 0;
  countdown = 5;
  polling = false;
  private gone = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly options: CreditPollOptions) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts once per screen: the flag is set before the timer and tested before a start. */
  start(): void {
    if (this.gone || this.polling) return;
    this.polling = true;
    this.ticks = 0;
    this.countdown = 5;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  switchOff(): void {
    this.polling = false;
  }

  leave(): void {
    this.gone = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    this.ticks += 1;
    this.countdown -= 1;
    if (this.countdown < 0 || this.gone) {
      this.leaveTimer();
      return;
    }
    if (this.countdown !== 0) return;
    const before = this.options.lastStatus();
    if (!this.polling || this.ticks > MAX_TICKS || FINAL.includes(before)) this.leaveTimer();
    if (before !== 'rejected') void this.options.check();
    this.countdown = before === 'approved' ? 10 : 5;
  }

  private leaveTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

export const RESEND_SECONDS = 600;
export const RESEND_LINK = 'Отправить СМС код';

/** The hold on asking for another code: 600 s from each code the server sent. */
export class ResendCountdown {
  remaining = RESEND_SECONDS;
  shown = RESEND_SECONDS;
  linkText = RESEND_LINK;
  countdownShown = false;
  codeSent = false;
  private gone = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onChange: () => void = () => {}) {}

  /** No new code while one was sent and its hold runs. */
  canSend(): boolean {
    return !(this.codeSent && this.remaining > 0);
  }

  codeWasSent(): void {
    if (this.gone) return;
    if (this.shown === 0) {
      this.remaining = RESEND_SECONDS;
      this.shown = RESEND_SECONDS;
    }
    this.linkText = 'Отправить';
    this.countdownShown = true;
    this.codeSent = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = setInterval(() => this.tick(), TICK_MS);
    this.onChange();
  }

  leave(): void {
    this.gone = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    this.remaining -= 1;
    if (this.remaining < 0 || this.gone) {
      if (this.timer) clearInterval(this.timer);
      this.timer = null;
      this.linkText = RESEND_LINK;
      this.countdownShown = false;
      this.shown = 0;
    } else {
      this.shown = this.remaining;
    }
    this.onChange();
  }
}
