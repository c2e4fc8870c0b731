import { runInAction } from 'mobx';
import { useCallback } from 'react';
import { VideoQuality } from '../components/VideoPlayer/types';
import { errorMessageHandler } from '../core/errors';
import { fileSystem } from '../platform/fileSystem';
import { createLogger } from '../platform/logger';
import { getLessonVideoUrls } from '../progress/lessonsApi';
import { checkAppPathOnDownloadedFiles, INTRO_LESSON_TITLE, lessonsStore } from '../progress/lessonsStore';
import type { LessonRecord, VideoSource } from '../progress/lessonTypes';
import { userStore } from '../progress/userStore';
import { PlayVideoScreen } from './lazyPlayer';

// Lesson videos saved as files directly in the documents directory, so that they play offline.

const log = createLogger('DownloadVideo');

export const DOWNLOAD_SOURCES_ERROR = 'Ошибка скачивания видео';
export const DOWNLOAD_ERROR = 'Ошибка загрузки видео';

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/** Entries of a source list that can be used: records with a non-empty text address. */
export function usableSources(list: unknown): VideoSource[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (s): s is VideoSource =>
      typeof s === 'object' &&
      s !== null &&
      typeof (s as VideoSource).uri === 'string' &&
      (s as VideoSource).uri !== '',
  );
}

/** The address to download: "hd" first, else "sd"; the introduction lesson takes the lighter "_m" file. */
export function downloadAddress(sources: unknown, isIntroduction: boolean): string | null {
  const list = usableSources(sources);
  const hd = list.find((s) => s.quality === VideoQuality.HD);
  const sd = list.find((s) => s.quality === VideoQuality.SD);
  const chosen = hd ?? sd;
  if (!chosen) return null;
  if (!isIntroduction) return chosen.uri;
  return hd ? chosen.uri.replace('720p', '720p_m') : chosen.uri.replace('360', '360p_m');
}

export const isIntroductionLesson = (lesson: Pick<LessonRecord, 'number' | 'title'>) =>
  lesson.number === 1 || String(lesson.title ?? '').toLowerCase() === INTRO_LESSON_TITLE;

// Files that running downloads write to: never handed out twice.
const reserved = new Set<string>();

/**
 * A file name of its own: lesson id, a separator and a random part, directly in the documents
 * directory; never the file of a lesson or of a running download.
 */
export function newVideoFileName(lessonId: number | string): string {
  const taken = new Set(
    lessonsStore.data.map((l) => checkAppPathOnDownloadedFiles(l.video_locale)).filter(Boolean) as string[],
  );
  for (let tries = 0; ; tries++) {
    const random = Math.floor(Math.random() * 1_000_000)
      .toString()
      .padStart(6, '0');
    const name = `${fileSystem.documentDirectory}${lessonId}_${random}${tries > 5 ? `_${tries}` : ''}.mp4`;
    if (!taken.has(name) && !reserved.has(name)) return name;
  }
}

