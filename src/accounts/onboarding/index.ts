// The first-launch introduction: its own chunk, fetched when the introduction is first shown. It reads
// no shared library, so it renders as soon as its chunk is there. The survey's steps run when the survey is
// reached, not before the first picture shows.

// The stories player also runs the partner programme's introduction, which loads this chunk for it.
export { DemonstrativeStory } from './DemonstrativeStory';
export { IntroductionStoriesScreen } from './IntroductionStoriesScreen';
