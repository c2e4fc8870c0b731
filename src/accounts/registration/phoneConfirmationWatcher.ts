import { clock } from '../../platform/clock';

// Polls the confirmation while the learner calls: the first check a pause after the start, each next
// one a pause after the previous ended, so slow replies stretch the period. The deadline is looked at
// only after a negative check.

export const POLL_INTERVAL_MS = 3000;
export const CONFIRMATION_DEADLINE_MS = 180_000;

export interface PhoneConfirmationWatcherOptions {
  checkConfirmed: () => Promise<boolean>;
  onConfirmed: () => void;
  onGiveUp: () => void;
  pollIntervalMs?: number;
  deadlineMs?: number;
  now?: () => number;
}

export class PhoneConfirmationWatcher {
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private startedAt = 0;
  private started = false;
  private finished = false;
  private polling = false;
  private readonly pollIntervalMs: number;
  private readonly deadlineMs: number;
  private readonly now: () => number;

  constructor(private readonly options: PhoneConfirmationWatcherOptions) {
    this.pollIntervalMs = options.pollIntervalMs ?? POLL_INTERVAL_MS;
    this.deadlineMs = options.deadlineMs ?? CONFIRMATION_DEADLINE_MS;
    this.now = options.now ?? (() => clock.now());
  }

  get isWatching(): boolean {
    return this.started && !this.finished;
  }

  start(): void {
    if (this.started || this.finished) return;
    this.started = true;
    this.startedAt = this.now();
    this.schedulePoll(this.pollIntervalMs);
  }

  /** Brings the next check forward (back in the foreground). */
  checkNow(): void {
    if (this.isWatching) this.schedulePoll(0);
  }

  stop(): void {
    this.finish();
  }

  private schedulePoll(delayMs: number): void {
    if (this.finished) return;
    this.clearPollTimer();
    this.pollTimer = setTimeout(() => {
      this.pollTimer = null;
      void this.poll();
    }, delayMs);
  }

  private async poll(): Promise<void> {
    if (this.finished || this.polling) return;
    this.polling = true;
    let confirmed = false;
    try {
      confirmed = await this.options.checkConfirmed();
    } catch {
      confirmed = false;
    }
    this.polling = false;
    if (this.finished) return;
    if (confirmed) {
      this.finish();
      this.options.onConfirmed();
      return;
    }
    if (this.now() - this.startedAt >= this.deadlineMs) {
      this.finish();
      this.options.onGiveUp();
      return;
    }
    this.schedulePoll(this.pollIntervalMs);
  }

  private finish(): void {
    this.finished = true;
    this.clearPollTimer();
  }

  private clearPollTimer(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }
}
