import { dateTools } from '../platform/dates';

// The main page's lazy entry: the tab bar reaches it only through `import()`.

export { CoursesForSalesOnMount } from './coursesForSales';
export { DashboardScreen } from './DashboardScreen';

// Read while the area renders; loaded with its chunk (see platform/lazyLibrary). The help article's
// HTML cleaner is not: the article waits for it when opened.
export const libraries = [dateTools];
