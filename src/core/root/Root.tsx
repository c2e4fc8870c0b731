import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { createLogger } from '../../platform/logger';
import { currentWebPath } from '../../platform/webLocation';
import { AccentButton } from '../../ui/buttons/AccentButton';
import { TextBase } from '../../ui/text/TextBase';
import { TextTitle } from '../../ui/text/TextTitle';
import { colors } from '../../ui/theme/colors';
import { sizes } from '../../ui/theme/scales';
import { settings } from '../config/settings';
import { sentry } from '../errors';
import { AppContainer } from './AppContainer';
import { CodePushWrapper } from './CodePush';

const log = createLogger('App');

interface BoundaryState {
  error: Error | null;
  attempt: number;
}

/**
 * Catches a render error anywhere below: it is reported and a screen offers to start again. Queued
 * results live in storage, so nothing is lost by drawing the tree anew.
 */
export class ErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  state: BoundaryState = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: Error): Partial<BoundaryState> {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    log.error('render error', error.message, info.componentStack ?? '');
    sentry.captureException(error);
  }

  render() {
    if (this.state.error) {
      return (
        <View style={styles.screen} testID="render-error">
          <TextTitle style={styles.title}>Что-то пошло не так</TextTitle>
          <TextBase style={styles.text}>
            Ваши результаты сохранены. Попробуйте открыть приложение снова.
          </TextBase>
          <AccentButton
            text="Попробовать снова"
            onPress={() => this.setState((s) => ({ error: null, attempt: s.attempt + 1 }))}
          />
        </View>
      );
    }
    return (
      <View style={styles.fill} key={this.state.attempt}>
        {this.props.children}
      </View>
    );
  }
}

/** What the entry registers: the error boundary around the update wrapper around the root container. */
export default function Root() {
  // The UI kit's gallery, in development builds only.
  if (settings.isDevBuild && currentWebPath() === '/gallery') {
    const { GalleryApp } = require('../../ui/gallery') as typeof import('../../ui/gallery');
    return <GalleryApp />;
  }
  return (
    <ErrorBoundary>
      <CodePushWrapper>
        <AppContainer />
      </CodePushWrapper>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: sizes.size20,
    backgroundColor: colors.white,
  },
  title: { fontSize: 22, textAlign: 'center' },
  text: { textAlign: 'center', color: colors.grey, marginVertical: sizes.size15 },
});
