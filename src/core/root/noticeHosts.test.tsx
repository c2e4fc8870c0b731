/*
 * Drives the toast and popup hosts through a real `CommonStore`: a test calls a show method,
 * presses what the host draws, and reads the store to see whether the notice is gone. `mount`
 * gives each test its own store and remembers it, so the cleanup can hide any toast still open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CommonStore } from '../stores/commonStore';
import { settle } from '../stores/sessionTestKit';
import { AppPopup } from './AppPopup';
import { AppToast } from './AppToast';
import { store } from './store';
import { StoreContext } from './storeContext';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const mounted: CommonStore[] = [];
// `splice(0)` hands over the stores and empties the list in one step, so no store is cleaned up
// twice.
afterEach(() => {
  // No toast timer outlives its test.
  for (const s of mounted.splice(0)) s.hideToast();
});

/**
 * Only `commonStore` is replaced in the context value; the other stores are the shared ones. The
 * new store is returned so the test can drive it from outside the tree.
 */
async function mount(ui: React.ReactElement) {
  const commonStore = new CommonStore();
  mounted.push(commonStore);
  await settle();
  render(<StoreContext.Provider value={{ ...store, commonStore }}>{ui}</StoreContext.Provider>);
  return commonStore;
}

describe('toast host', () => {
  // Only 'warning' has a look of its own here: a missing variant and an unknown one both fall back
  // to success.
  it.each([
    ['warning', 'toast-warning'],
    ['success', 'toast-success'],
    [undefined, 'toast-success'],
    ['anything', 'toast-success'],
  ])('variant %j draws %s', async (variant, testID) => {
    const commonStore = await mount(<AppToast />);
    act(() => commonStore.showToast('Сообщение', { variant }));
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('a closable toast has a cross that hides it', async () => {
    const commonStore = await mount(<AppToast />);
    act(() => commonStore.showToast('Не удалось', { variant: 'warning', closable: true }));
    fireEvent.press(screen.getByTestId('toast-close'));
    expect(commonStore.toast).toBeNull();
    expect(screen.queryByText('Не удалось')).toBeNull();
  });
});

describe('popup host', () => {
  it('a popup that is not dismissible closes only by its button, whose action runs after it is cleared', async () => {
    const commonStore = await mount(<AppPopup />);
    // Starts as a marker, not null, so that "the action never ran" differs from "it ran and saw no
    // popup".
    let seenPopup: unknown = 'unset';
    act(() =>
      commonStore.showPopup({
        title: 'Отключите VPN',
        text: 'Текст',
        buttonText: 'Продолжить',
        dismissible: false,
        onPress: () => {
          seenPopup = commonStore.popup;
        },
      }),
    );
    // `findBy` waits for the popup to appear. This press has to change nothing, as the check of
    // the store below shows.
    fireEvent.press(await screen.findByTestId('app-popup-overlay'));
    expect(screen.queryByTestId('app-popup-image')).toBeNull();
    expect(commonStore.popup).not.toBeNull();
    fireEvent.press(screen.getByTestId('app-popup-button'));
    // Null here only shows the final state; the value caught inside the action proves that
    // clearing came first.
    expect(commonStore.popup).toBeNull();
    expect(seenPopup).toBeNull();
  });

  it('a dismissible popup closes on the overlay', async () => {
    const commonStore = await mount(<AppPopup />);
    // `dismissible` is left out, so this also pins the default: the overlay closes the popup.
    act(() => commonStore.showPopup({ title: 'Т', text: 'т', buttonText: 'Ок' }));
    fireEvent.press(await screen.findByTestId('app-popup-overlay'));
    expect(commonStore.popup).toBeNull();
  });
});
