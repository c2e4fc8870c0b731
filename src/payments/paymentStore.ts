import { makeAutoObservable, runInAction } from 'mobx';
import { takeRecordList } from '../core/api/replyShape';
import { runRequest } from '../core/api/runRequest';
import { getSchoolInfo } from '../core/api/studentsApi';
import {
  DRIVING_CATEGORIES_LIST,
  LAST_LOADED_PAYMENT_COURSES,
  LAST_LOADED_PAYMENT_HISTORY,
  LAST_LOADED_PAYMENT_SALES,
  LAST_LOADED_PAYMENT_SCHOOL,
  PAYMENT_COURSES_UPDATE_DATE,
  stages,
} from '../core/constants';
import { getJsonDataFromStorage } from '../core/storage/storageHelpers';
import { commonStore } from '../core/stores/commonStore';
import { registerLogoutStep } from '../core/stores/sessionHooks';
import { daysToMs } from '../core/time';
import { clock } from '../platform/clock';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { LESSON_TOPICS } from '../progress/lessonTopics';
import { userStore } from '../progress/userStore';

// Course access by category, as the learning stores need it: which categories have a paid course,
// whether a lesson may be opened, and the blocked next stage written for categories without access.

export const NextLessonBlockedReasons = {
  PAYMENT_REQUIRED: 'payment_required',
  SYNC_PAYMENT_REQUIRED: 'sync_payment_required',
} as const;

export type NextLessonBlockedReason =
  (typeof NextLessonBlockedReasons)[keyof typeof NextLessonBlockedReasons];

/** A course of the student as the server lists it; only these fields are read here. */
export interface PaymentCourse {
  category: string;
  /** ISO 8601 date or date-time; a date alone runs to the end of that day. */
  end_date: string | null;
  [field: string]: unknown;
}

const log = createLogger('PaymentStore');