async function removeQuietly(path: string): Promise<void> {
  try {
    if (await fileSystem.exists(path)) await fileSystem.delete(path);
  } catch (error) {
    log.warn('file not removed:', path, error);
  }
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

interface DownloadRun {
  lessonId: number | string;
  /** The card's routine shows failures and reports progress; the background one does neither. */
  fromCard: boolean;
  isIntroduction?: (lesson: LessonRecord) => boolean;
  onProgress?: (fraction: number) => void;
}

async function runDownload({ lessonId, fromCard, isIntroduction, onProgress }: DownloadRun): Promise<void> {
  const key = String(lessonId);
  runInAction(() => lessonsStore.downloadLessons.set(key, 0));
  let mine: number | string = 0;
  let target: string | null = null;
  let reservedName: string | null = null;
  try {
    let lesson: LessonRecord | undefined;
    let sources: unknown;
    try {
      const category = await userStore.getCategory();
      lesson = lessonsStore.data.find((l) => sameId(l.id, lessonId));
      if (!lesson || !category) return;
      sources = await getLessonVideoUrls(lessonId, { category });
    } catch (error) {
      if (fromCard) {
        log.warn('General Error', error);
        errorMessageHandler(DOWNLOAD_ERROR);
      } else if (messageOf(error).includes('cancelled')) log.log('Cancelled by user');
      return;
    }
    if (usableSources(sources).length === 0) {
      if (fromCard) errorMessageHandler(DOWNLOAD_SOURCES_ERROR);
      return;
    }
    const address = downloadAddress(sources, isIntroduction?.(lesson) ?? isIntroductionLesson(lesson));
    if (!address) return;
    target = newVideoFileName(lessonId);
    reservedName = target;
    reserved.add(target);
    // The file is kept to be played offline, so the player's own code comes now, not when the idle
    // fetches reach it: a learner may go offline as soon as the file is in.
    void PlayVideoScreen.prefetch();
    let written = 0;
    let expected = 0;
    const task = fileSystem.download(address, target, {
      onProgress: ({ bytesWritten, totalBytes }) => {
        written = bytesWritten;
        expected = totalBytes;
        if (fromCard && totalBytes > 0) onProgress?.(Math.floor((bytesWritten / totalBytes) * 100) / 100);
      },
    });
    mine = task.handle;
    runInAction(() => lessonsStore.downloadLessons.set(key, task.handle));
    try {
      const result = await task.result;
      if (result === null) throw new Error('Download cancelled');
      if (result.status !== 200) {
        if (fromCard) errorMessageHandler(DOWNLOAD_ERROR);
        return;
      }
      // A transfer short of its announced length is a broken file.
      if (expected > 0 && written < expected)
        throw new Error(`transfer ended at ${written} of ${expected} bytes`);
      if (fromCard) onProgress?.(0);
      const size = (await fileSystem.size(target)) ?? 0;
      const previous = checkAppPathOnDownloadedFiles(
        lessonsStore.data.find((l) => sameId(l.id, lessonId))?.video_locale,
      );
      lessonsStore.loadedVideo(target, size, lessonId);
      const kept = target;
      target = null;
      // The lesson now points at the new file; the old one goes unless another lesson still uses it.
      if (previous && previous !== kept) {
        const shared = lessonsStore.data.some(
          (l) => checkAppPathOnDownloadedFiles(l.video_locale) === previous,
        );
        if (!shared) await removeQuietly(previous);
      }
    } catch (error) {
      log.warn('Download Error', error);
      if (messageOf(error).includes('cancelled')) {
        if (fromCard) log.log('Cancelled by user');
      } else if (fromCard) errorMessageHandler(DOWNLOAD_ERROR);
    }
  } finally {
    if (target) {
      // What a failed, cancelled or refused transfer wrote is of no use.
      await removeQuietly(target);
    }
    // A later download of the same lesson may have taken the entry over; it is left to that one.
    const entry = lessonsStore.downloadLessons.get(key);
    if (entry === mine || entry === 0) runInAction(() => lessonsStore.downloadLessons.delete(key));
    if (reservedName) reserved.delete(reservedName);
  }
}

/** The lesson card's "Скачать": reports progress to the card and shows failures. */
export function loadVideo(
  lesson: Pick<LessonRecord, 'id' | 'number' | 'title'>,
  onProgress: (fraction: number) => void,
): Promise<void> {
  return runDownload({ lessonId: lesson.id, fromCard: true, onProgress });
}

/** A download in the background (a downloaded file that loads too long); reports nothing. */
export function useDownloadVideo() {
  const downloadVideo = useCallback(async (lessonId?: number | string | null, isIntroduction?: boolean) => {
    if (lessonId === undefined || lessonId === null || lessonId === '') return;
    try {
      await runDownload({ lessonId, fromCard: false, isIntroduction: () => Boolean(isIntroduction) });
    } catch (error) {
      log.warn('background download failed:', error);
    }
  }, []);
  return { downloadVideo };
}
