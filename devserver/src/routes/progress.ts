/*
 * Answers a signed-in student's questions about the course and keeps the choices and settings that
 * go with it. A request passes through withStudent, which settles who is asking, then has its
 * category normalized, and is answered either from the course functions of progressCourse or from
 * the "learner" area. seed fills that area and registers learnerProfileFields as a source for the
 * profile. learnerOf hands out the stored object itself, so a handler saves a change simply by
 * assigning to it.
 */
import type { DevModule } from '../app';
import { authenticate, isReply } from '../auth';
import { badRequest, json, notFound, ok, type Reply, type Request, type Router } from '../router';
import type { DevState, Student } from '../state';
import { DEMO_STUDENT, SECOND_STUDENT } from '../state';
import {
  COURSE_CATEGORIES,
  courseLesson,
  lastLessonFor,
  learningOf,
  lessonDetail,
  lessonProgress,
  lessonsFor,
  nextStageFor,
  progressPercentFor,
  statisticsFor,
} from './progressCourse';
import { profileFieldSources } from './students';

// The learner's side of the course: lessons, statistics, next stage and current lesson, the selected
// and studied categories, the student settings, instructors, nearest events and the mistaken
// questions. Per-student learning state is in the area "progress" (see progressCourse.ts); the rest
// of a student's data here is in the area "learner".

const ALL_CATEGORIES = [
  'a',
  'b',
  'c',
  'a1',
  'b1',
  'c1',
  'd',
  'd1',
  'be',
  'ce',
  'c1e',
  'de',
  'd1e',
  'm',
  'tm',
  'tb',
];

/**
 * The stored form of an instructor; instructorRecord turns it into what clients receive.
 */
export interface Instructor {
  id: number;
  first_name: string;
  last_name: string;
  category: string;
  car: string;
  gearbox: 'manual' | 'automatic';
  rating: number;
  avatar: string;
  /** Takes new students (listed with `only_signup=true`). */
  signup_open: boolean;
  phone: string;
  age: number;
  driving_experience: number;
  about_text: string;
  car_photos: string[];
  schedule_cancelation_hours: number;
}

/** An instructor as the school's server lists it. */
export function instructorRecord(i: Instructor) {
  // Both names are joined and trimmed, so an empty one leaves no stray space. `rating` and
  // `signup_open` are not sent: the latter only steers the filter of the instructor list.
  return {
    id: i.id,
    full_name: `${i.first_name} ${i.last_name}`.trim(),
    phone: i.phone,
    avatar: i.avatar,
    gearbox_type: i.gearbox === 'manual' ? 'M' : 'A',
    car: i.car,
    age: i.age,
    driving_experience: i.driving_experience,
    about_text: i.about_text,
    car_photos: i.car_photos,
    schedule_cancelation_hours: i.schedule_cancelation_hours,
    category: i.category,
  };
}

/**
 * Returns the live array, so a change made by a caller is seen by the instructor routes too. It is
 * empty until seed has run.
 */
export function instructorsOf(state: DevState): Instructor[] {
  return learnerArea(state).instructors;
}

interface LearnerData {
  /**
   * Null until a category is chosen; the POST handler stores it trimmed and in lower case.
   */
  selected_category: string | null;
  /** As the server sends them: records holding the category code. */
  studied_categories: Array<{ category: string }>;
  /**
   * Free-form: the PUT handler merges whatever keys it is sent.
   */
  student_settings: Record<string, unknown>;
  /** Category → the instructor chosen for it. */
  instructorByCategory: Record<string, number>;
  /** Driving hours of the course. */
  completed_driving_hours: number;
  total_driving_hours: number;
  /** Days from now and kinds of the student's nearest events. */
  events: Array<{ id: number; kind: string; inDays: number; hour: number; hours: number; category: string }>;
}

interface LearnerArea {
  students: Map<number, LearnerData>;
  instructors: Instructor[];
}

/**
 * Source of the school fields in the profile, where parent_school is a numeric id and `city` a
 * name.
 */
const SCHOOL = {
  id: 7,
  title: 'Автошкола «Велорантикс» — Центр',
  parent_school: 3,
  city_id: 1,
  city: 'Москва',
  address: 'ул. Учебная, 12',
  phone: '+74950000000',
};

