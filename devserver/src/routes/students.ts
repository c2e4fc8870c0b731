import { authenticate, isReply } from '../auth';
import { ok, type Router } from '../router';
import type { DevState } from '../state';
import { studentPublic } from './tokens';

/** Profile fields an area adds to `students/me/` for the query (such as the category's progress). */
export type ProfileFieldsSource = (
  state: DevState,
  studentId: number,
  query: URLSearchParams,
) => Record<string, unknown>;

/** The sources of added profile fields; an area adds its own in its seed. */
export function profileFieldSources(state: DevState): ProfileFieldsSource[] {
  return state.area<ProfileFieldsSource[]>('profileFields', () => []);
}

export function registerStudentRoutes(router: Router): void {
  router.get('/api/students/me/', ({ state, req }) => {
    const student = authenticate(state, req);
    if (isReply(student)) return student;
    const added = profileFieldSources(state).map((source) => source(state, student.id, req.query));
    // The student's own record, edits included, stays on top.
    return ok(Object.assign({}, ...added, studentPublic(state, student.id)));
  });
}
