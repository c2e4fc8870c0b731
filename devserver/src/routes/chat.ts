/*
 * Keeps the chat of all students in one in-memory area of the dev state and exposes it through
 * student routes and /__control/ routes. Student routes first turn the request into a student or
 * return the failure reply, then check the contact, and only then touch the area. New messages go
 * through one helper that assigns the id and stores them; live ones are then announced to the
 * student's sockets, while seeded ones are not. Messages are stored once, neutral as to reader,
 * and turned into a student's view when they leave through a chat route or a frame. Unread counts
 * are computed from the stored messages, not kept separately.
 */
import type { DevModule } from '../app';
import { authenticate, isReply } from '../auth';
import { boundaryOf, parseMultipart } from '../multipart';
import { badRequest, notFound, ok } from '../router';
import type { DevState } from '../state';

// The student's chat: three contacts (the school's staff "sc", the teacher bot "tc", the sales bot
// "sp"), the messages with each, text and file sends (files kept in memory and served under
// "/media/messages/"), ticket ratings, the course subscriptions the teacher-bot limit reads, and
// control endpoints for staff messages, closed tickets, seeded conversations, courses and pushes.

export interface DevContact {
  id: number;
  full_name: string;
  avatar: string | null;
  type: 'sc' | 'tc' | 'sp';
}

export interface DevMessage {
  id: number;
  kind: 'message' | 'file';
  text: string;
  created: string;
  sender_user_id: number;
  recipient_user_id: number;
  files: { file: string; media_type: string; size: number }[];
  /**
   * Set when the recipient's side has been seen. Only the student's reading is tracked: opening a
   * conversation sets it on the contact's messages and leaves the student's own as they were.
   */
  readed: boolean;
}

export interface DevMark {
  studentId: number;
  contact_user_id: number;
  mark: boolean;
  comment: string;
}

interface StoredFile {
  bytes: Buffer;
  contentType: string;
}

interface ChatArea {
  /**
   * The id the next message will get. The file upload also reads it before the message exists, to
   * build the file's path.
   */
  nextId: number;
  messages: DevMessage[];
  marks: DevMark[];
  /**
   * Keys of the form "studentId:contactId", for example "7:501", for closed tickets still waiting
   * for a rating. The places that add, test and delete must build the key the same way.
   */
  unmarked: Set<string>;
  /**
   * Keyed by the full URL path with the name percent-encoded, exactly as it is handed to the
   * client.
   */
  files: Map<string, StoredFile>;
  courses: Map<number, unknown[]>;
}

export const DEV_CONTACTS: readonly DevContact[] = [
  { id: 501, full_name: 'Автошкола', avatar: null, type: 'sc' },
  { id: 502, full_name: 'Онлайн преподаватель', avatar: null, type: 'tc' },
  { id: 503, full_name: 'Помощник', avatar: null, type: 'sp' },
];

export const MEDIA_PREFIX = '/media/messages/';

function areaOf(state: DevState): ChatArea {
  return state.area<ChatArea>('chat', () => ({
    nextId: 1,
    messages: [],
    marks: [],
    unmarked: new Set(),
    files: new Map(),
    courses: new Map(),
  }));
}

/**
 * Compares as strings, so 501 from a JSON body and "501" from a query or form field both match. A
 * missing value becomes "null" or "undefined" and matches no contact, which callers turn into a
 * 400.
 */
const contactOf = (id: unknown) => DEV_CONTACTS.find((c) => String(c.id) === String(id));
const between = (m: DevMessage, a: number, b: number) =>
  (m.sender_user_id === a && m.recipient_user_id === b) ||
  (m.sender_user_id === b && m.recipient_user_id === a);

/** A message as the given student sees it. */
function view(m: DevMessage, studentId: number) {
  // Drops the read flag and the recipient id; the reader gets "incoming" instead, which is false
  // for the student's own messages.
  const { readed: _readed, recipient_user_id: _to, ...rest } = m;
  return { ...rest, incoming: m.sender_user_id !== studentId };
}