/**
 * The same school in another shape: here parent_school is a name and `city` holds the numeric id,
 * the reverse of the profile.
 */
const SCHOOL_RECORD = {
  id: SCHOOL.id,
  title: 'Велорантикс — Центр',
  parent_school: 'Велорантикс',
  city: SCHOOL.city_id,
  address: SCHOOL.address,
  address_lat: '55.7558',
  address_lon: '37.6173',
  allowed_categories: ['a', 'b', 'c'],
  min_cost: '45000.00',
  phone: '74950000000',
  site_url: 'https://velorantix.ru',
  accept_online_payments: true,
  logo: '/media/schools/velorantix.png',
};

/**
 * A function rather than a shared constant, so that each student gets arrays and objects of their
 * own.
 */
function freshLearner(): LearnerData {
  return {
    selected_category: null,
    studied_categories: [],
    student_settings: {},
    instructorByCategory: {},
    completed_driving_hours: 0,
    total_driving_hours: 0,
    events: [],
  };
}

function learnerArea(state: DevState): LearnerArea {
  return state.area<LearnerArea>('learner', () => ({ students: new Map(), instructors: [] }));
}

/**
 * Creates the record on first use, so even a read for a new student stores an empty one and
 * callers need no missing case.
 */
export function learnerOf(state: DevState, studentId: number): LearnerData {
  const area = learnerArea(state);
  let data = area.students.get(studentId);
  if (!data) {
    data = freshLearner();
    area.students.set(studentId, data);
  }
  return data;
}

function seed(state: DevState): void {
  // Progress differs by category, so the source needs the query of the profile request; with no
  // category given it reports "b".
  profileFieldSources(state).push((s, studentId, query) =>
    learnerProfileFields(s, studentId, (query.get('category') ?? 'b').trim().toLowerCase()),
  );
  const area = learnerArea(state);
  // Category "b" has one instructor open to new students and one closed, so the only_signup filter
  // makes a visible difference there.
  area.instructors = [
    {
      id: 301,
      first_name: 'Игорь',
      last_name: 'Смирнов',
      category: 'b',
      car: 'Kia Rio',
      gearbox: 'manual',
      rating: 4.8,
      avatar: '/media/instructors/301.jpg',
      phone: '+79160000301',
      age: 42,
      driving_experience: 20,
      about_text: 'Спокойно объясняю, учу ездить по городу.',
      car_photos: [
        '/media/instructors/301-car-1.jpg',
        '/media/instructors/301-car-2.jpg',
        '/media/instructors/301-car-3.jpg',
      ],
      schedule_cancelation_hours: 24,
      signup_open: true,
    },
    {
      id: 302,
      first_name: 'Ольга',
      last_name: 'Кузнецова',
      category: 'b',
      car: 'Hyundai Solaris',
      gearbox: 'automatic',
      rating: 4.9,
      avatar: '/media/instructors/302.jpg',
      phone: '+79160000302',
      age: 35,
      driving_experience: 12,
      about_text: '',
      car_photos: [],
      schedule_cancelation_hours: 12,
      signup_open: false,
    },
    {
      id: 303,
      first_name: 'Павел',
      last_name: 'Орлов',
      category: 'a',
      car: 'Honda CB500',
      gearbox: 'manual',
      rating: 4.7,
      avatar: '/media/instructors/303.jpg',
      phone: '+79160000303',
      age: 30,
      driving_experience: 9,
      about_text: 'Мотоциклы — моя страсть.',
      car_photos: ['/media/instructors/303-car-1.jpg'],
      schedule_cancelation_hours: 5,
      signup_open: true,
    },
    {
      id: 304,
      first_name: 'Сергей',
      last_name: 'Волков',
      category: 'c',
      car: 'КАМАЗ 4308',
      gearbox: 'manual',
      rating: 4.6,
      avatar: '/media/instructors/304.jpg',
      phone: '+79160000304',
      age: 50,
      driving_experience: 28,
      about_text: '',
      car_photos: [],
      schedule_cancelation_hours: 24,
      signup_open: true,
    },
  ];

  const demo = learnerOf(state, DEMO_STUDENT.id);
  demo.selected_category = 'b';
  demo.studied_categories = COURSE_CATEGORIES.map((category) => ({ category }));
  demo.student_settings = { city_id: 1, parent_school_id: 3, school_id: 7 };
  // The ids must exist in the list above, since the route for a student's own instructors drops
  // any it cannot find.
  demo.instructorByCategory = { b: 301, c: 304 };
  demo.completed_driving_hours = 6;
  demo.total_driving_hours = 56;
  // Days are offsets from the server's current time, so the events stay in the future whenever the
  // server is started. The "c" event falls between two "b" events, which makes a missing category
  // filter noticeable.
  demo.events = [
    { id: 9001, kind: 'D', inDays: 2, hour: 10, hours: 2, category: 'b' },
    { id: 9002, kind: 'D', inDays: 4, hour: 12, hours: 2, category: 'b' },
    { id: 9003, kind: 'M', inDays: 6, hour: 9, hours: 1, category: 'b' },
    { id: 9004, kind: 'ET', inDays: 20, hour: 15, hours: 1, category: 'b' },
    { id: 9005, kind: 'D', inDays: 3, hour: 16, hours: 2, category: 'c' },
  ];
  // The demo student has watched the start of the course in category b.
  for (const id of [1, 4]) lessonProgress(state, DEMO_STUDENT.id, 'b', id).viewed = true;
  // Lesson 3 gets a position but is not marked as viewed, which sets it apart from the two watched
  // lessons.
  lessonProgress(state, DEMO_STUDENT.id, 'b', 3).lesson_last_time = 95;
  learningOf(state, DEMO_STUDENT.id).mistakes = [];

  // Only the categories are filled in. Hours stay 0, and the instructors, events and settings stay
  // empty.
  const second = learnerOf(state, SECOND_STUDENT.id);
  second.selected_category = 'c';
  second.studied_categories = [{ category: 'c' }];
}

