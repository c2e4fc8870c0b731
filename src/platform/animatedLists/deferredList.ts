import { type ComponentType, createElement, forwardRef, useEffect, useState } from 'react';

// The web Animated module exports animated list and scroll views, and with them the list, scroll and
// section view code, though nothing here draws one (the screens use the plain lists, which come with
// their own chunks). Served through a resolver rule (metro.config.js), each is a chunk of its own,
// fetched when first drawn: a view drawn before its code has come is empty for that moment.

type AnyComponent = ComponentType<Record<string, unknown>>;

export function deferredAnimatedView(load: () => Promise<{ default: AnyComponent }>, name: string) {
  let component: AnyComponent | null = null;
  let pending: Promise<AnyComponent> | null = null;
  const fetchComponent = () => {
    pending ??= load().then(
      (module) => {
        component = module.default;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const draw = (props: Record<string, unknown>, ref: unknown) => {
    const [shown, setShown] = useState<AnyComponent | null>(component);
    useEffect(() => {
      if (shown) return;
      let live = true;
      fetchComponent().then(
        (loaded) => {
          if (live) setShown(() => loaded);
        },
        () => {},
      );
      return () => {
        live = false;
      };
    }, [shown]);
    return shown ? createElement(shown, { ...props, ref }) : null;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: a factory called at module level
  const Deferred = forwardRef<unknown, Record<string, unknown>>(draw);
  Deferred.displayName = name;
  return Deferred;
}
