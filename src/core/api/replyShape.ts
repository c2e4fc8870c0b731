import type { Logger } from '../../platform/logger';

// Shape checks for server replies and stored copies of them. A store merges a reply only when it has
// the shape the store expects: a record spread from a text or a list ends up as thousands of keys "0",
// "1", … in a cache that then outlives the fault. The log line names the shape, never the value.

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRecordOrNull<T extends object = JsonRecord>(value: unknown): T | null {
  return isRecord(value) ? (value as T) : null;
}

export function asListOrNull<T = unknown>(value: unknown): T[] | null {
  return Array.isArray(value) ? (value as T[]) : null;
}

/** A list whose every element is a record (a list of lessons, tickets, contacts…), or null. */
export function asRecordListOrNull<T extends object = JsonRecord>(value: unknown): T[] | null {
  return Array.isArray(value) && value.every(isRecord) ? (value as T[]) : null;
}

/** The kind of a value for a log line: it says what came without showing it. */
export function shapeOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (typeof value === 'string') return `a text of ${value.length} characters`;
  if (typeof value === 'object') return 'a record';
  return `a ${typeof value}`;
}

function rejected(log: Logger, what: string, expected: string, value: unknown): null {
  log.warn(`${what}: reply is ${shapeOf(value)} where ${expected} was expected; kept what was there`);
  return null;
}

/** The reply as a record, or null after a log line under the store's tag. */
export function takeRecord<T extends object = JsonRecord>(
  log: Logger,
  what: string,
  reply: unknown,
  needs: RecordNeeds = [],
): T | null {
  if (!isRecord(reply)) return rejected(log, what, 'a record', reply);
  if (hasFields(reply, needs)) return reply as T;
  log.warn(`${what}: reply is a record that lacks ${describeNeeds(needs)}; kept what was there`);
  return null;
}

/** The reply as a list, or null after a log line under the store's tag. */
export function takeList<T = unknown>(log: Logger, what: string, reply: unknown): T[] | null {
  return Array.isArray(reply) ? (reply as T[]) : rejected(log, what, 'a list', reply);
}

/**
 * The fields a screen needs of each record: a key that must hold a value (not null, not an empty text),
 * or a group of keys of which one must. `['id', ['full_name']]`: an id and a name.
 */
export type RecordNeeds = readonly (string | readonly string[])[];

const holds = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Whether the record carries every field of `needs`. */
export function hasFields(record: JsonRecord, needs: RecordNeeds): boolean {
  return needs.every((need) =>
    typeof need === 'string' ? holds(record[need]) : need.some((key) => holds(record[key])),
  );
}

const describeNeeds = (needs: RecordNeeds) =>
  needs.map((need) => (typeof need === 'string' ? need : need.join(' or '))).join(', ');

/**
 * The reply as a list of records each carrying `needs`, or null after a log line under the store's tag:
 * a list of nulls or of records without ids would replace a good copy with rows that show nothing.
 */
export function takeRecordList<T extends object = JsonRecord>(
  log: Logger,
  what: string,
  reply: unknown,
  needs: RecordNeeds = [],
): T[] | null {
  const list = asRecordListOrNull<T>(reply);
  if (!list) return rejected(log, what, 'a list of records', reply);
  const short = list.findIndex((r) => !hasFields(r as JsonRecord, needs));
  if (short === -1) return list;
  log.warn(
    `${what}: reply is a list of ${list.length} whose record ${short + 1} lacks ${describeNeeds(needs)}; kept what was there`,
  );
  return null;
}

/** Keys "0", "1", …: the mark of a text or a list spread into a record. */
export function hasIndexKeys(record: JsonRecord): boolean {
  return Object.keys(record).some((k) => /^\d+$/.test(k));
}
