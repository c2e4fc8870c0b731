/*
 * Checks the guarded submit at two levels. The first group drives a small form through taps, with
 * the test platform's network switched on and off, and watches the offline card and the submit
 * mock. The second calls the plain runner with hand-made options, to reach network answers and
 * failures without React. In the form tests each press has to be followed by a flush before its
 * outcome can be asserted, because the guard awaits the network first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { testPlatform } from '../../platform/testing';
import { NoConnectionModal } from './NoConnectionModal';
import { runNetworkGuardedSubmit, useNetworkGuardedSubmit } from './networkGuard';

function deferred() {
  // These initial functions only satisfy the compiler: the Promise constructor runs its callback
  // at once, so both are replaced before the return.
  let resolve: () => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A form as the sign-in screens build it: one field, a guarded button and the offline card. */
function Form({ onSubmit }: { onSubmit: (value: string) => Promise<void> }) {
  const [value, setValue] = useState('');
  // Each render passes a new closure over the current `value`; the guard has to call the newest
  // one or it would submit old text.
  const guard = useNetworkGuardedSubmit(() => onSubmit(value));
  return (
    <>
      <TextInput testID="field" value={value} onChangeText={setValue} />
      <Pressable testID="submit" onPress={() => void guard.submitGuarded().catch(() => {})}>
        <Text>Войти</Text>
      </Pressable>
      <NoConnectionModal
        visible={guard.offline}
        onRetry={guard.submitGuarded}
        onClose={guard.dismissOffline}
      />
    </>
  );
}

/**
 * An async act lets pending promises and the state updates they cause finish before the next
 * assertion.
 */
const settle = () => act(async () => {});

describe('guarded submit in a form', () => {
  it('two taps within one run start one submit; after it ends a tap starts the next', async () => {
    const run = deferred();
    const onSubmit = jest.fn(() => run.promise);
    render(<Form onSubmit={onSubmit} />);
    fireEvent.press(screen.getByTestId('submit'));
    // This second tap comes before the network has answered, so it is dropped only if the mark is
    // set before the first await.
    fireEvent.press(screen.getByTestId('submit'));
    await settle();
    // By now the network has answered and the submit itself is pending, so this tap covers the
    // later half of the run.
    fireEvent.press(screen.getByTestId('submit'));
    await settle();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Resolving the submit lets the guard reach its `finally`, which clears the mark and frees the
    // button.
    await act(async () => run.resolve());
    fireEvent.press(screen.getByTestId('submit'));
    await settle();
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('offline the button only opens the card; "Повторить" keeps it up until the network is back', async () => {
    const onSubmit = jest.fn(async () => {});
    const { network } = testPlatform();
    network.setConnected(false);
    render(<Form onSubmit={onSubmit} />);
    fireEvent.press(screen.getByTestId('submit'));
    await settle();
    expect(screen.getByText('Нет подключения')).toBeTruthy();
    expect(screen.getByText('Проверьте интернет и попробуйте снова')).toBeTruthy();

    // Retry goes through the same guarded function: still offline, it sets the offline flag again,
    // so the card stays and nothing is submitted.
    fireEvent.press(screen.getByTestId('no-connection-retry-touch'));
    await settle();
    expect(screen.getByTestId('no-connection-modal')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();

    network.setConnected(true);
    fireEvent.press(screen.getByTestId('no-connection-retry-touch'));
    await settle();
    expect(screen.queryByTestId('no-connection-modal')).toBeNull();
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('the backdrop closes the card without submitting', async () => {
    const onSubmit = jest.fn(async () => {});
    testPlatform().network.setConnected(false);
    render(<Form onSubmit={onSubmit} />);
    fireEvent.press(screen.getByTestId('submit'));
    await settle();
    fireEvent.press(screen.getByTestId('no-connection-backdrop'));
    // No flush is needed before this check, since dismissing sets the state synchronously within
    // the press.
    expect(screen.queryByTestId('no-connection-modal')).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('submits what the field holds at the time of the tap', async () => {
    const onSubmit = jest.fn(async (_value: string) => {});
    render(<Form onSubmit={onSubmit} />);
    // Two changes without a tap between them: a guard holding the first render's closure would
    // submit an empty text, not the second word.
    fireEvent.changeText(screen.getByTestId('field'), 'первое');
    fireEvent.changeText(screen.getByTestId('field'), 'второе');
    fireEvent.press(screen.getByTestId('submit'));
    await settle();
    expect(onSubmit).toHaveBeenCalledWith('второе');
  });

  it('a failed submit still frees the button', async () => {
    // The form's press handler swallows the rejection, so the error shows up here only through
    // whether a second tap works.
    const onSubmit = jest.fn(async () => {
      throw new Error('boom');
    });
    render(<Form onSubmit={onSubmit} />);
    fireEvent.press(screen.getByTestId('submit'));
    await settle();
    fireEvent.press(screen.getByTestId('submit'));
    await settle();
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });
});

describe('runNetworkGuardedSubmit', () => {
  function options(state: () => Promise<{ isConnected?: boolean | null } | null>) {
    // A real flag behind the mock, so that `isSubmitting` reflects what `setSubmitting` stored, as
    // the ref does in the hook.
    let submitting = false;
    const o = {
      isSubmitting: () => submitting,
      setSubmitting: jest.fn((flag: boolean) => {
        submitting = flag;
      }),
      fetchNetworkState: jest.fn(state),
      setOffline: jest.fn(),
      submit: jest.fn(async () => {}),
    };
    return o;
  }

  it.each([
    ['an answer without the connection flag', () => Promise.resolve({})],
    ['no answer', () => Promise.resolve(null)],
    ['a failing query', () => Promise.reject(new Error('no monitor'))],
  ])('%s counts as connected', async (_what, state) => {
    const o = options(state);
    await runNetworkGuardedSubmit(o);
    // The flag is cleared before every submit, which also closes a card left open by an earlier
    // offline try.
    expect(o.setOffline).toHaveBeenCalledWith(false);
    expect(o.submit).toHaveBeenCalledTimes(1);
    expect(o.setSubmitting).toHaveBeenLastCalledWith(false);
  });

  it('a failure of the submit reaches the caller and clears the mark', async () => {
    const o = options(() => Promise.resolve({ isConnected: true }));
    o.submit.mockRejectedValueOnce(new Error('boom'));
    await expect(runNetworkGuardedSubmit(o)).rejects.toThrow('boom');
    // The error has passed through to the caller by this point, so the mark must have been cleared
    // on the failure path too.
    expect(o.isSubmitting()).toBe(false);
  });

  it('does not even ask the network while a run is going on', async () => {
    const o = options(() => Promise.resolve({ isConnected: true }));
    // Stands for a run already in progress; the guard has to return before its first question.
    o.setSubmitting(true);
    await runNetworkGuardedSubmit(o);
    expect(o.fetchNetworkState).not.toHaveBeenCalled();
    expect(o.submit).not.toHaveBeenCalled();
  });
});
