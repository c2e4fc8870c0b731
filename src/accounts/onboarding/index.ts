// The first-launch introduction: its own chunk, fetched when the introduction is first shown. It reads
// no shared library, so it renders as soon as its chunk is there. The survey's steps run when the survey is
// reached, not before the first picture shows.
export { IntroductionStoriesScreen } from './IntroductionStoriesScreen';
