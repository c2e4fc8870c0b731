// The first-launch introduction: its own chunk, fetched when the introduction is first shown.
import { svgLibrary } from '../../platform/svg';

export { AssistantSearch } from './AssistantSearch';
export { DemonstrativeStory } from './DemonstrativeStory';
export { DetectCity } from './DetectCity';
export { IntroductionServey } from './IntroductionServey';
export { IntroductionStoriesScreen } from './IntroductionStoriesScreen';

// Read while the survey renders; loaded with the chunk (see platform/lazyLibrary).
export const libraries = [svgLibrary];
