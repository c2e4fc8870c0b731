import { registerModals } from '../ui/dialogs/modalRegistry';
import { PaymentSuccessModal } from './PaymentSuccessModal';

// The payments area's lazy entry: the payments tab's stack and its dialog in place of the registered place.

registerModals({ PaymentSuccessModal });

export { BuyCourseScreen } from './BuyCourseScreen';
export { PaymentDetailScreen } from './PaymentDetailScreen';
export { PaymentStack } from './PaymentStack';
export { PaymentsHistoryScreen } from './PaymentsHistoryScreen';
export { PaymentsScreen } from './PaymentsScreen';
export { PaymentTerminalScreen } from './PaymentTerminalScreen';
export { PaymentSuccessModal };
