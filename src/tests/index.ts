import { dateTools } from '../platform/dates';
import { installOfflineSavers } from '../progress/offlineSavers';
// The tests area's lazy entry: the tickets and statistics stacks, the runner and result screens the
// other stacks show (in a chunk of their own), and its dialogs.
import { registerModals } from '../ui/dialogs/modalRegistry';
import { QuestionsUpdatingModal } from './QuestionsUpdatingModal';
import { ReviewAppModal } from './ReviewAppModal';
import { TicketTipsModal } from './TicketTipsModal';

export { ensureQuestionBank } from './questionBank';
export { reviewTrigger } from './reviewTrigger';
// The runner's screens, a chunk of their own within the area.
export { ExamResultsScreen, prefetchRunner, ResultTestScreen, TestPassingScreen } from './runnerScreens';
export { StatisticsStack } from './StatisticsStack';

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
