// The main page's lazy entry: the tab bar reaches it only through `import()`.

import { type ComponentType, useEffect, useState } from 'react';

export { DashboardScreen } from './DashboardScreen';

/**
 * The courses-on-sale hook as a component that draws nothing, for another area reaching it through
 * `import()`: its code comes with the course offer's, not in the main page's chunk.
 */
export function CoursesForSalesOnMount() {
  const [Hook, setHook] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    import('./coursesForSales').then(
      (m) => {
        if (live) setHook(() => m.CoursesForSalesOnMount);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return Hook ? <Hook /> : null;
}

// No libraries listed: the page shows without them. Its nearest events wait for the date library
// themselves, and the help article for its HTML cleaner when opened.
