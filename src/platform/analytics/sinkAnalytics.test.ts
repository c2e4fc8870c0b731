/*
 * Checks the sink's two outputs, the events it keeps and the lines it prints, by installing an
 * in-memory log sink before each analytics sink is used.
 */
import { createMemoryLogSink, installLogSink } from '../logger';
import { createAnalyticsSink } from './sinkAnalytics';

describe('analytics sink', () => {
  const config = { apiKey: '3f9c2d71-8b4e-4a06-9d5c-7e2b1a0f6c38', logs: true, locationTracking: true };

  it('keeps events in order and prints them under its tag without the key', () => {
    const lines = createMemoryLogSink();
    installLogSink(lines);
    const sink = createAnalyticsSink();
    sink.activate(config);
    sink.reportEvent('app_open', { user_id: null, platform: 'android', onboarding_result: null });
    sink.reportEvent('theory_opened', { user_id: '17', platform: 'android', onboarding_result: 'foreigner' });
    expect(sink.events.map((e) => e.name)).toEqual(['app_open', 'theory_opened']);
    expect(lines.text()).toContain('[AppMetrica] event theory_opened {"user_id":"17"');
    // Activation logs only the locationTracking flag, so the key stays out of the output.
    expect(lines.text()).not.toContain(config.apiKey);
  });

  it('prints nothing when the activation asks for no logs, and drops the oldest beyond its limit', () => {
    const lines = createMemoryLogSink();
    installLogSink(lines);
    const sink = createAnalyticsSink({ limit: 2 });
    // Printing needs both the sink's print option, on by default, and logs from the activation;
    // turning logs off is enough to silence it.
    sink.activate({ ...config, logs: false });
    // The third event makes the length 3 against a limit of 2, so one is cut from the front and a
    // is lost.
    for (const name of ['a', 'b', 'c']) sink.reportEvent(name, {});
    expect(sink.events.map((e) => e.name)).toEqual(['b', 'c']);
    expect(lines.lines).toEqual([]);
  });
});
