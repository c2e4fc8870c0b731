import { useEffect, useState } from 'react';
import { WINDOW_HEIGHT } from '../constants/window';

type Subscriber = (height: number) => void;

let held = WINDOW_HEIGHT;
const subscribers = new Set<Subscriber>();

/** Holds the root view's laid-out height; a new positive height notifies every subscriber in turn. */
export function setRootLayoutHeight(height: number): void {
  if (!(height > 0) || height === held) return;
  held = height;
  for (const s of [...subscribers]) s(height);
}

export function getRootLayoutHeight(): number {
  return held;
}

export function useRootLayoutHeight(): number {
  const [height, setHeight] = useState(held);
  useEffect(() => {
    // A change between the first render and the subscription is not lost.
    setHeight(held);
    subscribers.add(setHeight);
    return () => {
      subscribers.delete(setHeight);
    };
  }, []);
  return height;
}
