/*
 * Shows the provider's page in a modal and turns what happens there into a result for the open
 * OAuth session: success with the callback URL, cancel, or failure with a text. Results go through
 * finishOAuthSession and not through a prop, so whoever started the session learns the outcome
 * there. The component itself remembers only which session's page has loaded.
 */
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { IPHONE14_TOP_INSETS } from '../../core/constants/general';
import { AuthWebView } from '../../platform/webView';
import { TextBase } from '../../ui/text/TextBase';
import { colors } from '../../ui/theme/colors';
import { centeredOverlay } from '../../ui/theme/layout';
import { sizes } from '../../ui/theme/scales';
import { finishOAuthSession, getOAuthSession, type OAuthSession } from './oauthSession';
import { callbackOriginWhitelist, isSessionCallback } from './oauthUrls';

/**
 * Becomes the message of a failed result when the web view reports that its window was blocked.
 */
export const POPUP_BLOCKED_TEXT =
  'Не удалось открыть окно входа. Разрешите всплывающие окна для этого сайта и попробуйте ещё раз';

/**
 * A top inset of 0 falls back to the constant just like missing metrics, because of ||; the bottom
 * uses ??, so a real 0 stays 0. Both are read once, when the module loads, and do not follow later
 * changes.
 */
const TOP_INSET = initialWindowMetrics?.insets.top || IPHONE14_TOP_INSETS;
const BOTTOM_INSET = initialWindowMetrics?.insets.bottom ?? 0;
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };
/**
 * Width of the cross's box and of the empty box opposite it; keeping the two equal holds the title
 * in the centre. With sizes of 20 and 10 it is 30.
 */
const CLOSE_BOX = sizes.size20 + sizes.size10;

/** Ends the open session when the URL is its callback; true when it did. */
function catchCallback(url: string): boolean {
  // Asks for the session open now, not the one rendered, so a navigation event arriving when none
  // is open finishes nothing. A true result is negated in onShouldStartLoad, which keeps the
  // callback address from being loaded as a page.
  const open = getOAuthSession();
  if (!open || !isSessionCallback(url, open)) return false;
  finishOAuthSession({ type: 'success', url });
  return true;
}

/**
 * Shared by the cross, the system's close request, a load error and a window that was closed: a
 * page that fails to load therefore ends as a cancel, without a message.
 */
const cancel = () => finishOAuthSession({ type: 'cancel' });

/** The in-app sign-in window: "Вход" with its close cross over the provider's page. */
export function OAuthSignInWindow({ session }: { session: OAuthSession }) {
  // Holds the session itself instead of a flag, so the spinner returns without any reset: after A
  // has loaded, a new session B differs from the stored A and the spinner shows until B's first
  // load.
  const [loadedFor, setLoadedFor] = useState<OAuthSession | null>(null);
  return (
    <Modal visible animationType="slide" onRequestClose={cancel} testID="oauth-window">
      <View style={[styles.window, { paddingTop: TOP_INSET, paddingBottom: BOTTOM_INSET }]}>
        <View style={styles.header}>
          <Pressable
            onPress={cancel}
            hitSlop={HIT}
            style={styles.closeBox}
            accessibilityRole="button"
            accessibilityLabel="Закрыть"
            testID="oauth-window-close"
          >
            <TextBase style={styles.close}>✕</TextBase>
          </Pressable>
          <TextBase style={styles.title}>Вход</TextBase>
          <View style={styles.closeBox} />
        </View>
        <View style={styles.body}>
          <AuthWebView
            // A second session puts its own page in place of the first.
            key={session.entryUrl}
            entryUrl={session.entryUrl}
            originWhitelist={callbackOriginWhitelist(session.callbackUrl)}
            onShouldStartLoad={(url) => !catchCallback(url)}
            onNavigationChange={(url) => void catchCallback(url)}
            onFirstLoad={() => setLoadedFor(session)}
            onLoadError={cancel}
            onClosed={cancel}
            onBlocked={() => finishOAuthSession({ type: 'failed', message: POPUP_BLOCKED_TEXT })}
            style={styles.web}
            testID="oauth-web-view"
          />
          {loadedFor !== session ? (
            <View style={styles.spinner} pointerEvents="none">
              <ActivityIndicator size="large" color={colors.accentColor} testID="oauth-window-spinner" />
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The header takes its own height and the flex of body and web gives the page the rest. The
 * spinner lies over the page and, with pointerEvents off, lets touches through to it.
 */
const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: sizes.size16,
    paddingVertical: sizes.size10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyLight,
  },
  closeBox: { width: CLOSE_BOX, alignItems: 'flex-start', justifyContent: 'center' },
  close: { fontSize: sizes.size20, color: colors.black },
  title: { fontSize: sizes.size16, color: colors.black },
  body: { flex: 1 },
  web: { flex: 1 },
  spinner: centeredOverlay,
});
