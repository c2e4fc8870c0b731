import { runRequest } from '../core/api/runRequest';

// The schedule's server calls, the instructor calls of the profile store and the sale cancellation.

/** An instructor as the server lists it; `category` on the own instructors' entries. */
export interface InstructorRecord {
  id: number;
  category?: string;
  full_name?: string;
  phone?: string;
  avatar?: string;
  gearbox_type?: string;
  car?: string;
  age?: number;
  driving_experience?: number;
  about_text?: string;
  car_photos?: string[];
  schedule_cancelation_hours?: number;
  [field: string]: unknown;
}

/** A school event: "D" driving, "M" medicine, "P" psychology, "ET"/"ED" internal exams, "EG" state exam. */
export interface NearestEvent {
  kind: string;
  /** ISO 8601; null only on the placeholders the profile store adds. */
  datetime: string | null;
  end_datetime?: string | null;
  [field: string]: unknown;
}

/** One schedule entry: a school event, or a driving slot when it has an `instructor_id`. */
export interface EventRecord {
  id: number;
  datetime: string;
  end_datetime?: string | null;
  kind?: string;
  instructor_id?: number | string | null;
  is_free?: boolean;
  completed?: boolean;
  student_mark?: number | null;
  instructor_comment?: string | null;
  [field: string]: unknown;
}

export interface HistoryPage {
  count?: number;
  next: string | null;
  previous?: string | null;
  results: EventRecord[];
}

export interface WeekQuery {
  category: string;
  week: number;
  year: number;
}

const id = (value: number | string) => encodeURIComponent(String(value));

export function getInstructors(params: {
  only_signup: boolean;
  category: string;
}): Promise<InstructorRecord[]> {
  return runRequest<InstructorRecord[]>('instructors/', { params });
}

export function getMyInstructors(): Promise<InstructorRecord[]> {
  return runRequest<InstructorRecord[]>('students/me/instructors/');
}

export function selectInstructor(body: { instructor_id: number; category: string }): Promise<unknown> {
  return runRequest('students/me/instructors/', { body });
}

export function getInstructorEvents(
  params: { instructor_id: string } & WeekQuery,
): Promise<{ results: EventRecord[] }> {
  return runRequest(`schedule_entries/instructor/${id(params.instructor_id)}/`, {
    params: {
      instructor_id: params.instructor_id,
      category: params.category,
      week: params.week,
      year: params.year,
    },
  });
}

export function getStudentScheduleEvents(
  params: WeekQuery,
): Promise<{ events: EventRecord[]; drivings: EventRecord[] }> {
  return runRequest('schedule_entries/', {
    params: { category: params.category, week: params.week, year: params.year },
  });
}

export function getNearestEvents(params: { category: string }): Promise<NearestEvent[]> {
  return runRequest<NearestEvent[]>('students/me/nearest_events/', { params });
}

export function getHistoryEvents(params: { category: string; page: number }): Promise<HistoryPage> {
  return runRequest<HistoryPage>('schedule_entries/passed/', {
    params: { category: params.category, page: params.page },
  });
}

export function rateTheEvent(eventId: number, body: { mark: number; comment?: string }): Promise<unknown> {
  return runRequest(`schedule_entries/${id(eventId)}/rate/`, { body });
}

export function signUpForEvent(eventId: number): Promise<unknown> {
  return runRequest(`schedule_entries/${id(eventId)}/signup/`, { method: 'POST' });
}

export function cancelSignUpForEvent(eventId: number): Promise<unknown> {
  return runRequest(`schedule_entries/${id(eventId)}/signup/`, { method: 'DELETE' });
}

/** Cancels a sale of the student (the enrolment wizard's cancel). */
export function cancelSaleById(saleId: number | string): Promise<unknown> {
  return runRequest(`payments/sales/${id(saleId)}/sale-cancel/`, { method: 'DELETE' });
}
