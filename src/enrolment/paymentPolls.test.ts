/*
 * Drives the three paying-step timers on Jest's fake clock and checks when they fire, when they
 * stop and what restarts them. Each test switches to fake timers before starting a timer, since an
 * interval created earlier would run on the real clock. Time is moved with the async advance,
 * which lets the promises of a look or check settle between ticks.
 */
import { getTimerDescription } from '../core/time';
import type { TariffSale } from '../payments/paymentStore';
import { CreditPoll, RESEND_LINK, ResendCountdown, SalePoll } from './paymentPolls';

afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  jest.useRealTimers();
});

const sale = (paid: string) => ({ id: 1, paid_amount: paid }) as TariffSale;

describe('the sales poll', () => {
  it('looks every 3 s, the 201st and last look on tick 603, then nothing', async () => {
    jest.useFakeTimers();
    const looks: number[] = [];
    let poll: SalePoll | null = null;
    poll = new SalePoll({
      minimum: () => '300',
      getSales: async () => {
        // Recording the tick number, not just a count, pins the timing of each look.
        looks.push(poll?.ticks ?? -1);
        return [sale('0.00')];
      },
      onPaid: () => {},
    });
    poll.start();
    await jest.advanceTimersByTimeAsync(700_000);
    // Looks fall on ticks 3, 6 and so on. Tick 600 is not above the limit of 600, so the timer
    // survives until 603, which stops it but still looks: 603 / 3 = 201.
    expect(looks).toHaveLength(201);
    expect(looks.slice(0, 3)).toEqual([3, 6, 9]);
    expect(looks[200]).toBe(603);
    expect(poll.running).toBe(false);
    poll.leave();
  });

  it('sees 300.00 of 300 but not 299.99, only in the first sale, and stops one look later', async () => {
    jest.useFakeTimers();
    // Whole parts are compared: 299 is below 300, while "300.00" gives 300. The 5000 in second
    // place must not count.
    let reply = [sale('299.99'), sale('5000')];
    const paid = jest.fn();
    const getSales = jest.fn(async () => reply);
    const poll = new SalePoll({ minimum: () => '300', getSales, onPaid: paid });
    poll.start();
    await jest.advanceTimersByTimeAsync(3000);
    expect(paid).not.toHaveBeenCalled();
    reply = [sale('300.00')];
    await jest.advanceTimersByTimeAsync(3000);
    expect(paid).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(3000);
    expect(poll.running).toBe(false);
    await jest.advanceTimersByTimeAsync(30_000);
    // The look at 6 s clears the polling flag, but the timer only notices at the next zero of its
    // countdown. That tick, at 9 s, stops it and makes the third and last request.
    expect(getSales).toHaveBeenCalledTimes(3);
    poll.leave();
  });

  it('a failed look changes nothing; waking looks once and restarts an ended poll', async () => {
    jest.useFakeTimers();
    const getSales = jest.fn(async (): Promise<TariffSale[]> => {
      throw new Error('offline');
    });
    const poll = new SalePoll({ minimum: () => '300', getSales, onPaid: () => {} });
    poll.start();
    await jest.advanceTimersByTimeAsync(610_000);
    expect(poll.running).toBe(false);
    const before = getSales.mock.calls.length;
    poll.wake();
    // The request goes out before wake returns, because check runs synchronously up to its first
    // await. The poll can restart because wake clears the polling flag that start would otherwise
    // refuse on.
    expect(getSales).toHaveBeenCalledTimes(before + 1);
    expect(poll.running).toBe(true);
    poll.leave();
    expect(poll.running).toBe(false);
  });
});

describe('the credit poll', () => {
  it('checks every 5 s, every 10 s while approved, the last on tick 605', async () => {
    jest.useFakeTimers();
    let status = 'inprogress';
    const at: number[] = [];
    let poll: CreditPoll | null = null;
    poll = new CreditPoll({
      lastStatus: () => status,
      check: async () => {
        at.push(poll?.ticks ?? -1);
      },
    });
    poll.start();
    await jest.advanceTimersByTimeAsync(15_000);
    expect(at).toEqual([5, 10, 15]);
    status = 'approved';
    await jest.advanceTimersByTimeAsync(25_000);
    // The interval is chosen at each check for the following one. The check at 15 had already set
    // 5 s, so approval is first noticed at 20 and the gap grows to 10 s from there.
    expect(at).toEqual([5, 10, 15, 20, 30, 40]);
    status = 'inprogress';
    await jest.advanceTimersByTimeAsync(700_000);
    expect(at[at.length - 1]).toBe(605);
    poll.leave();
  });

  // The status is read on tick 5, before the request. Each of these values stops the timer;
  // "rejected" also skips the request, while the other two still send one.
  it.each([
    ['rejected', 0],
    ['canceled', 1],
    ['signed', 1],
  ])('after %s the next check ends it with %i request', async (status, requests) => {
    jest.useFakeTimers();
    const check = jest.fn(async () => {});
    const poll = new CreditPoll({ lastStatus: () => status, check });
    poll.start();
    // The second start must do nothing: another interval would overwrite the stored handle, and
    // the first could no longer be cleared.
    poll.start();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(check).toHaveBeenCalledTimes(requests);
    expect(poll.running).toBe(false);
    poll.leave();
  });
});

describe('the resend hold', () => {
  it('counts 10 минут 0 секунд down to 0 секунд, then the link is back and a new code starts 600 s', async () => {
    jest.useFakeTimers();
    const hold = new ResendCountdown();
    // The counter already holds 600 here, yet sending is allowed because no code has been sent.
    expect(hold.canSend()).toBe(true);
    hold.codeWasSent();
    expect(getTimerDescription(hold.shown * 1000)).toBe('10 минут 0 секунд');
    expect(hold.canSend()).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(getTimerDescription(hold.shown * 1000)).toBe('9 минут 59 секунд');
    await jest.advanceTimersByTimeAsync(539_000);
    expect(getTimerDescription(hold.shown * 1000)).toBe('60 секунд');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(getTimerDescription(hold.shown * 1000)).toBe('0 секунд');
    // At 600 s the counter is 0 but the link text has not changed; it returns one tick later, when
    // the counter drops below zero.
    expect(hold.linkText).toBe('Отправить');
    await jest.advanceTimersByTimeAsync(1000);
    expect(hold.linkText).toBe(RESEND_LINK);
    expect(hold.countdownShown).toBe(false);
    expect(hold.canSend()).toBe(true);
    hold.codeWasSent();
    // The count refills only because the shown value had reached 0. A code reported earlier would
    // restart the interval but keep the seconds left.
    expect(hold.shown).toBe(600);
    hold.leave();
  });
});
