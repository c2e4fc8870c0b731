import { dateTools } from '../platform/dates';
import { svgLibrary } from '../platform/svg';
import { htmlSanitizer } from '../platform/webView';

// The settings area's lazy entry: the tab bar reaches its stack only through `import()`.

export { AgreementScreen } from './AgreementScreen';
export { DocumentsScreen } from './DocumentsScreen';
export { PassportDataScreen } from './PassportDataScreen';
export { PatentScreen } from './PatentScreen';
export { SettingsMainScreen } from './SettingsMainScreen';
export { SettingsStack } from './SettingsStack';
export { UserDataScreen } from './UserDataScreen';

// Read while the area renders; loaded with its chunk (see platform/lazyLibrary).
export const libraries = [htmlSanitizer, dateTools, svgLibrary];
