import { dateTools } from '../platform/dates';
import { registerModals } from '../ui/dialogs/modalRegistry';
import { EnrollSchoolScreen } from './EnrollSchoolScreen';
import { RequestSentModal } from './RequestSentModal';
import { SelectCityListModal } from './SelectCityListModal';
import { SelectCityModal } from './SelectCityModal';

// The enrolment area's lazy entry: its screens, and its dialogs in place of their registered places.

export const enrolmentModals = { SelectCityListModal, SelectCityModal, RequestSentModal };

registerModals(enrolmentModals);

export { cancelEnrollToSchoolRecord } from './enrolmentCancel';
export { SelectCityFromList } from './SelectCityFromList';
export { EnrollSchoolScreen, RequestSentModal, SelectCityListModal, SelectCityModal };

// Read while the area renders (the passport's date); loaded with its chunk (see platform/lazyLibrary).
export const libraries = [dateTools];