/**
 * A header value may also be missing or an array, hence the type test. The lesson functions
 * receive this host as an argument.
 */
const hostOf = (req: Request) => (typeof req.headers.host === 'string' ? req.headers.host : '127.0.0.1');

/**
 * A missing or empty category means "b", and " B " also becomes "b", so handlers compare
 * lower-case codes only.
 */
function categoryOf(req: Request): string {
  const c = req.query.get('category');
  return c ? c.trim().toLowerCase() : 'b';
}

/**
 * The cast lets any string be tested, since `includes` on the narrow tuple type would accept only
 * its own members. The comparison is case-sensitive, so callers normalize first.
 */
function isCourseCategory(c: string): boolean {
  return (COURSE_CATEGORIES as readonly string[]).includes(c);
}

/** The handler runs for the signed-in student only. */
function withStudent(
  handler: (state: DevState, req: Request, student: Student) => Reply,
): Parameters<Router['get']>[1] {
  return ({ state, req }) => {
    // authenticate yields either the student or a finished refusal. The refusal is returned as it
    // is and the handler does not run.
    const student = authenticate(state, req);
    if (isReply(student)) return student;
    return handler(state, req, student);
  };
}

/**
 * Arrays and null also have typeof "object", so both are ruled out by name. Callers can then read
 * keys from the result or treat null as a bad body.
 */
function record(body: unknown): Record<string, unknown> | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

function isoAt(state: DevState, inDays: number, hour: number): string {
  const d = new Date(state.now());
  // setUTCHours carries values outside 0 to 23 into the neighbouring day. Hour 10 gives 07:00 UTC;
  // hour 1 gives -2, which is 22:00 UTC of the day before and still 01:00 in Moscow.
  d.setUTCHours(hour - 3, 0, 0, 0); // Moscow time, UTC+3
  // Days are added in UTC, where each has 86,400,000 ms, so the hour does not shift. They are
  // counted from the current UTC date.
  return new Date(d.getTime() + inDays * 86_400_000).toISOString();
}

