import { LESSONS_CREDITS_OFFLINE, LESSONS_GROUP_CREDITS_OFFLINE } from '../../core/constants/storageKeys';

// The storage keys of the credit queues, apart from the outbox: the first screen reads them alone.

export const lessonQueueKey = (category: string) => `${LESSONS_CREDITS_OFFLINE}-${category}`;
export const groupQueueKey = (category: string) => `${LESSONS_GROUP_CREDITS_OFFLINE}-${category}`;
