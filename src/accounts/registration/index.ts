import { phoneNumbers } from '../../platform/phoneNumbers';

// The registration and password recovery steps, and the dialogs of the phone confirmation: loaded
// when the learner first opens them, so the sign-in screen stays light.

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
export const libraries = [phoneNumbers];
