/*
 * Drives the pickers through their test IDs under fake timers, so that the 700 ms hand-over can be
 * stepped exactly. The list picker cases run once per platform by switching a mocked constant, and
 * the image picker cases feed prepared responses to the test platform and look at the handler and
 * the modal stack. Both kinds press "OK" first and then advance the clock, since nothing is handed
 * on before that.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { testPlatform } from '../../platform/testing';
import { modalStack } from '../dialogs/modals';
import { ImagePickerModal } from './ImagePickerModal';
import { ListPicker } from './ListPicker';
import { useToggle } from './useToggle';

/**
 * Jest hoists jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock", so the prefix must stay.
 */
const mockPlatform = { android: true };
jest.mock('../../core/constants/platform', () => ({
  // A getter, so that each read sees the current platform; a plain value would be fixed when the
  // module is first loaded.
  get IS_ANDROID() {
    return mockPlatform.android;
  },
  get IS_IOS() {
    return !mockPlatform.android;
  },
  get PLATFORM_NAME() {
    return mockPlatform.android ? 'android' : 'ios';
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  // The stack is shared by the whole module, and a dialog left by one test would break the entry
  // counts of another.
  modalStack.closeAllModals();
});
afterEach(() => jest.useRealTimers());

const ITEMS = [
  { label: 'Один', value: 'one' },
  { label: 'Два', value: 'two' },
  { label: 'Три', value: 'three' },
];

/**
 * The sheet stays visible after a cancel because toggleModal is a mock and modalVisible is fixed.
 * That lets a test press "OK" again on the same mounted picker and see which value its state kept.
 */
function renderPicker(props: { defaultValue?: string } = {}) {
  const onChange = jest.fn();
  const toggleModal = jest.fn();
  render(<ListPicker items={ITEMS} onChange={onChange} modalVisible toggleModal={toggleModal} {...props} />);
  return { onChange, toggleModal };
}

describe.each([
  ['android', true],
  ['ios', false],
])('ListPicker on %s', (_name, android) => {
  // Must run before the render, as the component picks its rows or its wheel while drawing.
  beforeEach(() => {
    mockPlatform.android = android;
  });

  it('"OK" without a choice hands back the default 700 ms later, and does not close', () => {
    const { onChange, toggleModal } = renderPicker({ defaultValue: 'two' });
    fireEvent.press(screen.getByTestId('list-picker-ok'));
    act(() => jest.advanceTimersByTime(699));
    expect(onChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onChange).toHaveBeenCalledWith('two');
    expect(toggleModal).not.toHaveBeenCalled();
  });

  it('a change within 700 ms after "OK" delays the hand-over and gives the latest value once', () => {
    const { onChange } = renderPicker({ defaultValue: 'one' });
    fireEvent.press(screen.getByTestId('list-picker-ok'));
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByTestId('list-picker-item-three'));
    // 1000 ms have passed since "OK" but only 500 since the change, so the restarted timer still
    // has 200 to go.
    act(() => jest.advanceTimersByTime(500));
    expect(onChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('three');
    // The long wait shows that the confirm flag was lowered and no second timer was left behind.
    act(() => jest.advanceTimersByTime(5000));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('"Отмена" within 700 ms cancels the hand-over, resets to the default and closes', () => {
    const { onChange, toggleModal } = renderPicker({ defaultValue: 'one' });
    fireEvent.press(screen.getByTestId('list-picker-item-two'));
    fireEvent.press(screen.getByTestId('list-picker-ok'));
    fireEvent.press(screen.getByTestId('list-picker-cancel'));
    act(() => jest.advanceTimersByTime(2000));
    expect(onChange).not.toHaveBeenCalled();
    expect(toggleModal).toHaveBeenCalledTimes(1);
    // The second "OK" proves the reset: the state held "two" before the cancel and now yields the
    // default.
    fireEvent.press(screen.getByTestId('list-picker-ok'));
    act(() => jest.advanceTimersByTime(700));
    expect(onChange).toHaveBeenCalledWith('one');
  });

  it('without a default, "OK" gives "Select" and "Отмена" keeps the choice', () => {
    const { onChange } = renderPicker();
    fireEvent.press(screen.getByTestId('list-picker-ok'));
    act(() => jest.advanceTimersByTime(700));
    // No item has this value; it is the picker's own placeholder, passed on unchanged.
    expect(onChange).toHaveBeenLastCalledWith('Select');
    fireEvent.press(screen.getByTestId('list-picker-item-two'));
    fireEvent.press(screen.getByTestId('list-picker-cancel'));
    fireEvent.press(screen.getByTestId('list-picker-ok'));
    act(() => jest.advanceTimersByTime(700));
    expect(onChange).toHaveBeenLastCalledWith('two');
  });
});

describe('useToggle', () => {
  it('flips from the latest value when called twice before a draw', () => {
    const { result } = renderHook(() => useToggle());
    act(() => {
      result.current[1]();
      result.current[1]();
      result.current[1]();
    });
    expect(result.current[0]).toBe(true);
  });
});

describe('ImagePickerModal', () => {
  beforeEach(() => {
    mockPlatform.android = true;
  });

  // Prepare the response before calling this, because the launch happens inside it. Without an
  // argument no row is pressed and the default source, the library, is used.
  async function choose(value?: 'camera') {
    const handler = jest.fn();
    render(<ImagePickerModal handler={handler} isVisible toggleIsVisible={() => {}} />);
    if (value) fireEvent.press(screen.getByTestId(`list-picker-item-${value}`));
    fireEvent.press(screen.getByTestId('list-picker-ok'));
    // The async act also lets the promise chain behind the launch settle, so the handler or the
    // dialog has had its turn before the assertions.
    await act(async () => {
      jest.advanceTimersByTime(700);
    });
    return handler;
  }

  it('"OK" untouched opens the gallery for photos and hands the assets on', async () => {
    const picker = testPlatform().imagePicker;
    const asset = { uri: 'file:///a.jpg', type: 'image/jpeg', fileName: 'a.jpg' };
    picker.respondWith({ assets: [asset] });
    const handler = await choose();
    expect(picker.calls).toEqual([{ source: 'library', options: { mediaType: 'photo' } }]);
    expect(handler).toHaveBeenCalledWith([asset]);
  });

  it('a cancelled pick shows nothing and hands nothing on', async () => {
    testPlatform().imagePicker.respondWith({ didCancel: true });
    const handler = await choose('camera');
    expect(testPlatform().imagePicker.calls[0].source).toBe('camera');
    expect(handler).not.toHaveBeenCalled();
    // A cancel is not an error: the component returns before it reads the error code, and no
    // dialog is pushed.
    expect(modalStack.entries).toHaveLength(0);
  });

  // The last code has no entry in the descriptor table, so the lookup gives undefined and the
  // error handler shows its general text. The cast below is what lets such a code past the type
  // check.
  it.each([
    ['permission', 'Отсутвует разрешение. Необходимо настроить доступы для приложения.'],
    ['camera_unavailable', 'На устройстве отсутвует возможность открытия камеры'],
    ['something_else', 'Произошла ошибка'],
  ])('the error %s shows its text in the error dialog', async (code, text) => {
    testPlatform().imagePicker.respondWith({ errorCode: code as never, errorMessage: 'x' });
    const handler = await choose('camera');
    expect(handler).not.toHaveBeenCalled();
    expect(modalStack.entries.map((e) => [e.name, (e.params as { message: string }).message])).toEqual([
      ['DefaultModal', text],
    ]);
  });
});
