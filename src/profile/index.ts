// The settings area's lazy entry: the tab bar reaches its stack only through `import()`.

export { AgreementScreen } from './AgreementScreen';
export { DocumentsScreen } from './DocumentsScreen';
export { PassportDataScreen } from './PassportDataScreen';
export { PatentScreen } from './PatentScreen';
export { SettingsMainScreen } from './SettingsMainScreen';
export { SettingsStack } from './SettingsStack';
export { UserDataScreen } from './UserDataScreen';
