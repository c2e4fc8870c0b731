import { lazyComponent } from '../ui/navigation/lazyArea';

// The player's screens in a chunk of their own (./player): fetched when first shown, or ahead with the
// lessons area (see ui/navigation/tabContents), so that a lesson downloaded earlier plays offline.

export const PlayVideoScreen = lazyComponent(
  () => import('./player'),
  (m) => m.PlayVideoScreen as never,
  'PlayVideoScreen',
);

export const IntroductionLessonPlayer = lazyComponent(
  () => import('./player'),
  (m) => m.IntroductionLessonPlayer,
  'IntroductionLessonPlayer',
);
