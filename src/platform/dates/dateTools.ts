import { format } from 'date-fns/format';
import { formatDistanceToNow } from 'date-fns/formatDistanceToNow';
import { ru } from 'date-fns/locale/ru';

// The parts of date-fns the app uses: formatting and the Russian locale.
export const dateTools = { format, formatDistanceToNow, ru };

export type DateTools = typeof dateTools;