/**
 * Counts unread messages by scanning the whole message list for each contact. Only messages from
 * the contact to this student count, so two staff messages and one answer by the student give 2,
 * and 0 once the conversation has been opened. The contacts keep the order of DEV_CONTACTS.
 */
function contactsOf(state: DevState, studentId: number) {
  const area = areaOf(state);
  return DEV_CONTACTS.map((c) => ({
    ...c,
    unreaded_message_count: area.messages.filter(
      (m) => m.sender_user_id === c.id && m.recipient_user_id === studentId && !m.readed,
    ).length,
    has_unmarked_ticket: area.unmarked.has(`${studentId}:${c.id}`),
  }));
}

function addMessage(
  state: DevState,
  from: number,
  to: number,
  fields: { kind?: 'message' | 'file'; text: string; files?: DevMessage['files'] },
): DevMessage {
  const area = areaOf(state);
  const message: DevMessage = {
    id: area.nextId++,
    kind: fields.kind ?? 'message',
    text: fields.text,
    created: new Date(state.now()).toISOString(),
    sender_user_id: from,
    recipient_user_id: to,
    files: fields.files ?? [],
    readed: false,
  };
  // The object returned is the very one stored, so a caller can still change it afterwards, as
  // seeding does with the read flag.
  area.messages.push(message);
  return message;
}

/** Sends a message to the student's sockets, and the new unread count when it is incoming. */
function announce(state: DevState, message: DevMessage, studentId: number): void {
  state.sockets?.push({ type: 'message', content: view(message, studentId) }, studentId);
  if (message.sender_user_id !== studentId)
    state.sockets?.push({ type: 'unreaded_count', content: {} }, studentId);
}

/** A stored file name: the sent name's last part without separators or control characters. */
function safeName(name: string | undefined): string {
  // Splits on both slash kinds, so "../../a.png" and "C:\x\a.png" both give "a.png". Leading dots
  // then go, which turns ".." into an empty string and so into "file".
  const last = (name ?? '').split(/[\\/]/).pop() ?? '';
  const cleaned = [...last]
    .filter((ch) => ch.charCodeAt(0) >= 32 && ch !== '\u007f')
    .join('')
    .replace(/^\.+/, '');
  // Cuts from the front, so a long name keeps its end and with it the extension.
  return cleaned === '' ? 'file' : cleaned.slice(-120);
}

/**
 * Either sign is enough: a file named "a.PNG" sent as application/octet-stream still counts as an
 * image.
 */
const isImage = (type: string | undefined, name: string) =>
  /^image\//.test(type ?? '') || /\.(png|jpe?g|gif|webp|heic)$/i.test(name);

const asBody = (b: unknown) => (typeof b === 'object' && b !== null ? (b as Record<string, unknown>) : {});

