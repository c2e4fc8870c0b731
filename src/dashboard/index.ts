import { dateTools } from '../platform/dates';
import { htmlSanitizer } from '../platform/webView';

// The main page's lazy entry: the tab bar reaches it only through `import()`.

export { CoursesForSalesOnMount } from './coursesForSales';
export { DashboardScreen } from './DashboardScreen';

// Read while the area renders; loaded with its chunk (see platform/lazyLibrary).
export const libraries = [htmlSanitizer, dateTools];
