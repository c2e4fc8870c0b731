import './paramTypes';

export { LoadingIndicator, type LoadingIndicatorProps } from './LoadingIndicator';
export { MainStack, MainStackView } from './MainStack';
export { Navigation, type NavigationHandle, navigate, setNavigation } from './navigationRef';
export { PlaceScreen } from './PlaceScreen';
export { RequestAlreadyDoneModal } from './RequestAlreadyDoneModal';
export {
  READY_STATE_CLOSED,
  READY_STATE_CONNECTING,
  READY_STATE_OPEN,
  READY_STATE_UNINSTANTIATED,
  type ReadyState,
} from './reconnectingSocket';
export { ScreenWrapper, type ScreenWrapperProps } from './ScreenWrapper';
export type { SocketCommand, SocketMessage } from './socketFrames';
export { TabBar } from './TabBar';
export { TabBarStack } from './TabBarStack';
export { TabBarSwitchButton } from './TabBarSwitchButton';
export { FRAME_BOTTOM_ROOM, MENU_BUTTON_ROOM, TAB_BAR_HEIGHT } from './tabBarMetrics';
export { TabBarStore, TabStoreContext, TabStoreContextProvider, tabStore, useTabStore } from './tabStore';
export { TABS } from './tabs';
export { useExpandedTabBar } from './useExpandedTabBar';
export { useTextFieldFocused } from './useTextFieldFocused';
export { useWebSocket, WebSocketContext, type WebSocketContextValue } from './WebSocketContext';
