/*
 * Renders a throwing child inside the error boundary and follows it through the report, the
 * fallback screen and a successful retry, checking that stored results stay untouched.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createMemoryReporter, errorReporter, installErrorReporter } from '../../platform/errorReporting';
import { testPlatform } from '../../platform/testing';
import { LESSONS_CREDITS_OFFLINE } from '../constants/storageKeys';
import { ErrorBoundary } from './Root';

// Root imports AppContainer, whose module wires the application on load; the mock keeps that out
// of this test.
jest.mock('./AppContainer', () => ({ AppContainer: () => null }));

let broken = true;
function Fragile() {
  if (broken) throw new Error('render failed');
  return <Text>Всё хорошо</Text>;
}

describe('render errors', () => {
  it('show a recoverable screen, are reported, and leave queued results alone', () => {
    const reporter = createMemoryReporter();
    installErrorReporter(reporter);
    errorReporter.resetForTests();
    errorReporter.init('https://key@example.test/1');
    testPlatform().storage.data.set(`${LESSONS_CREDITS_OFFLINE}-b`, '[{"lesson_id":3}]');
    // React logs caught render errors to console.error; this keeps the test output quiet.
    jest.spyOn(console, 'error').mockImplementation(() => {});

    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('render-error')).toBeTruthy();
    expect(reporter.events).toHaveLength(1);

    // Must come before the press: the retry mounts the child anew, and it would throw again.
    broken = false;
    fireEvent.press(screen.getByText('Попробовать снова'));
    expect(screen.getByText('Всё хорошо')).toBeTruthy();
    expect(testPlatform().storage.data.get(`${LESSONS_CREDITS_OFFLINE}-b`)).toBe('[{"lesson_id":3}]');
  });
});
