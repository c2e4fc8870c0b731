// The tickets area's lazy entry: its stack, the runner the other stacks show, and its dialogs.
import { registerModals } from '../ui/dialogs/modalRegistry';
import { TicketTipsModal } from './TicketTipsModal';

export { TestPassingScreen } from './TestPassingScreen';
export { TicketsScreen } from './TicketsScreen';
export { TicketsStack } from './TicketsStack';
export { TicketTipsModal };

registerModals({ TicketTipsModal });
