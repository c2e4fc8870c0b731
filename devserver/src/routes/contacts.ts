import type { DevModule } from '../app';
import { authenticate, isReply } from '../auth';
import { ok } from '../router';

// The student's chat contacts: the school, and the online teacher bot (type "tc") the lesson screen
// talks to.
export const CONTACTS = [
  { id: 501, type: 'sc', full_name: 'Автошкола «Велорантикс»', avatar: null, unreaded_count: 0 },
  { id: 502, type: 'tc', full_name: 'Онлайн-преподаватель', avatar: null, unreaded_count: 0 },
];

export const contactsModule: DevModule = {
  name: 'contacts',
  register(router) {
    router.get('/api/contacts/', ({ state, req }) => {
      const student = authenticate(state, req);
      if (isReply(student)) return student;
      return ok(CONTACTS);
    });
  },
};
