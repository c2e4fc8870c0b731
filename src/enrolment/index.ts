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