/** A tariff sale of the student ("payments/sales/"); money fields are decimal texts. */
export interface TariffSale {
  id: number;
  sale_id?: number;
  payment_type?: string | null;
  credit_months?: number | null;
  card_pay_available?: boolean;
  credit_pay_available?: boolean;
  agreement_read?: boolean;
  agreement_signed?: boolean;
  acc_amount?: string | null;
  paid_amount?: string | null;
  debt_amount?: string | null;
  past_debt_amount?: string | null;
  tinkoff_payment_id?: string | null;
  tariff?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/** The student's own school, in the shape of a branch of "schools/". */
export type PaymentSchool = Record<string, unknown> & { id?: number | string };

/** Money of a sale as a number (decimal texts with a point); 0 when absent or unreadable. */
export function moneyOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

export function getTariffSales(): Promise<TariffSale[]> {
  return runRequest<TariffSale[]>('payments/sales/');
}

/** Registers card payment for the sale; the reply is the updated sale. */
export function cardPay(saleId: number | string): Promise<TariffSale> {
  return runRequest<TariffSale>(`payments/sales/${encodeURIComponent(String(saleId))}/card-pay/`, {
    method: 'POST',
  });
}

/** The bank's card widget for that amount: the reply carries `tinkoff_widget_link`. */
export function cardPayWidget(
  saleId: number | string,
  body: { amount: string },
): Promise<{ tinkoff_widget_link?: string }> {
  return runRequest(`payments/sales/${encodeURIComponent(String(saleId))}/card-pay-widget/`, { body });
}

const online = () => commonStore.isNetConnected === true;

/** The course list counts for access only while it is this fresh. */
export const COURSES_FRESHNESS_MS = daysToMs(7);

/** The cached course list: the courses and when they were refreshed. */
export interface CachedCourses {
  courses: PaymentCourse[];
  dateUpdate: number;
}

const isCourse = (v: unknown): v is PaymentCourse =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && 'category' in v;

/** The stored course list, whether kept bare or with its refresh time; null when absent or unreadable. */
export function parseCachedCourses(raw: string | null): CachedCourses | null {
  if (!raw) return null;
  try {
    const value = JSON.parse(raw) as unknown;
    if (Array.isArray(value)) return { courses: value.filter(isCourse), dateUpdate: 0 };
    if (typeof value === 'object' && value !== null && Array.isArray((value as CachedCourses).courses)) {
      const v = value as CachedCourses;
      return { courses: v.courses.filter(isCourse), dateUpdate: Number(v.dateUpdate) || 0 };
    }
  } catch {
    // unreadable: as if absent
  }
  return null;
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

function endOf(course: PaymentCourse): number {
  if (typeof course.end_date !== 'string') return Number.NaN;
  const t = Date.parse(course.end_date);
  return DATE_ONLY.test(course.end_date) ? t + daysToMs(1) - 1 : t;
}

function isRunning(course: PaymentCourse, now: number): boolean {
  return endOf(course) >= now;
}

export class PaymentStore {
  /** The student's courses as last loaded. */
  courses: PaymentCourse[] = [];
  /** When `courses` was last refreshed from the server, ms; null when never. */
  coursesDateUpdate: number | null = null;
  /** The student's tariff sales in the server's order; the first is the enrolment sale. */
  sales: TariffSale[] = [];
  /** The student's own school, or null. */
  school: PaymentSchool | null = null;
  /** When `sales` last came from the server, ms; null while they are the cache's (or none). */
  salesLoadedAt: number | null = null;

  private coursesLoading: Promise<void> | null = null;

  constructor() {
    makeAutoObservable<PaymentStore, 'coursesLoading'>(this, { coursesLoading: false });
  }

  /** Online and signed in: the server's list, cached with its time; else the cached one. Never fails. */
  loadCourses(): Promise<void> {
    if (this.coursesLoading) return this.coursesLoading;
    const run = (async () => {
      if (commonStore.isNetConnected === true && !commonStore.isGuestMode) {
        const reply = await runRequest<unknown>('payments/courses/');
        if (!Array.isArray(reply)) throw new Error('the course list is not a list');
        const courses = reply.filter(isCourse);
        const now = clock.now();
        this.setCourses(courses, now);
        await storage.setItem(
          LAST_LOADED_PAYMENT_COURSES,
          JSON.stringify({ courses, dateUpdate: now } satisfies CachedCourses),
        );
        return;
      }
      const cached = parseCachedCourses(await storage.getItem(LAST_LOADED_PAYMENT_COURSES));
      if (cached) this.setCourses(cached.courses, cached.dateUpdate || null);
    })()
      .catch((error: unknown) =>
        log.log('courses did not load:', error instanceof Error ? error.message : error),
      )
      .finally(() => {
        this.coursesLoading = null;
      });
    this.coursesLoading = run;
    return run;
  }

  getTariffSales(): Promise<TariffSale[]> {
    return getTariffSales();
  }

  setSales(sales: TariffSale[]): void {
    this.sales = sales;
  }

  /** The school, the courses and the sales together; each from the server online, else its cache. */
  async loadAllData(): Promise<void> {
    await Promise.all([this.loadSchool(), this.loadCourses(), this.loadSales()]);
  }

  async loadSales(): Promise<void> {
    try {
      if (online()) {
        // A reply that is not a list of sales is no word on what is paid: kept and offered on as a failure.
        const sales = takeRecordList<TariffSale>(log, 'sales', await getTariffSales(), ['id']);
        if (!sales) throw new Error('the sales reply is not a list of sales');
        runInAction(() => {
          this.sales = sales;
          this.salesLoadedAt = clock.now();
        });
        await storage.setItem(LAST_LOADED_PAYMENT_SALES, JSON.stringify(sales));
        return;
      }
      const cached = await getJsonDataFromStorage<TariffSale[]>(LAST_LOADED_PAYMENT_SALES, []);
      runInAction(() => {
        this.sales = Array.isArray(cached) ? cached : [];
        this.salesLoadedAt = null;
      });
    } catch (error) {
      // What was shown may be out of date now (a payment may have gone through): offer nothing on it.
      runInAction(() => {
        this.salesLoadedAt = null;
      });
      log.warn('sales not loaded:', error instanceof Error ? error.message : error);
    }
  }

  async loadSchool(): Promise<void> {
    try {
      if (online() && !commonStore.isGuestMode) {
        const reply = (await getSchoolInfo()) as PaymentSchool | null;
        const school = reply && typeof reply === 'object' && !Array.isArray(reply) ? reply : null;
        runInAction(() => {
          this.school = school;
        });
        await storage.setItem(LAST_LOADED_PAYMENT_SCHOOL, JSON.stringify(school));
        return;
      }
      const cached = await getJsonDataFromStorage<PaymentSchool | null>(LAST_LOADED_PAYMENT_SCHOOL, null);
      runInAction(() => {
        this.school = cached && typeof cached === 'object' ? cached : null;
      });
    } catch (error) {
      log.warn('school not loaded:', error);
    }
  }

  setCourses(courses: PaymentCourse[], updatedAt: number | null): void {
    this.courses = courses;
    this.coursesDateUpdate = updatedAt;
  }

  private coursesOf(category: string): PaymentCourse[] {
    return this.courses.filter((c) => String(c.category) === String(category));
  }

  private isFresh(now: number): boolean {
    return this.coursesDateUpdate !== null && now - this.coursesDateUpdate <= COURSES_FRESHNESS_MS;
  }

  /** Categories of the courses that have not ended, in list order (freshness is not checked). */
  getPayedCategories(): string[] {
    const now = clock.now();
    return this.courses.filter((c) => isRunning(c, now)).map((c) => c.category);
  }

  getIsUserHasAccessToCategoryCourse(category: string): boolean {
    const now = clock.now();
    return this.isFresh(now) && this.coursesOf(category).some((c) => isRunning(c, now));
  }

  /** Every lesson open with rewinding free: the category's running course is of study type "f". */
  getIsAllLessonsOpenMode(category: string | null | undefined): boolean {
    if (!category) return false;
    const now = clock.now();
    if (!this.isFresh(now)) return false;
    return this.coursesOf(category).some((c) => isRunning(c, now) && c.study_type === 'f');
  }

  /** A lesson whose first topic is free is open to everyone; any other needs the category's course. */
  getIsUserHasAccessToCategoryLesson(lessonId: number | string, category: string): boolean {
    const topic = LESSON_TOPICS.find((t) => t.lesson !== null && String(t.lesson) === String(lessonId));
    if (topic?.isFree === true) return true;
    return this.getIsUserHasAccessToCategoryCourse(category);
  }

  /** Writes a blocked next stage for every course category the student cannot study now. */
  updateOfflineNextStageByPaymentInfo(): void {
    const now = clock.now();
    const online = commonStore.isNetConnected === true && !commonStore.isGuestMode;
    for (const category of DRIVING_CATEGORIES_LIST) {
      const reason = this.blockedReason(category, now, online);
      if (reason === null) continue;
      void userStore.setNextStageInfo(category, { stage: stages.blocked, context: { reason } });
    }
  }

  private blockedReason(category: string, now: number, online: boolean): NextLessonBlockedReason | null {
    const courses = this.coursesOf(category);
    if (courses.length === 0) return NextLessonBlockedReasons.PAYMENT_REQUIRED;
    if (!this.isFresh(now)) {
      return online
        ? NextLessonBlockedReasons.PAYMENT_REQUIRED
        : NextLessonBlockedReasons.SYNC_PAYMENT_REQUIRED;
    }
    if (!courses.some((c) => isRunning(c, now))) return NextLessonBlockedReasons.PAYMENT_REQUIRED;
    return null;
  }

  /** The sale with this id as last loaded. */
  findSale(id: number): TariffSale | undefined {
    return this.sales.find((s) => Number(s.id) === Number(id));
  }

  /**
   * After a payment, or when its outcome is unknown: the sales and the courses read again from the
   * server (a pending course load is waited for and followed by a new one), so that what the bank took
   * is known before anything is offered again.
   */
  async reloadAfterPayment(): Promise<void> {
    if (this.coursesLoading) await this.coursesLoading;
    await Promise.all([this.loadSales(), this.loadCourses()]);
  }

  /** Logout: the course list is forgotten and the cached payment data removed (not awaited). */
  clearAll(): void {
    this.courses = [];
    this.coursesDateUpdate = null;
    this.sales = [];
    this.salesLoadedAt = null;
    this.school = null;
    for (const key of [
      PAYMENT_COURSES_UPDATE_DATE,
      LAST_LOADED_PAYMENT_COURSES,
      LAST_LOADED_PAYMENT_SALES,
      LAST_LOADED_PAYMENT_SCHOOL,
      LAST_LOADED_PAYMENT_HISTORY,
    ]) {
      storage.removeItem(key).catch(() => {});
    }
  }
}

export const paymentStore = new PaymentStore();

registerLogoutStep('payments.clearAll', () => paymentStore.clearAll());
