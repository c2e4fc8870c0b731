/*
 * Checks the deferred view with loaders the test settles itself, so that both the empty moment
 * before the code comes and the drawing after it can be seen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef, forwardRef } from 'react';
import { Text } from 'react-native';
import { deferredAnimatedView } from './deferredList';

const Real = forwardRef<{ kind: string }, Record<string, unknown>>((props, ref) => {
  // createRef gives an object ref, the one kind recorded here; its value shows that the ref went
  // past the deferred view to the real one.
  if (typeof ref === 'object' && ref) ref.current = { kind: 'real' };
  return <Text>{`real ${String(props.label)}`}</Text>;
});

describe('deferredAnimatedView', () => {
  it('fetches its view once when first drawn, then draws it with the props and the ref', async () => {
    let resolve!: (m: { default: typeof Real }) => void;
    const load = jest.fn(() => new Promise<{ default: typeof Real }>((r) => (resolve = r)));
    const Deferred = deferredAnimatedView(load as never, 'Deferred');
    expect(load).not.toHaveBeenCalled();
    const ref = createRef<{ kind: string }>();
    render(
      <>
        <Deferred label="a" ref={ref} />
        <Deferred label="b" />
      </>,
    );
    expect(screen.queryByText(/real/)).toBeNull();
    // Inside act, so that the updates of both views, waiting on the one promise, are drawn before
    // the checks.
    await act(async () => resolve({ default: Real }));
    expect(screen.getByText('real a')).toBeTruthy();
    expect(screen.getByText('real b')).toBeTruthy();
    expect(ref.current).toEqual({ kind: 'real' });
    expect(load).toHaveBeenCalledTimes(1);
    // Drawn again later: at once, no second fetch.
    render(<Deferred label="c" />);
    expect(screen.getByText('real c')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch is tried again when the view is next drawn', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Real });
    const Deferred = deferredAnimatedView(load, 'Deferred');
    const first = render(<Deferred label="x" />);
    // Lets the rejection arrive, which clears the kept promise. The view stays empty and does not
    // ask again while mounted, hence the new mount below.
    await act(async () => {});
    expect(screen.queryByText(/real/)).toBeNull();
    first.unmount();
    render(<Deferred label="y" />);
    await act(async () => {});
    expect(screen.getByText('real y')).toBeTruthy();
  });
});
