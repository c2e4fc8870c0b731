import { render, screen, userEvent } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { colors } from '../theme/colors';
import { sizes } from '../theme/scales';
import { AccentButton } from './AccentButton';

describe('AccentButton', () => {
  it.each([
    ['loading', { loading: true }],
    ['loading even when disabled', { loading: true, disabled: true }],
  ])('shows only the spinner while %s, and ignores presses', async (_, flags) => {
    const onPress = jest.fn();
    render(<AccentButton testID="b" text="Далее" icon="plus" onPress={onPress} {...flags} />);
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.queryByText('Далее')).toBeNull();
    await userEvent.setup().press(screen.getByTestId('b-loading'));
    expect(screen.queryByRole('button')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('is grey and inert when disabled, even with its own gradient', async () => {
    const onPress = jest.fn();
    render(
      <AccentButton
        testID="b"
        text="Оплатить"
        onPress={onPress}
        disabled
        gradientColors={['#000', '#111']}
      />,
    );
    const face = screen.getByTestId('b-disabled');
    expect(StyleSheet.flatten(face.props.style).backgroundColor).toBe(colors.grey);
    expect(screen.getByText('Оплатить')).toBeTruthy();
    expect(screen.queryByTestId('b-touch')).toBeNull();
    await userEvent.setup().press(screen.getByText('Оплатить'));
    expect(screen.queryByRole('button')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('lets a caller background win over the disabled grey', () => {
    render(
      <AccentButton
        testID="b"
        text="Х"
        onPress={() => {}}
        disabled
        styleButton={{ backgroundColor: 'red' }}
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('b-disabled').props.style).backgroundColor).toBe('red');
  });

  it('calls onPress in the normal state, on one line', async () => {
    const onPress = jest.fn();
    render(<AccentButton testID="b" text="Сохранить" onPress={onPress} />);
    expect(screen.getByText('Сохранить').props.numberOfLines).toBe(1);
    await userEvent.setup().press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  it.each([
    [undefined, sizes.size40],
    [{ height: 50 }, 50],
  ])('with styleButton %j the touch area is %d high', (styleButton, height) => {
    render(<AccentButton testID="b" text="Далее" onPress={() => {}} styleButton={styleButton} />);
    expect(StyleSheet.flatten(screen.getByTestId('b-touch').props.style).height).toBe(height);
  });
});

// A glyph above the label leaves the label its room off the pill's bottom edge; beside it, nothing changes.
it.each([
  ['above the label', undefined, true],
  ['beside it', { flexDirection: 'row' as const }, false],
  ['beside it, reversed', { flexDirection: 'row-reverse' as const }, false],
])('an icon %s', (_case, styleButton, padded) => {
  render(
    <AccentButton text="Далее" icon="arrow-right" styleButton={styleButton} onPress={() => {}} testID="b" />,
  );
  const label = StyleSheet.flatten(screen.getByTestId('b-label').props.style);
  expect(Boolean(label.paddingBottom)).toBe(padded);
  expect(label.color).toBe(colors.white);
});
