import { hasPendingCredits } from './creditsOutbox';
import { hasPendingVideoProgress } from './videoProgressOffline';

/** The full check of the queues: a credit or a watch report of the signed-in student still to send. */
export async function hasPendingProgress(): Promise<boolean> {
  return (await hasPendingCredits()) || (await hasPendingVideoProgress());
}
