import { videoStore } from '../progress/videoStore';

// Kept apart from the play screen: the lessons list saves the introduction's position with it and
// must not bring the player's code along.

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/** Saves the last position; with `clear`, forgets the lesson it left (and only that one). */
export async function saveVideoProgressBeforeLeave(
  clear: boolean,
  lessonId: number | string | undefined,
  stillLeft: () => boolean = () => true,
): Promise<void> {
  const left = videoStore.lesson?.id;
  const time = videoStore.lastKnownTime;
  const viewed = videoStore.lastKnownViewed;
  try {
    if (lessonId !== undefined && lessonId !== null && time > 0)
      await videoStore.updateProgress(viewed, time);
  } finally {
    // A lesson opened meanwhile (a new focus) is not wiped.
    if (clear && stillLeft() && (videoStore.lesson === null || sameId(videoStore.lesson.id, left)))
      videoStore.clearData();
  }
}
