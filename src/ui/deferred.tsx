import { type ComponentType, createElement } from 'react';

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
