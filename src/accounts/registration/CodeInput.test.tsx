/*
 * Types into single cells of `CodeInput` through a stateful wrapper, then checks the code reported
 * and the cell focused last. The wrapper feeds each reported code back as the value, as a real
 * parent would.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';
import { CodeInput } from './CodeInput';

// Where the focus goes after each change of a cell. The test form of a text field shares one focus
// mock between fields, so the field is told by the instance the mock was called on.

function Harness({ start, onCode }: { start: string; onCode: (code: string) => void }) {
  const [code, setCode] = useState(start);
  return (
    <CodeInput
      value={code}
      onChange={(next) => {
        setCode(next);
        onCode(next);
      }}
    />
  );
}

function setup(start: string) {
  const onCode = jest.fn();
  render(<Harness start={start} onCode={onCode} />);
  const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
  // The mock is shared by all fields and keeps its calls between tests, so earlier ones are
  // dropped before the action under test.
  focus.mockClear();
  const focused = () => {
    // The last `this` the mock was called on is the focused field; null means nothing was focused.
    const self = focus.mock.contexts.at(-1) as { props?: { testID?: string } } | undefined;
    return self?.props?.testID ?? null;
  };
  return { onCode, focused };
}

describe('CodeInput', () => {
  // Codes stay packed from the left: '3' typed into cell 5 after '12' gives '123' and focuses cell
  // 3, the first empty one. A full code keeps the focus on cell 5, and clearing cell 1 moves it to
  // cell 0.
  it.each([
    ['a digit into the sixth cell of a two-digit code', '12', 5, '3', '123', 'code-cell-3'],
    ['the last digit of a five-digit code', '12345', 5, '6', '123456', 'code-cell-5'],
    ['clearing the second cell of a full code', '123456', 1, '', '13456', 'code-cell-0'],
    ['a whole code pasted into the first cell', '', 0, '12-34-56', '123456', 'code-cell-5'],
  ])('%s', (_name, start, cell, text, code, focusedCell) => {
    const { onCode, focused } = setup(start);
    fireEvent.changeText(screen.getByTestId(`code-cell-${cell}`), text);
    expect(onCode).toHaveBeenLastCalledWith(code);
    expect(focused()).toBe(focusedCell);
  });

  it('Backspace in an empty cell moves back one cell and deletes nothing', () => {
    const { onCode, focused } = setup('12');
    fireEvent(screen.getByTestId('code-cell-3'), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focused()).toBe('code-cell-2');
    expect(onCode).not.toHaveBeenCalled();
  });

  it('takes no focus by itself when shown', () => {
    const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
    focus.mockClear();
    render(<CodeInput value="" onChange={() => {}} />);
    expect(focus).not.toHaveBeenCalled();
  });
});
