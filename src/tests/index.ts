import { dateTools } from '../platform/dates';
import { installOfflineSavers } from '../progress/offlineSavers';
// The tests area's lazy entry: the tickets and statistics stacks, the runner and result screens the
// other stacks show, and its dialogs.
import { registerModals } from '../ui/dialogs/modalRegistry';
import { QuestionsUpdatingModal } from './QuestionsUpdatingModal';
import { ReviewAppModal } from './ReviewAppModal';
import { TicketTipsModal } from './TicketTipsModal';

export { ExamResultsScreen } from './ExamResultsScreen';
export { ensureQuestionBank } from './questionBank';
export { ResultTestScreen } from './ResultTestScreen';
export { reviewTrigger } from './reviewTrigger';
export { StatisticsStack } from './StatisticsStack';

export { TestPassingScreen } from './TestPassingScreen';
// Run with the chunk, so that the root store has it before any screen of the area renders.
export { testStore } from './TestStore';
export { TicketsScreen } from './TicketsScreen';
export { TicketsStack } from './TicketsStack';
export { QuestionsUpdatingModal, ReviewAppModal, TicketTipsModal };

registerModals({ TicketTipsModal, ReviewAppModal, QuestionsUpdatingModal });
// Every test of the app ends in this area: its results are stored by the savers it brings.
installOfflineSavers();

// Read while the area renders; loaded with its chunk (see platform/lazyLibrary).
export const libraries = [dateTools];
