import { type ComponentType, createElement, useEffect, useState } from 'react';
import { foregroundLoad, loadInBackground } from '../platform/backgroundLoads';
import { type LazyLoader, lazyLoader } from './navigation/lazyArea';

/**
 * A component whose module runs when it is first drawn instead of at start-up. The module stays in
 * the same bundle, so nothing is fetched and it works offline; `load` is a `require` of a literal path
 * (an `import()` would make it a chunk of its own).
 */
export function deferredComponent<P extends object>(
  load: () => ComponentType<P>,
  name: string,
): ComponentType<P> {
  let component: ComponentType<P> | null = null;
  // biome-ignore lint/correctness/noComponentHookFactories: a factory called at module level
  function Deferred(props: P) {
    component ??= load();
    return createElement(component, props);
  }
  Deferred.displayName = `Deferred(${name})`;
  return Deferred;
}

/** As `deferredComponent`, for a dialog: its own options are read from its module at each opening. */
// biome-ignore lint/suspicious/noExplicitAny: any dialog component, whatever its props
export function deferredModal<T extends ComponentType<any> & { readonly modalOptions?: unknown }>(
  load: () => T,
  name: string,
): T {
  const component = deferredComponent(load, name);
  Object.defineProperty(component, 'modalOptions', { get: () => load().modalOptions, enumerable: true });
  return component as unknown as T;
}

/**
 * A component whose code is a chunk of its own (on the web an `import()`), for what draws only on demand
 * (a toast, a popup): nothing is drawn until the code has come, then the component with the props of the
 * moment, so that what was asked for meanwhile shows. Mounting fetches it; a failed fetch is tried again
 * at the next drawing. `prefetch` fetches it ahead, through the queue of fetches ahead of use.
 */
export function lateComponent<M, P extends object>(
  importer: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  name: string,
): ComponentType<P> & { loader: LazyLoader<ComponentType<P>>; prefetch(): Promise<void> } {
  const loader = lazyLoader(importer, pick, name);
  // biome-ignore lint/correctness/noComponentHookFactories: a factory called at module level
  function Late(props: P) {
    const [component, setComponent] = useState(() => loader.loaded);
    const shown = component ?? loader.loaded;
    // After every drawing without the code: the load in flight is shared, a failed one starts again.
    useEffect(() => {
      if (shown) return;
      foregroundLoad(loader.load()).then(
        (loaded) => setComponent(() => loaded),
        () => {},
      );
    });
    return shown ? createElement(shown, props) : null;
  }
  Late.displayName = `Late(${name})`;
  return Object.assign(Late, {
    loader,
    prefetch: () => loadInBackground(() => loader.load()),
  });
}
