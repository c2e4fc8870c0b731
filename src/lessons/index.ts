import { svgLibrary } from '../platform/svg';
import { registerModals } from '../ui/dialogs/modalRegistry';
import { CancelDownloadVideoModal } from './CancelDownloadVideoModal';

// The lessons area's lazy entry: the stacks and the modal registry reach it only through `import()`, so
// the lessons list, the player and the play screen stay out of the first screen's JavaScript.

export { DOWNLOAD_ERROR, DOWNLOAD_SOURCES_ERROR, loadVideo, useDownloadVideo } from './downloadVideo';
export { LessonDownloadSlot } from './LessonDownloadSlot';
export { LessonsScreen } from './LessonsScreen';
export { LessonsStack } from './LessonsStack';
export { PlayVideoScreen } from './lazyPlayer';
export { CancelDownloadVideoModal };

registerModals({ CancelDownloadVideoModal });

// Read while the area renders; loaded with its chunk (see platform/lazyLibrary).
export const libraries = [svgLibrary];
