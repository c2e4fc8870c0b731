/*
 * Drives the deferred reporter through its states with a recording SDK, a load function and a
 * schedule that each test controls. Reports made between init and the end of the load must wait in
 * the queue and reach the SDK in order. Without init they are dropped, and after a failed load
 * they are dropped as well.
 */
import { createDeferredReporter, MAX_QUEUED_REPORTS, type ReportingSdk } from './deferredReporter';

function fakeSdk() {
  const sent: Array<[string, unknown, unknown?]> = [];
  const sdk: ReportingSdk & { sent: typeof sent; options: unknown } = {
    sent,
    options: null,
    init(options) {
      sdk.options = options;
    },
    captureMessage(message, level) {
      sent.push(['message', message, level]);
    },
    captureException(error) {
      sent.push(['exception', error]);
    },
  };
  return sdk;
}

/**
 * Scheduled runs are only collected, so a test decides when the load begins and can report before,
 * during and after it.
 */
function setup(load: () => Promise<ReportingSdk>) {
  const scheduled: Array<() => void> = [];
  const onLoadFailed = jest.fn();
  const reporter = createDeferredReporter({ load, schedule: (run) => scheduled.push(run), onLoadFailed });
  return {
    reporter,
    scheduled,
    onLoadFailed,
    runScheduled: () => {
      // splice(0) empties the list as it hands the runs over, so no run is started twice.
      for (const run of scheduled.splice(0)) run();
    },
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, by which time the load has settled and
 * the queue has been sent or dropped.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the deferred reporting SDK', () => {
  it('is not fetched without a DSN', () => {
    const load = jest.fn(async () => fakeSdk());
    const { reporter, scheduled } = setup(load);
    reporter.captureMessage('early', 'error');
    expect(scheduled).toHaveLength(0);
    expect(load).not.toHaveBeenCalled();
    expect(reporter.queued).toBe(0);
  });

  it('is fetched when scheduled after init, and sends in order what came before it', async () => {
    const sdk = fakeSdk();
    const load = jest.fn(async () => sdk);
    const { reporter, runScheduled } = setup(load);
    reporter.init('https://key@example.test/1');
    reporter.captureMessage('first', 'warning');
    const boom = new Error('boom');
    reporter.captureException(boom);
    expect(load).not.toHaveBeenCalled();
    expect(reporter.queued).toBe(2);

    runScheduled();
    // The load has been called but its promise callback has not run, so this report still joins
    // the queue as the third item.
    reporter.captureMessage('while loading', 'log');
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(sdk.options).toEqual({ dsn: 'https://key@example.test/1', sendDefaultPii: false });
    reporter.captureMessage('after', 'error');
    expect(sdk.sent).toEqual([
      ['message', 'first', 'warning'],
      ['exception', boom],
      ['message', 'while loading', 'log'],
      ['message', 'after', 'error'],
    ]);
    expect(reporter.queued).toBe(0);
    reporter.init('https://key@example.test/1');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a bounded number of the earliest reports', async () => {
    const sdk = fakeSdk();
    const { reporter, runScheduled } = setup(async () => sdk);
    reporter.init('https://key@example.test/1');
    // With a limit of 50 this makes 60 reports: m0 to m49 are kept and m50 to m59 are dropped.
    for (let i = 0; i < MAX_QUEUED_REPORTS + 10; i += 1) reporter.captureMessage(`m${i}`, 'error');
    runScheduled();
    await flush();
    expect(sdk.sent).toHaveLength(MAX_QUEUED_REPORTS);
    expect(sdk.sent[0][1]).toBe('m0');
  });

  it('an SDK that cannot be fetched drops the queue and says so, never failing the caller', async () => {
    const { reporter, runScheduled, onLoadFailed } = setup(async () => {
      throw new Error('chunk failed');
    });
    reporter.init('https://key@example.test/1');
    reporter.captureMessage('kept', 'error');
    runScheduled();
    await flush();
    expect(onLoadFailed).toHaveBeenCalledTimes(1);
    // The failed load left neither an SDK nor a queue, so this report is discarded without an
    // error.
    expect(() => reporter.captureException(new Error('later'))).not.toThrow();
    expect(reporter.queued).toBe(0);
  });
});
