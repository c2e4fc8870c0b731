import { makeAutoObservable } from 'mobx';
import { createLogger } from '../platform/logger';

const log = createLogger('SchoolStore');

export interface School {
  id: number;
  title?: string;
  [key: string]: unknown;
}

/** The schools of the enrolment wizard. */
export class SchoolStore {
  schools: School[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  clearAll(): void {
    this.schools = [];
  }
}

export const schoolStore = new SchoolStore();

/**
 * Cancels an enrolment left unfinished. Without a sale id it does nothing; the cancellation itself belongs
 * to the enrolment wizard, which is not built yet, so a sale id is only logged for now.
 */
export async function cancelEnrollToSchoolRecord(saleId?: number | null): Promise<void> {
  if (!saleId) return;
  log.log('an unfinished enrolment waits for the enrolment wizard', saleId);
}