export const chatModule: DevModule = {
  name: 'chat',
  register(router) {
    router.get('/api/contacts/', ({ state, req }) => {
      const student = authenticate(state, req);
      // authenticate yields either the student or a finished reply; the reply is passed on as it
      // is, and below this line student is known to be a student.
      if (isReply(student)) return student;
      return ok(contactsOf(state, student.id));
    });

    router.get('/api/messages/', ({ state, req }) => {
      const student = authenticate(state, req);
      if (isReply(student)) return student;
      const contact = contactOf(req.query.get('interlocutor_id'));
      if (!contact) return badRequest('interlocutor_id must be one of your contacts');
      const list = areaOf(state).messages.filter((m) => between(m, student.id, contact.id));
      // Opening a conversation reads it.
      for (const m of list) if (m.sender_user_id === contact.id) m.readed = true;
      // Messages are stored oldest first and answered newest first. The copy matters only for
      // clarity of ownership: reverse works in place, and here it acts on a fresh array. The whole
      // conversation comes in one page, so next and previous are null.
      const results = [...list].reverse().map((m) => view(m, student.id));
      return ok({ count: results.length, next: null, previous: null, results });
    });

    router.post('/api/messages/', ({ state, req }) => {
      const student = authenticate(state, req);
      if (isReply(student)) return student;
      const type = String(req.headers['content-type'] ?? '');
      if (type.startsWith('multipart/form-data')) {
        const boundary = boundaryOf(type);
        // The form is parsed from the raw bytes, not from req.body, so binary content stays
        // intact. A missing boundary, missing bytes or a failed parse all end in the same 400.
        const parts = boundary && req.rawBytes ? parseMultipart(req.rawBytes, boundary) : null;
        if (!parts) return badRequest('unreadable multipart form');
        // Requires the part to have no filename, so an uploaded file cannot stand in for a text
        // field of the same name.
        const field = (name: string) => parts.find((p) => p.name === name && p.filename === undefined);
        const contact = contactOf(field('recipient_id')?.data.toString('utf8'));
        if (!contact) return badRequest('recipient_id must be one of your contacts');
        const filePart = parts.find((p) => p.name === 'files' && p.filename !== undefined);
        if (!filePart) return badRequest('files must hold one file');
        const area = areaOf(state);
        const name = safeName(filePart.filename);
        // Must run before addMessage, which advances nextId: with nextId at 7 the directory starts
        // with "7-" and the message below gets id 7. The name is encoded so that non-Latin letters
        // and spaces survive in a URL.
        const path = `${MEDIA_PREFIX}${area.nextId}-${Date.now().toString(36)}/${encodeURIComponent(name)}`;
        area.files.set(path, {
          bytes: filePart.data,
          contentType: filePart.contentType ?? 'application/octet-stream',
        });
        const message = addMessage(state, student.id, contact.id, {
          kind: 'file',
          text: field('text')?.data.toString('utf8') ?? '',
          files: [
            {
              file: path,
              media_type: isImage(filePart.contentType, name) ? 'img' : 'file',
              size: filePart.data.length,
            },
          ],
        });
        announce(state, message, student.id);
        return ok(view(message, student.id));
      }
      const b = asBody(req.body);
      const contact = contactOf(b.recipient_id);
      if (!contact) return badRequest('recipient_id must be one of your contacts');
      // A plain message needs a non-empty text, whereas a file message above may go without one
      // and then stores an empty string.
      if (typeof b.text !== 'string' || b.text === '') return badRequest('text must be a text');
      const message = addMessage(state, student.id, contact.id, { text: b.text });
      announce(state, message, student.id);
      return ok(view(message, student.id));
    });

    router.post('/api/messages/mark_ticket/', ({ state, req }) => {
      const student = authenticate(state, req);
      if (isReply(student)) return student;
      const b = asBody(req.body);
      const contact = contactOf(b.contact_user_id);
      if (!contact) return badRequest('contact_user_id must be one of your contacts');
      if (typeof b.mark !== 'boolean') return badRequest('mark must be true or false');
      const area = areaOf(state);
      // Ratings are appended, so rating twice leaves two entries. The contact's own numeric id is
      // stored even if the request sent it as a string.
      area.marks.push({
        studentId: student.id,
        contact_user_id: contact.id,
        mark: b.mark,
        comment: typeof b.comment === 'string' ? b.comment : '',
      });
      // Clears the flag for a good and a bad rating alike; deleting a key that is not there does
      // nothing.
      area.unmarked.delete(`${student.id}:${contact.id}`);
      return ok({});
    });

    router.get('/api/payments/courses/', ({ state, req }) => {
      const student = authenticate(state, req);
      if (isReply(student)) return student;
      return ok(areaOf(state).courses.get(student.id) ?? []);
    });

    // Attachments are served like the server's media files: by their unguessable path.
    router.get('/media/messages/:dir/:name', ({ state, req }) => {
      // Looks up the whole request path, not the :dir and :name parameters, so it has to equal the
      // encoded key stored at upload.
      const file = areaOf(state).files.get(req.path);
      return file ? { status: 200, bytes: file.bytes, contentType: file.contentType } : notFound();
    });

    // { studentId, contactId?, text? } a staff message (contact "sc" by default), with its frames.
    router.post('/__control/chat/message', ({ state, req }) => {
      const b = asBody(req.body);
      // Number accepts "7" as well as 7. A missing id becomes NaN, which no student has, so the
      // next check answers 400.
      const studentId = Number(b.studentId);
      if (!state.students.has(studentId)) return badRequest('no such student');
      const contact = contactOf(b.contactId ?? DEV_CONTACTS[0].id);
      if (!contact) return badRequest('no such contact');
      const message = addMessage(state, contact.id, studentId, {
        text: typeof b.text === 'string' ? b.text : 'Сообщение школы',
      });
      announce(state, message, studentId);
      return ok(view(message, studentId));
    });

    // { studentId, contactId? } closes the support ticket and sends "ticket_close".
    router.post('/__control/chat/ticket_close', ({ state, req }) => {
      const b = asBody(req.body);
      const studentId = Number(b.studentId);
      if (!state.students.has(studentId)) return badRequest('no such student');
      const contact = contactOf(b.contactId ?? DEV_CONTACTS[0].id);
      if (!contact) return badRequest('no such contact');
      // Set before the frame goes out, so a client that reloads its contacts on receiving it
      // already sees the ticket as unrated. The frame itself is not stored as a message.
      areaOf(state).unmarked.add(`${studentId}:${contact.id}`);
      const sent = state.sockets?.push(
        { type: 'message', content: { kind: 'ticket_close', sender_user_id: contact.id } },
        studentId,
      );
      return ok({ sent: sent ?? 0 });
    });

    // { studentId, contactId?, count } N alternating messages, oldest first, marked read.
    router.post('/__control/chat/seed', ({ state, req }) => {
      const b = asBody(req.body);
      const studentId = Number(b.studentId);
      const count = Number(b.count);
      if (!state.students.has(studentId)) return badRequest('no such student');
      if (!Number.isInteger(count) || count < 0 || count > 10_000)
        return badRequest('count must be 0 to 10000');
      const contact = contactOf(b.contactId ?? DEV_CONTACTS[0].id);
      if (!contact) return badRequest('no such contact');
      // Starts with the contact and alternates, so a count of 3 gives contact, student, contact.
      // Every seventh text, beginning with the first (1, 8, 15), carries a link. Nothing is
      // announced, so connected sockets get no frames for seeded messages.
      for (let i = 0; i < count; i++) {
        const incoming = i % 2 === 0;
        const m = addMessage(state, incoming ? contact.id : studentId, incoming ? studentId : contact.id, {
          text: `Сообщение ${i + 1}${i % 7 === 0 ? ' https://example.com/about' : ''}`,
        });
        // Keeps the seeded messages from the contact out of the unread count.
        m.readed = true;
      }
      return ok({ count });
    });

    router.get('/__control/chat/state', ({ state }) => {
      const area = areaOf(state);
      return ok({ marks: area.marks, messages: area.messages, files: [...area.files.keys()] });
    });

    // { studentId, courses } the course subscriptions of the student.
    router.post('/__control/payments/courses', ({ state, req }) => {
      const b = asBody(req.body);
      const studentId = Number(b.studentId);
      if (!state.students.has(studentId)) return badRequest('no such student');
      if (!Array.isArray(b.courses)) return badRequest('courses must be a list');
      // Replaces the student's earlier list; the entries are kept as sent, and an empty list
      // removes all subscriptions.
      areaOf(state).courses.set(studentId, b.courses);
      return ok({});
    });

    // { mode: "foreground" | "tapped" | "initial", message } a push for the web app.
    router.post('/__control/push-notification', ({ state, req }) => {
      const b = asBody(req.body);
      if (typeof b.message !== 'object' || b.message === null) return badRequest('message must be a record');
      if (b.mode === 'initial') {
        // Held in the state instead of being sent, hence the 0. A second initial push replaces the
        // first.
        state.initialPush = b.message;
        return ok({ sent: 0 });
      }
      if (b.mode !== 'foreground' && b.mode !== 'tapped')
        return badRequest('mode must be foreground, tapped or initial');
      return ok({ sent: state.sockets?.sendPush({ mode: b.mode, message: b.message }) ?? 0 });
    });
  },
};
