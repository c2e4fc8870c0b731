/*
 * Keeps each student's document pictures in memory and serves them back as SVG text, next to a
 * fixed course price list and a two-page PDF contract. An edit enters through applyDocuments,
 * which checks each picture, files it under a new path and records that path for the student. The
 * profile source added by seed then shows those paths in the profile, and the /media/documents/
 * route turns a path back into the picture. All of them meet in the one area object returned by
 * profileDocumentsArea.
 */
import type { DevModule } from '../app';
import { authenticate, isReply } from '../auth';
import { badRequest, notFound, ok, type Reply, type Router } from '../router';
import { simplePdf } from '../simplePdf';
import type { DevState, Student } from '../state';
import { DEMO_STUDENT } from '../state';
import { enrolmentArea } from './enrolment';
import { profileFieldSources } from './students';

// The student's document photos (`documents` of the profile: server paths of the pictures, served under
// /media/documents/) and the courses on sale ("courses/"). Records are in the area "profileDocuments".

export const DOCUMENT_FIELDS = ['passport_1st_page', 'passport_reg_page', 'snils'] as const;
type DocumentField = (typeof DOCUMENT_FIELDS)[number];

interface ProfileDocumentsArea {
  /**
   * A field that is absent was not edited and null means no picture; the profile shows null for
   * both.
   */
  documents: Map<number, Partial<Record<DocumentField, string | null>>>;
  /** Served pictures by path, as SVG text. */
  files: Map<string, string>;
  /** Every document edit the server took, for tests. */
  received: Array<{ studentId: number; field: DocumentField; removed: boolean }>;
}

export const COURSES_FOR_SALE = [
  { id: 1, category: 'a', title: 'Категория A', cost: '2990.00' },
  { id: 2, category: 'b', title: 'Категория B', cost: '3990.00' },
  { id: 3, category: 'c', title: 'Категория CD', cost: '4990.00' },
];

/**
 * The file name and the contract text are both built from this id, giving agreement_501.pdf and
 * "Dogovor No 501".
 */
const DEMO_SALE_ID = 501;
const AGREEMENT_FILE = `agreement_${DEMO_SALE_ID}.pdf`;
// The school's contract, two pages (transliterated: the PDF's standard font has no Cyrillic).
const AGREEMENT_PDF = simplePdf([
  [
    `Dogovor No ${DEMO_SALE_ID}`,
    '',
    'ob okazanii platnykh obrazovatelnykh uslug po podgotovke voditelei',
    'transportnykh sredstv.',
    '',
    '1. Predmet dogovora',
    'Avtoshkola obuchaet Uchenika po programme vybrannoi kategorii,',
    'Uchenik oplachivaet obuchenie v poryadke, ukazannom v dogovore.',
  ],
  ['2. Oplata', 'Pervonachalnyi vznos vnositsya kartoi ili v rassrochku banka.', '', 'Podpis: kod iz SMS'],
]);

export function profileDocumentsArea(state: DevState): ProfileDocumentsArea {
  return state.area<ProfileDocumentsArea>('profileDocuments', () => ({
    documents: new Map(),
    files: new Map(),
    received: [],
  }));
}

/**
 * The pattern matches just the five characters that have an entry in the table, so `?? c` is there
 * for the type checker.
 */
const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function drawnDocument(caption: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400"><rect width="600" height="400" fill="#F0F1F7"/><rect x="20" y="20" width="560" height="360" rx="16" fill="#ffffff" stroke="#FF702F" stroke-width="4"/><text x="300" y="210" font-size="36" text-anchor="middle" fill="#333">${escapeXml(caption)}</text></svg>`;
}

