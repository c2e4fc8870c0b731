import { phoneNumbers } from '../../platform/phoneNumbers';
import { svgLibrary } from '../../platform/svg';

// The registration and password recovery steps, and the dialogs of the phone confirmation: a chunk of
// their own, fetched when one of them opens (see ../signin/AuthStack, ../accountsServices).

export { CallToPhoneModal } from '../modals/CallToPhoneModal';
export { ConfirmCodeModal } from '../modals/ConfirmCodeModal';
export { LoginStudentModal } from '../modals/LoginStudentModal';
export { ChangePhoneModal } from './ChangePhoneModal';
export { ConfirmEmail } from './ConfirmEmail';
export { ConfirmPhone } from './ConfirmPhone';
export { EnterLogin } from './EnterLogin';
export { EnterPassword } from './EnterPassword';
export { EnterPhone } from './EnterPhone';
export { RegisterScreen } from './RegisterScreen';

// Read while the area renders; loaded with its chunk (see platform/lazyLibrary).
export const libraries = [phoneNumbers, svgLibrary];
