import { type LazyLibrary, readyLibrary } from '../lazyLibrary';
import { type DateTools, dateTools as tools } from './dateTools';

/** Date formatting (date-fns); bundled on devices. */
export const dateTools: LazyLibrary<DateTools> = readyLibrary(tools, 'date-fns');

export const { format, formatDistanceToNow, ru } = tools;
