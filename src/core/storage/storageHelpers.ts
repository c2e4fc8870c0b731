import { clock } from '../../platform/clock';
import { createLogger } from '../../platform/logger';
import { storage } from '../../platform/storage';
import { withKeyLock } from './keyLock';

export { withKeyLock } from './keyLock';

const log = createLogger('Storage');

type Scalar = string | number;
type Item = Scalar | Record<string, unknown>;

/** Where the text of a key that could not be parsed is kept, so that nothing is lost. */
export function unreadableBackupKey(key: string, at: number): string {
  return `${key}__UNREADABLE-${at}`;
}

async function moveUnreadable(key: string, text: string, reason: string): Promise<void> {
  const backup = unreadableBackupKey(key, clock.now());
  log.error(`unreadable value under ${key} (${reason}); kept under ${backup}, key starts afresh`);
  await storage.setItem(backup, text);
  // Only clear the key if nobody wrote a good value meanwhile.
  if ((await storage.getItem(key)) === text) await storage.removeItem(key);
}

function parse(text: string): { ok: true; value: unknown } | { ok: false; error: unknown } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, error };
  }
}

async function readJson<T>(key: string, defaultValue: T): Promise<T> {
  const text = await storage.getItem(key);
  if (text === null || text === '') return defaultValue;
  const parsed = parse(text);
  if (parsed.ok) return parsed.value as T;
  await moveUnreadable(key, text, String(parsed.error));
  return defaultValue;
}

/**
 * The stored JSON value of a key, or the default when the key is missing or empty.
 * A value that does not parse is moved to a backup key and reads as the default.
 * Takes no lock, so it may be called inside `withKeyLock` of the same key.
 */
export function getJsonDataFromStorage<T = unknown>(
  key: string,
  defaultValue: T | null = null,
): Promise<T | null> {
  return readJson<T | null>(key, defaultValue);
}

async function readList(key: string): Promise<unknown[]> {
  const text = await storage.getItem(key);
  if (text === null || text === '') return [];
  const parsed = parse(text);
  if (parsed.ok && Array.isArray(parsed.value)) return parsed.value;
  if (parsed.ok && parsed.value === null) return [];
  await moveUnreadable(key, text, parsed.ok ? 'not a list' : String(parsed.error));
  return [];
}

function updateStoredList(key: string, change: (list: unknown[]) => unknown[]): Promise<unknown[]> {
  return withKeyLock(key, async () => {
    const next = change(await readList(key));
    await storage.setItem(key, JSON.stringify(next));
    return next;
  });
}

// Matching rules shared by the stored and in-memory forms.

const isScalar = (v: unknown): v is Scalar => typeof v === 'string' || typeof v === 'number';
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

type Matcher = (element: unknown, item: Item) => boolean;

const scalarMatch: Matcher = (element, item) => String(element) === String(item);

function fieldsEqual(a: unknown, b: unknown, how: 'text' | 'json'): boolean {
  if (a === undefined || b === undefined) return a === undefined && b === undefined;
  return how === 'text' ? String(a) === String(b) : JSON.stringify(a) === JSON.stringify(b);
}

function recordMatch(fields: string[], how: 'text' | 'json'): Matcher {
  return (element, item) => {
    if (fields.length === 0 || !fields[0] || !isRecord(element) || !isRecord(item)) return false;
    return fields.every((f) => fieldsEqual(element[f], item[f], how));
  };
}

function matcherFor(
  kindOf: unknown,
  idField: string | undefined,
  how: 'text' | 'json',
  extra: string[] = [],
): Matcher {
  if (isScalar(kindOf)) return scalarMatch;
  return recordMatch(idField ? [idField, ...extra] : [], how);
}

function place(list: unknown[], item: Item, matches: Matcher): unknown[] {
  const at = list.findIndex((element) => matches(element, item));
  if (at === -1) return [...list, item];
  const next = [...list];
  const element = next[at];
  next[at] = isRecord(item) && isRecord(element) ? { ...element, ...item } : item;
  return next;
}

function placeAll(list: unknown[], items: Item[], matches: Matcher): unknown[] {
  return items.reduce<unknown[]>((acc, item) => place(acc, item, matches), list);
}

export const dbHelpers = {
  /** Upsert of one item; records match as JSON by the id field and every extra field. */
  addItemToUniqueElementsArray(key: string, item: Item, idField?: string, extraFields?: string[]) {
    return updateStoredList(key, (list) => place(list, item, matcherFor(item, idField, 'json', extraFields)));
  },
  /** Upsert of each item in order; the first item decides how all of them match (records as text). */
  addItemsToUniqueElementsArray(key: string, items: Item[], idField?: string) {
    return updateStoredList(key, (list) => placeAll(list, items, matcherFor(items[0], idField, 'text')));
  },
  /** Upsert of one item; records match as text by the id field. */
  updateItemInArray(key: string, item: Item, idField?: string) {
    return updateStoredList(key, (list) => place(list, item, matcherFor(item, idField, 'text')));
  },
  /** Append; duplicates allowed. */
  addItemToArray(key: string, item: unknown) {
    return updateStoredList(key, (list) => [...list, item]);
  },
};

export const arrayHelpers = {
  updateItemInArray<T>(list: T[], item: Item, idField?: string): T[] {
    return place(list, item, matcherFor(item, idField, 'text')) as T[];
  },
  mergeUniqueElements<T>(list: T[], items: Item[], idField?: string): T[] {
    return placeAll(list, items, matcherFor(items[0], idField, 'json')) as T[];
  },
};

/** Durstenfeld's Fisher-Yates shuffle into a new list; the input is left as it was. */
export function shuffleArrayElements<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list];
  let n = out.length;
  while (n !== 0) {
    const j = Math.floor(random() * n);
    n -= 1;
    [out[n], out[j]] = [out[j], out[n]];
  }
  return out;
}
