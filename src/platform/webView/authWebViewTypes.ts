import type { StyleProp, ViewStyle } from 'react-native';

/** The sign-in window's page: private, limited to its origins, and watched at every navigation. */
export interface AuthWebViewProps {
  entryUrl: string;
  originWhitelist: string[];
  /** Asked before each navigation; false refuses it. */
  onShouldStartLoad: (url: string) => boolean;
  /** The page's URL after a navigation (on the web: a same-origin page of the popup). */
  onNavigationChange: (url: string) => void;
  /** The first page has loaded. */
  onFirstLoad: () => void;
  onLoadError: () => void;
  /** The person closed the page's own window (the popup on the web). */
  onClosed: () => void;
  /** The page's window could not be opened (a blocked popup). */
  onBlocked: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type AuthWebViewComponent = (props: AuthWebViewProps) => React.ReactElement | null;