/** An uploaded picture served as an SVG that holds it: the stand-in's replies are text. */
function wrappedPicture(dataUrl: string): string {
  // DATA_URL has already limited the value to characters that escapeXml leaves alone, so the data
  // URL goes into the attribute unchanged.
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="600" height="400" viewBox="0 0 600 400"><image width="600" height="400" xlink:href="${escapeXml(dataUrl)}"/></svg>`;
}

/**
 * Only base64 data URLs with an image type and a non-empty payload match. The type is merely what
 * the sender claims, svg+xml included, so pictureKind still has to look at the bytes.
 */
const DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/=]+$/i;
export const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;

/** What the decoded bytes are, by their signature; null for anything but a raster picture. */
export function pictureKind(bytes: Buffer): 'jpeg' | 'png' | 'gif' | 'webp' | null {
  // The length test belongs to this branch only: subarray stops at the end of a short buffer, so
  // the later comparisons simply fail.
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  // Four characters are enough for both GIF87a and GIF89a.
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  // RIFF also wraps sound and video, so the format name at bytes 8 to 11 decides; bytes 4 to 7
  // hold a size and are passed over.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}

/**
 * The `documents` of a JSON `PATCH students/me/`: each field a picture's data URL (stored and served)
 * or null (removed). A reply means the edit is refused.
 */
export function applyDocuments(
  state: DevState,
  student: Student,
  body: Record<string, unknown>,
): Reply | null {
  // An absent `documents` means there is nothing to edit, while an explicit null is refused below.
  if (body.documents === undefined) return null;
  const docs = body.documents;
  if (typeof docs !== 'object' || docs === null || Array.isArray(docs))
    return badRequest('documents: ожидается объект', 'invalid');
  const area = profileDocumentsArea(state);
  // Edits go to a copy that is stored only after the loop, so a refusal at a later field leaves
  // the student's recorded paths as they were.
  const own = { ...(area.documents.get(student.id) ?? {}) };
  for (const [field, value] of Object.entries(docs)) {
    if (!(DOCUMENT_FIELDS as readonly string[]).includes(field))
      return badRequest(`documents: неизвестное поле ${field}`, 'invalid');
    const f = field as DocumentField;
    // Removal is handled before the string test, which would refuse null. Only the student's
    // reference is cleared; the picture stays in `files` under its old path.
    if (value === null) {
      own[f] = null;
      area.received.push({ studentId: student.id, field: f, removed: true });
      continue;
    }
    if (typeof value !== 'string' || !DATA_URL.test(value))
      return badRequest('Загрузите изображение', 'invalid_image');
    // DATA_URL allows no comma before the payload, so the first one marks where the base64 begins.
    // Decoding skips malformed input rather than throwing.
    const bytes = Buffer.from(value.slice(value.indexOf(',') + 1), 'base64');
    // The limit applies to decoded bytes, not to the longer base64 text. Exactly 5242880 bytes
    // still pass.
    if (bytes.length > MAX_DOCUMENT_BYTES) return badRequest('Файл слишком большой (до 5 МБ)', 'too_large');
    if (!pictureKind(bytes)) return badRequest('Загрузите изображение', 'invalid_image');
    // The number grows with every accepted edit, removals too, so a new upload never reuses a
    // path. With two edits in `received`, the next snils picture of student 7 becomes
    // 7_snils_3.svg.
    const path = `/media/documents/${student.id}_${f}_${area.received.length + 1}.svg`;
    area.files.set(path, wrappedPicture(value));
    own[f] = path;
    area.received.push({ studentId: student.id, field: f, removed: false });
  }
  area.documents.set(student.id, own);
  return null;
}

function seed(state: DevState): void {
  const area = profileDocumentsArea(state);
  const first = `/media/documents/${DEMO_STUDENT.id}_passport_1st_page.svg`;
  const snils = `/media/documents/${DEMO_STUDENT.id}_snils.svg`;
  area.files.set(first, drawnDocument('Паспорт: разворот с фото'));
  area.files.set(snils, drawnDocument('СНИЛС'));
  area.documents.set(DEMO_STUDENT.id, { passport_1st_page: first, passport_reg_page: null, snils });
  // The nulls come first and the stored fields over them, so a student with no documents still
  // gets all three keys. The source reads the state it is handed, not the one captured by seed.
  profileFieldSources(state).push((s, studentId) => ({
    documents: {
      passport_1st_page: null,
      passport_reg_page: null,
      snils: null,
      ...(profileDocumentsArea(s).documents.get(studentId) ?? {}),
    },
  }));
}

export function registerProfileDocumentRoutes(router: Router): void {
  router.get('/media/documents/:name', ({ state, req }) => {
    // The contract is bytes and is not in `files`, so its name is matched before the lookup.
    if (req.params.name === AGREEMENT_FILE)
      return { status: 200, bytes: AGREEMENT_PDF, contentType: 'application/pdf' };
    const text = profileDocumentsArea(state).files.get(`/media/documents/${req.params.name}`);
    if (text === undefined) return notFound();
    return { status: 200, text, contentType: 'image/svg+xml' };
  });

  router.get('/api/courses/', ({ state, req }) => {
    const student = authenticate(state, req);
    if (isReply(student)) return student;
    return ok(COURSES_FOR_SALE);
  });

  // The contract of one of the student's sales (the sale list itself is the enrolment area's).
  router.get('/api/payments/sales/:id/agreement/', ({ state, req }) => {
    const student = authenticate(state, req);
    if (isReply(student)) return student;
    // An id that is not a number becomes NaN and equals no sale. That, another student's sale and
    // a cancelled one all end in the same 404.
    const id = Number(req.params.id);
    const own = enrolmentArea(state).sales.some(
      (x) => x.id === id && x.studentId === student.id && !x.cancelled,
    );
    if (!own) return notFound();
    return ok({ agreement_link: `/media/documents/${AGREEMENT_FILE}` });
  });
  // Profile fields a test sets on a student, such as the test-account flag.
  router.post('/__control/student-profile', ({ state, req }) => {
    // A body that is not an object becomes {}, whose missing studentId turns into NaN and finds no
    // student.
    const b = typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
    const student = state.students.get(Number(b.studentId));
    if (!student) return notFound();
    if (typeof b.fields === 'object' && b.fields !== null) Object.assign(student.profile, b.fields);
    return ok(student.profile);
  });

  router.get('/__control/profile-documents', ({ state }) => {
    const area = profileDocumentsArea(state);
    // A Map would serialize to an empty JSON object, so it is turned into a plain one keyed by
    // student id.
    return ok({ documents: Object.fromEntries(area.documents), received: area.received });
  });
}

export const profileDocumentsModule: DevModule = {
  name: 'profileDocuments',
  register: (router) => registerProfileDocumentRoutes(router),
  seed,
};
