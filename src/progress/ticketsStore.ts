import { makeAutoObservable, runInAction } from 'mobx';
import { asRecordListOrNull, takeRecordList } from '../core/api/replyShape';
import {
  DRIVING_CATEGORIES_LIST,
  TICKETS,
  TICKETS_OFFLINE_RESULTS,
  TICKETS_QUANTITY,
} from '../core/constants';
import { arrayHelpers, getJsonDataFromStorage } from '../core/storage/storageHelpers';
import { commonStore } from '../core/stores/commonStore';
import { markSession } from '../core/stores/sessionEpoch';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { getTickets } from './ticketsApi';
import type { QueuedTicketResult, TicketRecord } from './ticketTypes';
import { userStore } from './userStore';

// The examination tickets of the selected category with the learner's result on each: from the server
// when online, else the cached list with the results made on the device laid over it.

const log = createLogger('TicketsStore');

export const ticketsKey = (category: string, userId: number | undefined) =>
  `${TICKETS}-${category}-${userId ?? 0}`;
export const ticketResultsKey = (category: string, userId: number | undefined) =>
  `${TICKETS_OFFLINE_RESULTS}-${category}-${userId ?? 0}`;

/** A stored list of records; a copy of another shape counts as absent. */
async function readList<T>(key: string): Promise<T[]> {
  const value = await getJsonDataFromStorage<unknown>(key, []);
  return asRecordListOrNull<T & object>(value) ?? [];
}

/** Tickets 0 to 40, none taken: what a guest sees for tickets without a result. */
export function guestTicketPlaceholders(): TicketRecord[] {
  return Array.from({ length: TICKETS_QUANTITY + 1 }, (_, number) => ({
    is_successful: false,
    num_errors: 0,
    num_rights: 0,
    number,
    question_fails_num: 0,
    ticket_credit_id: 0,
  }));
}

/** The cached list with the device's results merged in by ticket number (results win). */
export function mergeTicketResults(
  stored: TicketRecord[],
  results: ReadonlyArray<TicketRecord | QueuedTicketResult>,
) {
  if (results.length === 0) return [...stored];
  return arrayHelpers.mergeUniqueElements<TicketRecord>(stored, results as TicketRecord[], 'number');
}

export class TicketsStore {
  tickets: TicketRecord[] = [];
  isLoadingTickets = false;
  /** The last server load failed or came back unusable (the list shown is the copy kept before). */
  loadFailed = false;
  /** The category the list in `tickets` was loaded for. */
  ticketsCategory: string | null = null;
  private loading: Promise<void> | null = null;

  constructor() {
    makeAutoObservable<TicketsStore, 'loading'>(this, { loading: false });
  }

  get passedTickets(): number {
    return Math.min(this.tickets.filter((t) => t.is_successful === true).length, TICKETS_QUANTITY);
  }

  get passedTicketsPercent(): number {
    const divisor = Math.min(this.tickets.length, TICKETS_QUANTITY);
    return divisor === 0 ? 0 : Math.round((this.passedTickets * 100) / divisor);
  }

  setTickets(list: TicketRecord[]): void {
    this.tickets = list;
  }

  private setLoading(flag: boolean): void {
    this.isLoadingTickets = flag;
  }

  /** Loads the list; a call while a load runs gets that load. Fails when the online request fails. */
  loadTickets(): Promise<void> {
    if (this.loading) return this.loading;
    const run = this.runLoad().finally(() => {
      if (this.loading === run) this.loading = null;
    });
    this.loading = run;
    return run;
  }

  private async runLoad(): Promise<void> {
    this.setLoading(true);
    const session = markSession();
    try {
      const userId = await userStore.getUserId();
      const category = await userStore.getCategory();
      const token = commonStore.token;
      if (commonStore.isNetConnected === true && token && !commonStore.isGuestMode) {
        const answer = await getTickets({ category });
        if (!session.alive()) return;
        const list = takeRecordList<TicketRecord>(log, 'tickets', answer, ['number']);
        runInAction(() => {
          this.loadFailed = list === null;
        });
        if (!list) return;
        if (list.length > 0) await storage.setItem(ticketsKey(category, userId), JSON.stringify(list));
        this.setTickets(list);
      } else if (session.alive()) {
        await this.loadTicketsOffline(category, userId);
      }
      runInAction(() => {
        this.ticketsCategory = category;
      });
    } finally {
      this.setLoading(false);
    }
  }

  async loadTicketsOffline(category: string, userId: number | undefined): Promise<void> {
    const stored = await readList<TicketRecord>(ticketsKey(category, userId));
    let results = await readList<TicketRecord>(ticketResultsKey(category, userId));
    if (commonStore.isGuestMode) {
      const taken = new Set(results.map((r) => JSON.stringify(r.number)));
      results = [
        ...results,
        ...guestTicketPlaceholders().filter((p) => !taken.has(JSON.stringify(p.number))),
      ].sort((a, b) => Number(a.number) - Number(b.number));
    }
    const merged = mergeTicketResults(stored, results);
    runInAction(() => {
      this.tickets = merged;
    });
  }

  /** Lays a finished ticket credit over the ticket of that number (in memory only). */
  updateTicketsAfterPass(result: Omit<Partial<TicketRecord>, 'number'> & { number: number | string }): void {
    this.tickets = arrayHelpers.updateItemInArray<TicketRecord>(
      this.tickets,
      result as TicketRecord,
      'number',
    );
  }

  /** Empties the list and the signed-in user's cached ticket data; queued credits stay to be sent. */
  async clearOnLogout(_ignored?: unknown): Promise<void> {
    runInAction(() => {
      this.tickets = [];
      this.loadFailed = false;
    });
    // The session has ended by now: its student is the one whose copies go.
    let userId: number | undefined = commonStore.lastSessionStudentId ?? undefined;
    try {
      userId ??= await userStore.getUserId();
    } catch (error) {
      log.warn('no user id at logout:', error);
    }
    if (!userId) return;
    await Promise.all(
      DRIVING_CATEGORIES_LIST.flatMap((category) =>
        [ticketsKey(category, userId), ticketResultsKey(category, userId)].map((key) =>
          storage.removeItem(key).catch(() => {}),
        ),
      ),
    );
  }
}

export const ticketsStore = new TicketsStore();
