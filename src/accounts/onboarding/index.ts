// The first-launch introduction: its own chunk, fetched when the introduction is first shown.
import { svgLibrary } from '../../platform/svg';

// The survey's steps run when the survey is reached, not before the first picture shows.
export { IntroductionStoriesScreen } from './IntroductionStoriesScreen';

// Read while the survey renders; loaded with the chunk (see platform/lazyLibrary).
export const libraries = [svgLibrary];
