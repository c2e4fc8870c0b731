import { runRequest } from '../core/api/runRequest';

// The schedule calls the profile store needs: instructors and the nearest school events.

/** An instructor as the server lists it; `category` is the one the record belongs to. */
export interface InstructorRecord {
  id: number;
  category?: string;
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

export function getInstructors(params: {
  only_signup: boolean;
  category: string;
}): Promise<InstructorRecord[]> {
  return runRequest<InstructorRecord[]>('instructors/', { params });
}

export function getMyInstructors(): Promise<InstructorRecord[]> {
  return runRequest<InstructorRecord[]>('students/me/instructors/');
}

export function getNearestEvents(params: { category: string }): Promise<NearestEvent[]> {
  return runRequest<NearestEvent[]>('students/me/nearest_events/', { params });
}

/** Cancels a sale of the student (the enrolment wizard's cancel). */
export function cancelSaleById(id: number | string): Promise<unknown> {
  return runRequest(`payments/sales/${encodeURIComponent(String(id))}/sale-cancel/`, { method: 'DELETE' });
}
