import { dateTools } from '../platform/dates';
import { svgLibrary } from '../platform/svg';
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

// Read while the area renders; loaded with its chunk (see platform/lazyLibrary).
export const libraries = [dateTools, svgLibrary];
