// The main page's lazy entry: the tab bar reaches it only through `import()`.

export { CoursesForSalesOnMount } from './coursesForSales';
export { DashboardScreen } from './DashboardScreen';

// No libraries listed: the page shows without them. Its nearest events wait for the date library
// themselves, and the help article for its HTML cleaner when opened.
