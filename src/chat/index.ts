import { dateTools } from '../platform/dates';
import { htmlSanitizer } from '../platform/webView';
import { registerModals } from '../ui/dialogs/modalRegistry';
import { ReviewModal } from './conversation/ReviewModal';

// The chat area's lazy entry: the tab bar and the modal registry reach it only through `import()`, so
// the screens, the link finder and the attachment pickers stay out of the first screen's JavaScript.
// The stores stay in the frame: the app-wide socket feeds them from the start.

export { ChatComponent } from './conversation/ChatComponent';
export { MessagesScreen } from './MessagesScreen';
export { NotificationItem } from './notifications/NotificationItem';
export { NotificationsScreen } from './notifications/NotificationsScreen';
export { ReviewModal };

registerModals({ ReviewModal });

// Read while the area renders; loaded with its chunk (see platform/lazyLibrary).
export const libraries = [htmlSanitizer, dateTools];
