import { NavigationContainer } from '@react-navigation/native';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { observable } from 'mobx';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { testPlatform } from '../../platform/testing';
import { MainStackView } from './MainStack';
import { isMainPageShown, mainPageShown } from './mainPageShown';
import type { MainSessionDeps } from './mainSession';
import { tabStore } from './tabStore';
import { useWebSocket } from './WebSocketContext';

// The areas fetched ahead while idle are only counted here, never run (they would load past the test's end).
const mockIdleTasks: Array<() => void> = [];
jest.mock('../../platform/idle', () => ({
  runWhenIdle: (task: () => void) => {
    mockIdleTasks.push(task);
    return () => {};
  },
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function fakeDeps(): MainSessionDeps {
  const session = observable({
    wsBaseUri: 'ws://x/api/notifications/',
    token: 't-1',
    isNetConnected: false,
    isGuestMode: false,
  });
  return {
    session: Object.assign(session, { loadDataForOfflineMode: async () => {} }),
    chat: { interlocutor: null, handleInputData: () => {}, loadMessages: async () => {} },
    notifications: { handleInputData: () => {}, loadNotifications: async () => {} },
    profile: { selectedCategory: 'b', loadMistakedQuestionsIds: async () => {}, loadMainPageData: jest.fn() },
    getCategory: async () => ({}),
    startCreditsSyncWatcher: jest.fn(),
    stopCreditsSyncWatcher: jest.fn(),
    syncOfflineLearningData: async () => {},
    socketFactory: testPlatform().sockets.factory,
  };
}

const renderMainStack = (deps: ReturnType<typeof fakeDeps>) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <MainStackView makeDeps={() => deps} />
      </NavigationContainer>
    </SafeAreaProvider>,
  );

describe('MainStack', () => {
  it('opens the connection and the push service once the main page shows, closes them for good when it goes away; the bar starts fresh', async () => {
    act(() => {
      tabStore.setVisible(false);
      tabStore.setLoading(true);
    });
    const deps = fakeDeps();
    const view = renderMainStack(deps);
    expect(tabStore.visible).toBe(true);
    expect(tabStore.loading).toBe(false);
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    // The main page's loads start with the frame; the connection waits until that page is on the screen.
    expect(deps.profile.loadMainPageData).toHaveBeenCalledTimes(1);
    const sockets = testPlatform().sockets;
    expect(sockets.open()).toHaveLength(0);
    // Nor are the tabs' areas fetched ahead before it: their code would come before the page's.
    const idleBefore = mockIdleTasks.length;
    const push = testPlatform().push;
    expect(push.channels).toHaveLength(0);
    act(() => mainPageShown());
    // The session's start runs a few steps first: waited for, not timed, as a busy machine may be slow.
    await waitFor(() => {
      expect(sockets.open()).toHaveLength(1);
      expect(mockIdleTasks.length).toBe(idleBefore + 1);
      // The push service is set up with them.
      expect(push.channels).toEqual(['high-priority']);
    });
    act(() => sockets.latest()?.acceptOpen());
    expect(JSON.parse(sockets.latest()?.sent[0] ?? '{}')).toEqual({ command: 'token', content: 't-1' });
    act(() => tabStore.setExpanded(true));
    view.unmount();
    await act(async () => {});
    expect(sockets.open()).toHaveLength(0);
    expect(deps.stopCreditsSyncWatcher).toHaveBeenCalledTimes(1);
    expect(tabStore.expandedTab).toBe(false);
    // The next main stack waits for its own main page.
    expect(isMainPageShown()).toBe(false);
  });

  it('taken down before its main page showed, it never opens the connection', async () => {
    const deps = fakeDeps();
    const view = renderMainStack(deps);
    view.unmount();
    await act(async () => {
      mainPageShown();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(testPlatform().sockets.open()).toHaveLength(0);
    expect(testPlatform().sockets.latest()).toBeUndefined();
  });

  it('outside a main stack the connection is a no-op that never started', () => {
    const { result } = renderHook(() => useWebSocket());
    expect(result.current.readyState).toBe(-1);
    expect(() => result.current.sendMessage({ command: 'token', content: 'x' })).not.toThrow();
  });
});
