/*
 * Keeps one notification list per student in the state's "notifications" area and serves it newest
 * first. The student routes authenticate, then reach the data through `listOf` with the caller's
 * own id, so they cannot touch another student's list. The control route takes the student id from
 * the body instead. All of them share the stored arrays and objects, so what one call adds or
 * marks, the next one reads.
 */
import type { DevModule } from '../app';
import { authenticate, isReply } from '../auth';
import { badRequest, notFound, ok } from '../router';
import type { DevState } from '../state';

// The student's notification list, as far as the signed-in frame reads it: pages of the list, one
// notification, and a control endpoint that adds one and hands back the WebSocket frame announcing it
// (push it with /__control/push).

export const NOTIFICATIONS_PAGE_SIZE = 20;

export interface DevNotification {
  id: number;
  title: string;
  text: string | null;
  created: string;
  readed: boolean;
  action?: string;
}

interface NotificationsArea {
  nextId: number;
  byStudent: Map<number, DevNotification[]>;
}

function areaOf(state: DevState): NotificationsArea {
  return state.area<NotificationsArea>('notifications', () => ({ nextId: 1, byStudent: new Map() }));
}

/**
 * An absent list is created and stored before it is returned, so the caller always holds the array
 * in the map: a `push` on it lasts without another `set`.
 */
function listOf(state: DevState, studentId: number): DevNotification[] {
  const area = areaOf(state);
  let list = area.byStudent.get(studentId);
  if (!list) {
    list = [];
    area.byStudent.set(studentId, list);
  }
  return list;
}

const unread = (list: DevNotification[]) => list.filter((n) => !n.readed).length;

export const notificationsModule: DevModule = {
  name: 'notifications',
  register(router) {
    router.get('/api/notifications/', ({ state, req }) => {
      const student = authenticate(state, req);
      if (isReply(student)) return student;
      // `sort` works in place, so it gets a copy; the stored list stays in the order of adding.
      let list = [...listOf(state, student.id)].sort((a, b) => b.id - a.id);
      if (req.query.get('readed') === 'false') list = list.filter((n) => !n.readed);
      // No page, "abc" and "0" all fall to 1 through `|| 1`, and "-3" is raised to 1 by
      // `Math.max`.
      const page = Math.max(1, Number.parseInt(req.query.get('page') ?? '1', 10) || 1);
      const start = (page - 1) * NOTIFICATIONS_PAGE_SIZE;
      const results = list.slice(start, start + NOTIFICATIONS_PAGE_SIZE);
      // With 45 entries, page 2 starts at 20 and 40 < 45 gives page 3; page 3 starts at 40 and 60
      // < 45 fails, so it ends with null.
      const next =
        start + NOTIFICATIONS_PAGE_SIZE < list.length ? `/api/notifications/?page=${page + 1}` : null;
      return ok({ count: list.length, next, previous: null, results });
    });

    router.get('/api/notifications/:id/', ({ state, req }) => {
      const student = authenticate(state, req);
      if (isReply(student)) return student;
      const found = listOf(state, student.id).find((n) => String(n.id) === req.params.id);
      return found ? ok(found) : notFound();
    });

    // Only the student's own notification can be marked; another's is not found.
    router.post('/api/notifications/:id/mark_readed/', ({ state, req }) => {
      const student = authenticate(state, req);
      if (isReply(student)) return student;
      const found = listOf(state, student.id).find((n) => String(n.id) === req.params.id);
      if (!found) return notFound();
      found.readed = true;
      return ok({});
    });

    router.post('/__control/notifications', ({ state, req }) => {
      const b = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
        string,
        unknown
      >;
      const studentId = Number(b.studentId);
      if (!state.students.has(studentId)) return badRequest('no such student');
      if (typeof b.title !== 'string' || b.title === '') return badRequest('title must be a text');
      // Reached after both checks, so a refused request uses up no id.
      const area = areaOf(state);
      const notification: DevNotification = {
        id: area.nextId++,
        title: b.title,
        text: typeof b.text === 'string' ? b.text : null,
        created: new Date(state.now()).toISOString(),
        readed: false,
        ...(typeof b.action === 'string' ? { action: b.action } : {}),
      };
      const list = listOf(state, studentId);
      // Added before the frame is built, so `unreaded_count` includes it: two unread before give
      // 3.
      list.push(notification);
      const frame = {
        type: 'notification',
        content: { id: notification.id, title: notification.title, unreaded_count: unread(list) },
      };
      return ok({ notification, frame });
    });
  },
};
