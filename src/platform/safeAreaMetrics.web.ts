import type { Metrics } from 'react-native-safe-area-context';

// In the browser the safe-area provider has no reading before its first frame: it draws nothing inside
// until its effect has measured, a frame or more later, behind whatever task comes first. Read the same
// way here (a hidden element padded by the inset variables, and the page's size) and handed to it up
// front, the app draws in the first frame; the provider's own reading then finds the same values.

type Insets = Metrics['insets'];
const SIDES = ['top', 'right', 'bottom', 'left'] as const;

function readInsets(): Insets {
  const variable = globalThis.CSS?.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  const probe = document.createElement('div');
  const { style } = probe;
  style.position = 'fixed';
  style.left = '0';
  style.top = '0';
  style.width = '0';
  style.height = '0';
  style.overflow = 'hidden';
  style.visibility = 'hidden';
  for (const side of SIDES) style.setProperty(`padding-${side}`, `${variable}(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  try {
    const computed = getComputedStyle(probe);
    const inset = (side: (typeof SIDES)[number]) =>
      Number.parseInt(computed.getPropertyValue(`padding-${side}`), 10) || 0;
    return { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
  } finally {
    probe.remove();
  }
}

/** The page's safe area and size, read now; null before there is a page body to read them in. */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const page = document.documentElement;
  return {
    insets: readInsets(),
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
  };
}
