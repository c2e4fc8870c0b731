import { type ComponentType, createElement, forwardRef } from 'react';

// The web Animated module builds its animated list and scroll views (and with them the list, scroll
// and section view code) when it first runs, which is at start-up, though only some screens draw one.
// Served through a resolver rule (metro.config.js), each is made when first drawn instead.

type AnyComponent = ComponentType<Record<string, unknown>>;

export function deferredAnimatedView(load: () => { default: AnyComponent }, name: string) {
  let component: AnyComponent | null = null;
  const draw = (props: Record<string, unknown>, ref: unknown) => {
    component ??= load().default;
    return createElement(component, { ...props, ref });
  };
  // biome-ignore lint/correctness/noComponentHookFactories: a factory called at module level
  const Deferred = forwardRef<unknown, Record<string, unknown>>(draw);
  Deferred.displayName = name;
  return Deferred;
}
