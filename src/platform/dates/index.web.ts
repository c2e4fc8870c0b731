import type { Locale } from 'date-fns/locale';
import { fetchChunk } from '../fetchChunk';
import { type LazyLibrary, lazyLibrary } from '../lazyLibrary';
import type { DateTools } from './dateTools';

/** Date formatting (date-fns); a chunk of its own in the browser (the areas list it). */
export const dateTools: LazyLibrary<DateTools> = lazyLibrary(
  () => import('./dateTools'),
  (m) => m.dateTools,
  'date-fns',
  () => fetchChunk(() => __prefetchImport('./dateTools')),
);

/** Stands for the Russian locale in the options until the library is there. */
export const ru = { code: 'ru' } as Locale;

function withLocale<O extends { locale?: unknown }>(options: O | undefined): O | undefined {
  return options?.locale === ru ? { ...options, locale: dateTools.get().ru } : options;
}

export const format: DateTools['format'] = (date, pattern, options) =>
  dateTools.get().format(date, pattern, withLocale(options));

export const formatDistanceToNow: DateTools['formatDistanceToNow'] = (date, options) =>
  dateTools.get().formatDistanceToNow(date, withLocale(options));
