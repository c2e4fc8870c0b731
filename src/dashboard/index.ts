// The main page's lazy entry: the tab bar reaches it only through `import()`.

export { CoursesForSalesOnMount } from './coursesForSales';
export { DashboardScreen } from './DashboardScreen';