/** Profile fields that depend on the category: the course progress and the driving hours. */
export function learnerProfileFields(state: DevState, studentId: number, category: string) {
  // The hours are stored once per student, so of the fields below only progress_percents varies
  // with the category. Outside the course categories it is 0.
  const learner = learnerOf(state, studentId);
  return {
    progress_percents: isCourseCategory(category) ? progressPercentFor(state, studentId, category) : 0,
    completed_driving_hours: learner.completed_driving_hours,
    total_driving_hours: learner.total_driving_hours,
    school: SCHOOL.id,
    parent_school: SCHOOL.parent_school,
    city: SCHOOL.city,
    city_id: SCHOOL.city_id,
    group: studentId === DEMO_STUDENT.id ? { number: 'Б-24' } : null,
    test: false,
  };
}

export function registerProgressRoutes(router: Router): void {
  // { studentId, category, lessonId, viewed?, lesson_last_time?, train_completed? } sets where a
  // student stands in a lesson (a watched lesson can be made unwatched again, unlike by the app).
  router.post('/__control/progress/lesson', ({ state, req }) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    // A missing or non-numeric id becomes NaN, which matches no student and so ends in the first
    // refusal below.
    const studentId = Number(b.studentId);
    const lessonId = Number(b.lessonId);
    const category = String(b.category ?? '');
    if (!state.students.has(studentId)) return badRequest('no such student');
    // The category is taken as written, without lower-casing, so "B" is refused here.
    if (!isCourseCategory(category)) return badRequest('category must be a, b or c');
    if (!courseLesson(lessonId)) return badRequest('no such lesson');
    // Inside this handler `record` is the lesson's progress and hides the helper function of the
    // same name.
    const record = lessonProgress(state, studentId, category, lessonId);
    // A field changes only if it has the right type, so "true" as a string is ignored. The reply
    // shows the whole record as it now stands.
    if (typeof b.viewed === 'boolean') record.viewed = b.viewed;
    if (typeof b.lesson_last_time === 'number') record.lesson_last_time = b.lesson_last_time;
    if (typeof b.train_completed === 'boolean') record.train_completed = b.train_completed;
    return ok(record);
  });

  router.get(
    '/api/lessons/',
    withStudent((state, req, s) => {
      const category = categoryOf(req);
      // A category outside the course gives an empty list with status 200, unlike next_stage,
      // which refuses it.
      return ok(isCourseCategory(category) ? lessonsFor(state, s.id, category, hostOf(req)) : []);
    }),
  );

  router.get(
    '/api/lessons/:id/',
    withStudent((state, req, s) => {
      // "abc" becomes NaN and "1.5" is no integer; both skip the lookup and end in 404, like an
      // unknown lesson.
      const id = Number(req.params.id);
      const category = categoryOf(req);
      const detail =
        Number.isInteger(id) && isCourseCategory(category)
          ? lessonDetail(state, s.id, category, id, hostOf(req))
          : null;
      return detail ? ok(detail) : notFound();
    }),
  );

  router.get(
    '/api/students/me/statistics/',
    withStudent((state, req, s) => {
      const category = categoryOf(req);
      return ok(isCourseCategory(category) ? statisticsFor(state, s.id, category) : []);
    }),
  );

  router.get(
    '/api/students/me/next_stage/',
    withStudent((state, req, s) => {
      const category = categoryOf(req);
      // A stage has no empty form to return, so an unknown category is an error here.
      if (!isCourseCategory(category)) return badRequest('Неизвестная категория', 'invalid_category');
      return ok(nextStageFor(state, s.id, category));
    }),
  );

  router.get(
    '/api/students/me/current-lesson-num/',
    withStudent((state, req, s) => {
      const category = categoryOf(req);
      // Null stands both for a category outside the course and for one in which no lesson is
      // current.
      return ok({ last_lesson: isCourseCategory(category) ? lastLessonFor(state, s.id, category) : null });
    }),
  );

  router.get(
    '/api/students/me/studied_categories/',
    withStudent((state, _req, s) => ok(learnerOf(state, s.id).studied_categories)),
  );

  router.get(
    '/api/students/me/selected_category/',
    withStudent((state, _req, s) => ok({ selected_category: learnerOf(state, s.id).selected_category })),
  );

  router.post(
    '/api/students/me/selected_category/',
    withStudent((state, req, s) => {
      // A body that is no object, or a value that is no string, ends up as an empty code, which
      // the list does not contain, so one check refuses them all.
      const value = record(req.body)?.selected_category;
      const code = typeof value === 'string' ? value.trim().toLowerCase() : '';
      // The check uses the full list of licence codes, not isCourseCategory, so a category can be
      // selected even if the course routes have nothing for it.
      if (!ALL_CATEGORIES.includes(code)) return badRequest('Неизвестная категория', 'invalid_category');
      learnerOf(state, s.id).selected_category = code;
      return ok({ selected_category: code });
    }),
  );

  // The student's school in the shape of a branch of "schools/" (`parent_school` is the school's name).
  router.get(
    '/api/students/me/school/',
    withStudent(() => ok(SCHOOL_RECORD)),
  );

  router.get(
    '/api/students/me/student-settings/',
    withStudent((state, _req, s) => ok(learnerOf(state, s.id).student_settings)),
  );

  router.put(
    '/api/students/me/student-settings/',
    withStudent((state, req, s) => {
      // The helper is applied twice: a bad body gives null, the optional access gives undefined,
      // and the outer call turns that into null again for a single refusal.
      const settings = record(record(req.body)?.student_settings);
      if (!settings) return badRequest('Ожидается объект student_settings', 'invalid');
      // The merge is shallow. Sending { city_id: 5 } over { city_id: 1, parent_school_id: 3,
      // school_id: 7 } changes only the city, but a nested object would be replaced whole.
      const learner = learnerOf(state, s.id);
      // Writers send only the fields they change.
      learner.student_settings = { ...learner.student_settings, ...settings };
      return ok(learner.student_settings);
    }),
  );

  router.get(
    '/api/instructors/',
    withStudent((state, req) => {
      const category = categoryOf(req);
      // Only the exact text "true" narrows the list; any other value, or none, lists closed
      // instructors as well.
      const onlySignup = req.query.get('only_signup') === 'true';
      const list = learnerArea(state).instructors.filter(
        (i) => i.category === category && (!onlySignup || i.signup_open),
      );
      return ok(list.map(instructorRecord));
    }),
  );

  router.get(
    '/api/students/me/instructors/',
    withStudent((state, _req, s) => {
      // Maps a category to an instructor id, so someone chosen for two categories appears twice.
      const chosen = learnerOf(state, s.id).instructorByCategory;
      const all = learnerArea(state).instructors;
      return ok(
        Object.entries(chosen).flatMap(([category, id]) => {
          const found = all.find((i) => i.id === id);
          if (!found) return [];
          // The category the instructor was chosen for replaces the one in their own record.
          return [{ ...instructorRecord(found), category }];
        }),
      );
    }),
  );

  router.get(
    '/api/students/me/nearest_events/',
    withStudent((state, req, s) => {
      const category = categoryOf(req);
      // filter returns a new array, so the sort leaves the stored events in their order. Events on
      // the same day are ordered by hour.
      const events = learnerOf(state, s.id)
        .events.filter((e) => e.category === category)
        .sort((a, b) => a.inDays - b.inDays || a.hour - b.hour)
        .map((e) => ({
          id: e.id,
          kind: e.kind,
          category: e.category,
          datetime: isoAt(state, e.inDays, e.hour),
          end_datetime: isoAt(state, e.inDays, e.hour + e.hours),
        }));
      return ok(events);
    }),
  );

  router.post(
    '/api/marathon/marathon-all-mistakes/',
    withStudent((state, req, s) => {
      // Only student_id is read from the body. The categories a client sends do not narrow the
      // answer, which is the student's whole list.
      const body = record(req.body);
      // A student reads only their own mistakes.
      if (body?.student_id !== undefined && Number(body.student_id) !== s.id) {
        // Asking for someone else is refused with 403 rather than answered with an empty list,
        // which would look like a student without mistakes. A body without student_id means the
        // caller.
        return json(403, { detail: 'У вас недостаточно прав для выполнения данного действия.' });
      }
      // The list is copied, so the reply does not share the stored array.
      return ok({ fails: [...learningOf(state, s.id).mistakes] });
    }),
  );
}

/**
 * Gives the server both halves of the module: the routes, and the seed that the lists and the demo
 * student's answers rely on.
 */
export const progressModule: DevModule = {
  name: 'progress',
  register: (router) => registerProgressRoutes(router),
  seed,
};
