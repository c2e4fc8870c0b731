// The first-launch introduction: its own chunk, fetched when the introduction is first shown.
export { AssistantSearch } from './AssistantSearch';
export { DemonstrativeStory } from './DemonstrativeStory';
export { DetectCity } from './DetectCity';
export { IntroductionServey } from './IntroductionServey';
export { IntroductionStoriesScreen } from './IntroductionStoriesScreen';
