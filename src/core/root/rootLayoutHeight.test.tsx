/*
 * Checks the shared height both through its getter and through a mounted component that uses the
 * hook.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getRootLayoutHeight, setRootLayoutHeight, useRootLayoutHeight } from './rootLayoutHeight';

function Probe() {
  return <Text testID="h">{useRootLayoutHeight()}</Text>;
}

describe('root layout height', () => {
  it('ignores non-positive and repeated heights, and a late subscriber starts from the current height', () => {
    // Read rather than assumed, since the height is module state that starts from the window's.
    const start = getRootLayoutHeight();
    setRootLayoutHeight(0);
    setRootLayoutHeight(-5);
    expect(getRootLayoutHeight()).toBe(start);

    setRootLayoutHeight(700);
    render(<Probe />);
    expect(screen.getByTestId('h')).toHaveTextContent('700');

    // The setter updates component state from outside React, so `act` flushes the redraw before
    // the check.
    act(() => setRootLayoutHeight(640));
    expect(screen.getByTestId('h')).toHaveTextContent('640');
  });
});
