import { phoneNumbers } from '../platform/phoneNumbers';
import { svgLibrary } from '../platform/svg';

// The accounts area's lazy entry: the sign-in stack and the logout choice. The root reaches them only
// through `import()` of this module (see ./accountsServices).
export { LogoutSettingsModal } from './modals/LogoutSettingsModal';
// The registration steps share the sign-in's kit (fields, layout, provider buttons): one chunk for
// both keeps that kit out of the common chunk every start loads.
export { CallToPhoneModal, ChangePhoneModal, ConfirmCodeModal, LoginStudentModal } from './registration';
export { AuthStack } from './signin/AuthStack';

// Read while the area renders; loaded with its chunk (see platform/lazyLibrary).
export const libraries = [phoneNumbers, svgLibrary];
