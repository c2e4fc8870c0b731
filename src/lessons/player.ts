// The video player's lazy entry: the play screen and the introduction's player, with the player, its
// controls and the video store. The lessons list reaches them through `import()` (./lazyPlayer), so the
// list's chunk, fetched at the tab's tap, stays small.

export { IntroductionLessonPlayer } from './IntroductionLessonPlayer';
export { PlayVideoScreen } from './PlayVideoScreen';
