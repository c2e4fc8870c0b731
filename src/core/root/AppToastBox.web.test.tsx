/*
 * Checks the browser's toast box against a real CommonStore: its fade-in style, its background for
 * success and warning, and when the box is kept or made anew. Each test mounts the box with its
 * own store through the context, then drives it by showing and hiding toasts. Comparing the
 * rendered elements tells a kept box from a new one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CommonStore } from '../stores/commonStore';
import { settle } from '../stores/sessionTestKit';
import { AppToastBox } from './AppToastBox.web';
import { store } from './store';
import { StoreContext } from './storeContext';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The browser's box: its fade is a CSS animation that runs as the box comes into view.
const mounted: CommonStore[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the stores, so the next test starts with none.
  for (const s of mounted.splice(0)) s.hideToast();
});

async function mount() {
  const commonStore = new CommonStore();
  mounted.push(commonStore);
  await settle();
  // The shared store is spread and only its commonStore replaced, so a toast from one test doesn't
  // show in another.
  render(
    <StoreContext.Provider value={{ ...store, commonStore }}>
      <AppToastBox />
    </StoreContext.Provider>,
  );
  return commonStore;
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const FADE_IN = {
  animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
  animationDuration: '200ms',
};

describe('toast box in the browser', () => {
  it('fades in over 200 ms; a toast that replaces one in view keeps the box', async () => {
    const commonStore = await mount();
    act(() => commonStore.showToast('Сохранено'));
    expect(styleOf('toast-success')).toMatchObject({ ...FADE_IN, backgroundColor: '#1F9D57' });
    const box = screen.getByTestId('toast-success');
    act(() => commonStore.showToast('Нет сети', { variant: 'warning' }));
    // The same element under a new testID means the box wasn't remounted, so its CSS animation
    // doesn't run again.
    expect(screen.getByTestId('toast-warning')).toBe(box);
    expect(styleOf('toast-warning')).toMatchObject({ ...FADE_IN, backgroundColor: '#E5484D' });
    expect(screen.getByText('Нет сети')).toBeTruthy();
  });

  it('a hidden toast leaves nothing; the next one comes in a new box', async () => {
    const commonStore = await mount();
    act(() => commonStore.showToast('Не удалось', { variant: 'warning', closable: true }));
    const first = screen.getByTestId('toast-warning');
    fireEvent.press(screen.getByTestId('toast-close'));
    expect(commonStore.toast).toBeNull();
    expect(screen.queryByText('Не удалось')).toBeNull();
    act(() => commonStore.showToast('Сохранено'));
    expect(screen.getByTestId('toast-success')).not.toBe(first);
    expect(styleOf('toast-success')).toMatchObject(FADE_IN);
  });
});
