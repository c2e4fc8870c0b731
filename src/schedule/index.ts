import { dateTools } from '../platform/dates';
import { registerModals } from '../ui/dialogs/modalRegistry';
import { CancelSignUpForEventModal } from './dialogs/CancelSignUpForEventModal';
import { InstructorsSelectionModal } from './dialogs/InstructorsSelectionModal';
import { ReviewInstructorModal } from './dialogs/ReviewInstructorModal';
import { SignUpForEventModal } from './dialogs/SignUpForEventModal';

// The schedule area's lazy entry: the tab bar and the modal registry reach it only through `import()`.

export { InstructorInfoScreen } from './InstructorInfoScreen';
export { ScheduleScreen } from './ScheduleScreen';
export { ScheduleStack } from './ScheduleStack';
export { CancelSignUpForEventModal, InstructorsSelectionModal, ReviewInstructorModal, SignUpForEventModal };

registerModals({
  ReviewInstructorModal,
  SignUpForEventModal,
  CancelSignUpForEventModal,
  InstructorsSelectionModal,
});

// Read while the area renders; loaded with its chunk (see platform/lazyLibrary). Not the vector
// pictures: the calendar draws none, the stars and the empty sheet keep their place until theirs has
// come, and on a slow link its chunk would otherwise be fetched after the area's before the tab shows.
export const libraries = [dateTools];
