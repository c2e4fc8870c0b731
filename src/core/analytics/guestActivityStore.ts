/*
 * Keeps seven yes/no flags in memory and mirrors them as one JSON record in storage. The mark
 * methods all go through `setFlag`, which raises a flag for a guest and writes the whole record
 * again. `hydrate` brings a stored record back through `applySnapshot`, `toEventAttributes` hands
 * the flags to an event, and `clear` resets both copies. Storage failures are logged and not
 * passed on to callers.
 */
import { makeAutoObservable } from 'mobx';
import { createLogger } from '../../platform/logger';
import { storage } from '../../platform/storage';
import { userStore } from '../../progress/userStore';
import { GUEST_ACTIVITY_FLAGS } from '../constants';

// What a visitor used before having an account, so that the registration event can tell which parts
// of the application led to the sign-up.

const log = createLogger('GuestActivityStore');

/**
 * Each name is at once a class field, a key of the stored record and the tail of an event
 * attribute, so renaming one makes `applySnapshot` ignore its value in older records.
 */
export const GUEST_ACTIVITY_FIELDS = [
  'watched_lessons',
  'solved_tickets',
  'used_theory',
  'used_marathon',
  'used_bot',
  'visited_payment',
  'visited_school',
] as const;

export type GuestActivityField = (typeof GUEST_ACTIVITY_FIELDS)[number];
export type GuestActivityFlags = Record<GuestActivityField, boolean>;
export type GuestActivityAttributes = Record<`guest_${GuestActivityField}`, boolean>;

/**
 * An id that is missing, 0 or "0" means a guest. If reading the profile throws, the visitor counts
 * as a guest too, so the activity is still recorded.
 */
function hasSignedInProfile(): boolean {
  try {
    const id = userStore.userInfo?.id;
    return id !== undefined && id !== null && Number(id) !== 0;
  } catch {
    return false;
  }
}

export class GuestActivityStore {
  watched_lessons = false;
  solved_tickets = false;
  used_theory = false;
  used_marathon = false;
  used_bot = false;
  visited_payment = false;
  visited_school = false;

  constructor() {
    makeAutoObservable(this);
  }

  private snapshot(): GuestActivityFlags {
    const flags = {} as GuestActivityFlags;
    for (const f of GUEST_ACTIVITY_FIELDS) flags[f] = this[f];
    return flags;
  }

  async hydrate(): Promise<void> {
    try {
      const text = await storage.getItem(GUEST_ACTIVITY_FLAGS);
      if (text === null) return;
      // `applySnapshot` is a MobX action of its own, so the fields still change inside an action
      // after the await. Malformed JSON throws here and leaves the flags as they were.
      this.applySnapshot(JSON.parse(text));
    } catch (error) {
      log.error('hydrate error:', error);
    }
  }

  /** Only raises flags: a stored record never lowers one that is already set. */
  applySnapshot(record: unknown): void {
    if (typeof record !== 'object' || record === null) return;
    const r = record as Partial<Record<GuestActivityField, unknown>>;
    // Only a literal `true` counts; a stored 1 or "true" is ignored.
    for (const f of GUEST_ACTIVITY_FIELDS) if (r[f] === true) this[f] = true;
  }

  setFlag(field: GuestActivityField): void {
    // A repeated mark ends here, without another storage write.
    if (this[field]) return;
    // Activity of a signed-in student is not recorded.
    if (hasSignedInProfile()) return;
    this[field] = true;
    this.persist();
  }

  /**
   * Doesn't wait for the write: if it fails, the flag stays raised in memory.
   */
  persist(): void {
    storage.setItem(GUEST_ACTIVITY_FLAGS, JSON.stringify(this.snapshot())).catch((error: unknown) => {
      log.error('persist error:', error);
    });
  }

  markWatchedLessons(): void {
    this.setFlag('watched_lessons');
  }
  markSolvedTickets(): void {
    this.setFlag('solved_tickets');
  }
  markUsedTheory(): void {
    this.setFlag('used_theory');
  }
  markUsedMarathon(): void {
    this.setFlag('used_marathon');
  }
  markUsedBot(): void {
    this.setFlag('used_bot');
  }
  markVisitedPayment(): void {
    this.setFlag('visited_payment');
  }
  markVisitedSchool(): void {
    this.setFlag('visited_school');
  }

  toEventAttributes(): GuestActivityAttributes {
    const attrs = {} as GuestActivityAttributes;
    // Lowered flags are sent too, so `used_bot` becomes `guest_used_bot: false` rather than being
    // left out.
    for (const f of GUEST_ACTIVITY_FIELDS) attrs[`guest_${f}`] = this[f];
    return attrs;
  }

  async clear(): Promise<void> {
    // Memory is reset before the first await, so readers see lowered flags at once, even if the
    // removal then fails.
    for (const f of GUEST_ACTIVITY_FIELDS) this[f] = false;
    try {
      await storage.removeItem(GUEST_ACTIVITY_FLAGS);
    } catch (error) {
      log.error('clear error:', error);
    }
  }
}

export const guestActivityStore = new GuestActivityStore();
