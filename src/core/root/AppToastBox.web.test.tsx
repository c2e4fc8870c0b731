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

// The browser's box: its fade is an opacity transition that starts on the frame after it appears.
const mounted: CommonStore[] = [];
afterEach(() => {
  for (const s of mounted.splice(0)) s.hideToast();
  jest.useRealTimers();
});

async function mount() {
  const commonStore = new CommonStore();
  mounted.push(commonStore);
  await settle();
  jest.useFakeTimers();
  render(
    <StoreContext.Provider value={{ ...store, commonStore }}>
      <AppToastBox />
    </StoreContext.Provider>,
  );
  return commonStore;
}

const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;
const frames = (n: number) => {
  for (let i = 0; i < n; i += 1) act(() => jest.advanceTimersByTime(17));
};

describe('toast box in the browser', () => {
  it('comes in clear, fades in over 200 ms from the frame after, and stays so for the next toast', async () => {
    const commonStore = await mount();
    act(() => commonStore.showToast('Сохранено'));
    expect(opacityOf('toast-success')).toBe(0);
    frames(2);
    const style = StyleSheet.flatten(screen.getByTestId('toast-success').props.style);
    expect(style).toMatchObject({ opacity: 1, transitionProperty: 'opacity', transitionDuration: '200ms' });
    act(() => commonStore.showToast('Нет сети', { variant: 'warning' }));
    expect(opacityOf('toast-warning')).toBe(1);
    expect(screen.getByText('Нет сети')).toBeTruthy();
  });

  it('a hidden toast leaves nothing; the next one comes in clear again', async () => {
    const commonStore = await mount();
    act(() => commonStore.showToast('Не удалось', { variant: 'warning', closable: true }));
    frames(2);
    fireEvent.press(screen.getByTestId('toast-close'));
    expect(commonStore.toast).toBeNull();
    expect(screen.queryByText('Не удалось')).toBeNull();
    act(() => commonStore.showToast('Сохранено'));
    expect(opacityOf('toast-success')).toBe(0);
    frames(2);
    expect(opacityOf('toast-success')).toBe(1);
  });
});
