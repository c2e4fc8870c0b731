import { authenticate, isReply } from '../auth';
import { ok, type Router } from '../router';
import { studentPublic } from './tokens';

export function registerStudentRoutes(router: Router): void {
  router.get('/api/students/me/', ({ state, req }) => {
    const student = authenticate(state, req);
    if (isReply(student)) return student;
    return ok(studentPublic(state, student.id));
  });
}
