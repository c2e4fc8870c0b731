import { type ComponentType, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { foregroundLoad } from '../../platform/backgroundLoads';
import { loadLibrariesOf } from '../../platform/lazyLibrary';
import { createLogger } from '../../platform/logger';
import { AccentButton } from '../buttons/AccentButton';
import { TextBase } from '../text/TextBase';
import { TextTitle } from '../text/TextTitle';
import { colors } from '../theme/colors';
import { LoadingIndicator } from './LoadingIndicator';

// An area's screens come in a chunk of their own (on the web every `import()` is one), fetched ahead
// while the thread is idle or else the first time the area is opened. Until then the frame shows its
// spinner; a chunk that cannot be fetched shows a message with a retry, and the rest of the app goes on
// working.

const log = createLogger('LazyArea');

export const LAZY_AREA_ERROR_TITLE = 'Не удалось загрузить раздел';
export const LAZY_AREA_ERROR_TEXT = 'Проверьте подключение к интернету и попробуйте снова.';
export const LAZY_AREA_RETRY = 'Попробовать снова';

export interface LazyLoader<T> {
  /** The loaded value, once there. */
  readonly loaded: T | undefined;
  /** Loads it (one fetch for every caller); a failed load can be tried again. */
  load(): Promise<T>;
}

/**
 * One `import()` shared by every caller; a failure is forgotten so that the next call fetches again.
 * The libraries the module lists in its `libraries` export are loaded before it counts as loaded.
 */
export function lazyLoader<M, T>(
  importer: () => Promise<M>,
  pick: (module: M) => T,
  name: string,
): LazyLoader<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      if (!pending) {
        const take = (module: M): T => {
          const value = pick(module);
          if (value === undefined || value === null) throw new Error(`${name}: the chunk has no such export`);
          loaded = value;
          pending = null;
          return value;
        };
        // A failure anywhere (the chunk, a library it lists) is forgotten, so that a retry fetches again.
        // With its libraries there, a chunk already fetched is taken in the turn its import settles: a
        // screen drawn right after the press that asked for it (the navigator's) then finds it.
        pending = importer()
          .then((module) => {
            const libraries = loadLibrariesOf(module);
            return libraries ? libraries.then(() => take(module)) : take(module);
          })
          .catch((error: unknown) => {
            pending = null;
            log.warn(`${name} could not be loaded:`, error instanceof Error ? error.message : String(error));
            throw error;
          });
      }
      return pending;
    },
  };
}

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the chunk ahead of the first showing (e.g. while the main thread is idle). */
  prefetch(): Promise<void>;
  loader: LazyLoader<ComponentType<P>>;
};

export interface LazyErrorProps {
  onRetry: () => void;
}

export function LazyAreaError({ onRetry }: LazyErrorProps) {
  return (
    <View style={styles.error} testID="lazy-area-error">
      <TextTitle style={styles.title}>{LAZY_AREA_ERROR_TITLE}</TextTitle>
      <TextBase style={styles.text}>{LAZY_AREA_ERROR_TEXT}</TextBase>
      <AccentButton text={LAZY_AREA_RETRY} onPress={onRetry} testID="lazy-area-retry" />
    </View>
  );
}

/** The value of a lazy loader for a component: fetched on mount, with a retry after a failure. */
export function useLazyLoaded<T>(loader: LazyLoader<T>): {
  value: T | undefined;
  failed: boolean;
  retry: () => void;
} {
  const [value, setValue] = useState<T | undefined>(() => loader.loaded);
  const [failed, setFailed] = useState(false);
  // No "still mounted" guard: a screen can be hidden (its effects cleaned up) while its chunk comes
  // and shown again later, and it must then show what arrived. A state set after unmounting is a no-op.
  const retry = useCallback(() => {
    setFailed(false);
    // A person waits for this one: fetches made ahead of use hold back meanwhile.
    foregroundLoad(loader.load()).then(
      (loaded) => setValue(() => loaded),
      () => setFailed(true),
    );
  }, [loader]);
  useEffect(() => {
    if (loader.loaded !== undefined) setValue(() => loader.loaded);
    else retry();
  }, [loader, retry]);
  return { value: value ?? loader.loaded, failed, retry };
}

/**
 * A component whose code sits in a lazily loaded chunk. Once the chunk is there it renders the real
 * component directly (no Suspense reveal); before that the spinner, after a failure the retry.
 */
export function lazyComponent<M, P extends object>(
  importer: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  name: string,
  options: { renderError?: (props: LazyErrorProps) => React.ReactNode } = {},
): LazyComponent<P> {
  const loader = lazyLoader(importer, pick, name);
  // Made once per area at module level, so it is one stable component type.
  // biome-ignore lint/correctness/noComponentHookFactories: a factory called at module level
  function Lazy(props: P) {
    const { value: Component, failed, retry } = useLazyLoaded(loader);
    if (Component) return <Component {...props} />;
    if (failed)
      return (
        <>
          {options.renderError ? options.renderError({ onRetry: retry }) : <LazyAreaError onRetry={retry} />}
        </>
      );
    return (
      <View style={styles.loading} testID="lazy-area-loading">
        <LoadingIndicator />
      </View>
    );
  }
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, { loader, prefetch: () => prefetchOf(loader) });
}

/** Fetches ahead of need; a failure is left for the first real use to show. */
export function prefetchOf(loader: LazyLoader<unknown>): Promise<void> {
  return loader.load().then(
    () => undefined,
    () => undefined,
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  error: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  title: { fontSize: 20, textAlign: 'center', marginBottom: 12 },
  text: { textAlign: 'center', marginBottom: 20, color: colors.grey },
});
