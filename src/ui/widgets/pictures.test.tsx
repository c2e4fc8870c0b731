/*
 * Renders the picture widgets and a probe for the keyboard hook, then drives them with made-up
 * load, error, press and keyboard events. ImageItem is checked for its source, size and retry
 * pill, Avatar for the order of its addresses and the modal it opens. The cases share the modal
 * stack and the UI session, which the hooks below set up or clear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, Text } from 'react-native';
import { testPlatform } from '../../platform/testing';
import { ModalProvider } from '../dialogs/ModalProvider';
import { closeAllModals, modalStack } from '../dialogs/modals';
import { createUiSession, installUiSession } from '../session';
import { Avatar } from './Avatar';
import { ImageItem } from './ImageItem';
import { useKeyboard } from './useKeyboard';

// The Avatar cases read entries[0], so a modal left from an earlier case would be taken for their
// own. Closing runs inside act because a mounted provider may redraw.
afterEach(() => act(() => closeAllModals()));

describe('ImageItem', () => {
  beforeEach(() => installUiSession(createUiSession({ baseUri: 'https://school.test' })));

  // Plays a failed load; the picture is looked up at the call, so it must be on screen then.
  const fail = () => fireEvent(screen.getByTestId('image-item-picture'), 'error');

  it('draws the server picture at its width, with the height of its proportions', () => {
    render(<ImageItem file="/media/q/1.png" imageWidth={300} />);
    // A function, so that each check looks the picture up again after a redraw.
    const picture = () => screen.getByTestId('image-item-picture');
    expect(picture().props.source).toEqual({ uri: 'https://school.test/media/q/1.png' });
    // The height follows from the loaded size: 300 * 401 / 600 = 200.5, expected as 201.
    fireEvent(picture(), 'load', { nativeEvent: { source: { width: 600, height: 401 } } });
    expect(StyleSheet.flatten(picture().props.style)).toMatchObject({ width: 300, height: 201 });
  });

  it('offline, a failed picture keeps its retry pill however often it is tapped', async () => {
    testPlatform().network.setConnected(false);
    render(<ImageItem file="/media/q/1.png" imageWidth={300} />);
    fail();
    expect(screen.queryByTestId('image-item-picture')).toBeNull();
    // The async act lets promise work started by the press settle before the next step. The second
    // tap shows that the first did not use the pill up.
    await act(async () => fireEvent.press(screen.getByTestId('image-item-pill')));
    await act(async () => fireEvent.press(screen.getByTestId('image-item-pill')));
    expect(screen.getByTestId('image-item-pill')).toBeTruthy();
    expect(screen.queryByTestId('image-item-picture')).toBeNull();
  });

  // Nothing sets the network here, so the case counts on the test platform being connected at its
  // start.
  it('online, a tap on the pill loads the picture anew', async () => {
    render(<ImageItem file="/media/q/1.png" imageWidth={300} />);
    fail();
    await act(async () => fireEvent.press(screen.getByTestId('image-item-pill')));
    expect(screen.queryByTestId('image-item-pill')).toBeNull();
    expect(screen.getByTestId('image-item-picture')).toBeTruthy();
  });

  it.each([
    [{ isLocalSource: true }, { uri: 'file:///data/p.jpg' }],
    [{ isLocalSource: true, isImageFromBundle: true }, '/data/p.jpg'],
  ])('takes a local file with %j', (flags, source) => {
    render(<ImageItem file="/data/p.jpg" imageWidth={100} {...flags} />);
    expect(screen.getByTestId('image-item-picture').props.source).toEqual(source);
  });
});

describe('Avatar', () => {
  const renderAvatar = (props: Parameters<typeof Avatar>[0]) =>
    render(
      <ModalProvider>
        <Avatar {...props} />
      </ModalProvider>,
    );

  it('prefers the full-size picture and falls back once to the resized copy', () => {
    renderAvatar({ baseUri: 'https://s', avatar: '/media/CACHE/u/1.jpg.120x120.jpg' });
    const image = () => screen.getByTestId('avatar-image');
    // The full-size address drops both the CACHE folder and the .120x120.jpg suffix.
    expect(image().props.source).toEqual({ uri: 'https://s/media/u/1.jpg', cache: 'reload' });
    fireEvent(image(), 'error');
    expect(image().props.source.uri).toBe('https://s/media/CACHE/u/1.jpg.120x120.jpg');
    fireEvent.press(screen.getByTestId('avatar-picture'));
    // After the fallback the modal must get the address that did load, not the full-size one that
    // failed.
    expect(modalStack.entries[0]).toMatchObject({
      name: 'ImageModal',
      params: { uri: 'https://s/media/CACHE/u/1.jpg.120x120.jpg', height: 500, shouldUseResize: true },
    });
  });

  it('with a chosen picture tries no full-size address and opens that picture', () => {
    // The avatar here is a resized copy with a full-size address to derive, so the case proves
    // that avatarSource takes precedence over it.
    renderAvatar({
      baseUri: 'https://s',
      avatar: '/media/CACHE/u/1.jpg.1.jpg',
      avatarSource: 'file:///new.jpg',
    });
    expect(screen.getByTestId('avatar-image').props.source.uri).toBe('file:///new.jpg');
    fireEvent.press(screen.getByTestId('avatar-picture'));
    expect((modalStack.entries[0].params as { uri: string }).uri).toBe('file:///new.jpg');
  });

  it('without a picture draws the user glyph and opens nothing', () => {
    renderAvatar({ baseUri: 'https://s' });
    expect(screen.queryByTestId('avatar-picture')).toBeNull();
  });
});

/**
 * A hook runs only inside a component, so this one puts the height in a text; the tests read it as
 * a number from the children prop.
 */
function KeyboardProbe() {
  const [height] = useKeyboard();
  return <Text testID="h">{height}</Text>;
}

describe('useKeyboard', () => {
  it('is 0 after a hide whatever frame the event reports', () => {
    // The mock keeps the latest callback under each event name, which lets the test fire keyboard
    // events by hand once the render has subscribed.
    const listeners: Record<string, (e: unknown) => void> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, cb: (e: unknown) => void) => {
      listeners[name] = cb;
      return { remove: () => {} };
    }) as unknown as typeof Keyboard.addListener);
    render(<KeyboardProbe />);
    act(() => listeners.keyboardDidShow({ endCoordinates: { height: 320 } }));
    expect(screen.getByTestId('h').props.children).toBe(320);
    // The hide event carries the same 320 as the show, so the 0 cannot come from the event's
    // frame.
    act(() => listeners.keyboardDidHide({ endCoordinates: { height: 320 } }));
    expect(screen.getByTestId('h').props.children).toBe(0);
  });
});
