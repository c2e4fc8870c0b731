import { randomBytes } from 'node:crypto';

export interface Student {
  id: number;
  phone: string;
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  active: boolean;
  is_guest: boolean;
  /** Free-form profile fields that endpoints read and write. */
  profile: Record<string, unknown>;
}

export interface TokenRecord {
  studentId: number;
  kind: 'access' | 'refresh';
  expiresAt: number;
  /** A rotated refresh token keeps working for a short grace period, as real servers do. */
  revokedAt?: number;
}

export interface DevConfig {
  accessTtlMs: number;
  refreshTtlMs: number;
  /** Issue a new refresh token on every refresh and retire the old one. */
  rotateRefresh: boolean;
}

export interface Fault {
  method?: string;
  /** Exact path ("/api/students/me/") or a prefix ending in "*". */
  path?: string;
  /**
   * The request's query exactly as sent, without "?" ("" for none). Without it any query matches, so a
   * fault meant for one request should name it, lest another call to the same path take it first.
   */
  query?: string;
  /** Instead of `path`: a regular expression the path must match (e.g. a chunk file's name). */
  pattern?: string;
  /** Hits the files the stand-in serves (the built app's chunks) instead of the API. */
  static?: boolean;
  status?: number;
  body?: unknown;
  /** Raw text body (e.g. an HTML error page). */
  text?: string;
  /** Reply this JSON value (null, a text, a number, a list…) with the status, 200 unless given. */
  json?: unknown;
  delayMs?: number;
  /** Close the connection without any reply. */
  drop?: boolean;
  /** Run the endpoint, then close the connection without the reply. */
  dropAfterApply?: boolean;
  /**
   * Run the endpoint, then never answer: the connection stays open until the client gives up. Unlike a
   * dropped connection, a browser does not send the request again by itself.
   */
  hangAfterApply?: boolean;
  /** How many requests it hits; -1 = until removed. */
  times?: number;
  /** Chance 0..1 that a matching request is hit. */
  probability?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  status: number;
  studentId?: number;
  at: number;
}

export const DEMO_STUDENT = {
  id: 17,
  phone: '+79161234567',
  email: 'demo@velorantix.test',
  password: 'demo1234',
  first_name: 'Анна',
  last_name: 'Демидова',
} as const;

export const SECOND_STUDENT = {
  id: 18,
  phone: '+79167654321',
  email: 'second@velorantix.test',
  password: 'second1234',
  first_name: 'Борис',
  last_name: 'Петров',
} as const;

export type Seeder = (state: DevState) => void;

export class DevState {
  config: DevConfig;
  students = new Map<number, Student>();
  tokens = new Map<string, TokenRecord>();
  faults: Fault[] = [];
  requests: LoggedRequest[] = [];
  /** Shift of the server clock, ms (lets tests expire tokens without waiting). */
  clockOffsetMs = 0;
  /** The coin of faults with a probability; a test may seed it. */
  random: () => number = Math.random;
  nextStudentId = 1000;
  /** The WebSocket hub, for routes that push frames (set once the server listens). */
  sockets: {
    push(frame: unknown, studentId?: number): number;
    sendPush(frame: unknown): number;
  } | null = null;
  /** A push waiting to "start" the web app on its next connection (stand-in only). */
  initialPush: unknown = null;
  /** Per-area state owned by the route modules, keyed by area name. */
  areas: Record<string, unknown> = {};
  private seeders: Seeder[] = [];
  private readonly initialConfig: DevConfig;

  constructor(config: DevConfig) {
    this.config = { ...config };
    this.initialConfig = { ...config };
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  addSeeder(seed: Seeder): void {
    this.seeders.push(seed);
    seed(this);
  }

  reset(): void {
    this.config = { ...this.initialConfig };
    this.students.clear();
    this.tokens.clear();
    this.faults = [];
    this.requests = [];
    this.clockOffsetMs = 0;
    this.nextStudentId = 1000;
    this.areas = {};
    this.initialPush = null;
    this.seedStudents();
    for (const seed of this.seeders) seed(this);
  }

  seedStudents(): void {
    for (const s of [DEMO_STUDENT, SECOND_STUDENT]) {
      this.students.set(s.id, { ...s, active: true, is_guest: false, profile: {} });
    }
  }

  area<T>(name: string, make: () => T): T {
    if (!(name in this.areas)) this.areas[name] = make();
    return this.areas[name] as T;
  }

  findByLogin(login: string): Student | undefined {
    const l = login.trim().toLowerCase();
    const digits = l.replace(/\D/g, '');
    for (const s of this.students.values()) {
      if (s.email.toLowerCase() === l) return s;
      if (digits.length >= 10 && s.phone.replace(/\D/g, '').endsWith(digits.slice(-10))) return s;
    }
    return undefined;
  }

  issuePair(studentId: number): { access: string; refresh: string } {
    const now = this.now();
    const access = `acc_${randomBytes(18).toString('hex')}`;
    const refresh = `ref_${randomBytes(18).toString('hex')}`;
    this.tokens.set(access, { studentId, kind: 'access', expiresAt: now + this.config.accessTtlMs });
    this.tokens.set(refresh, { studentId, kind: 'refresh', expiresAt: now + this.config.refreshTtlMs });
    return { access, refresh };
  }

  issueAccess(studentId: number): string {
    const access = `acc_${randomBytes(18).toString('hex')}`;
    this.tokens.set(access, { studentId, kind: 'access', expiresAt: this.now() + this.config.accessTtlMs });
    return access;
  }
}
