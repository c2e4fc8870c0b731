/*
 * Exercises the guest life cycle and the student account routes end to end against a dev server
 * shared by the tests. A guest begins as an issued persistent token, becomes an account on
 * registration, and ends when its settings move to a student. The helpers follow that order:
 * `newGuest` obtains and registers a token, and `signIn` turns a login and password into an access
 * token for later calls. Control routes expose records that the app's own routes do not return.
 */
import { type DevServer, startDevServer } from '../app';
import { devModules } from '../modules';
import { DEMO_STUDENT } from '../state';
import { DEFAULT_GUEST_PASSWORD } from './guests';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ modules: devModules });
});
afterAll(() => server.close());
// Tests here delete the demo student, change its city and clear its settings, so later sign-ins
// depend on this reset.
beforeEach(() => server.state.reset());

/**
 * An explicit method wins over the one implied by the body. That allows PATCH and DELETE, and also
 * a POST without a body.
 */
async function call<T = Record<string, unknown>>(
  path: string,
  { token, method, body }: { token?: string; method?: string; body?: unknown } = {},
): Promise<{ status: number; body: T }> {
  const res = await fetch(`${server.url}${path}`, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Reading text first lets an empty reply become null, where parsing it directly would throw.
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as T };
}

/**
 * Checking the status here makes a failed sign-in show up at once, not as a puzzling 401 in a
 * later call.
 */
async function signIn(login: string, password: string): Promise<string> {
  const res = await call<{ access: string }>('/api/token/create/', { body: { login, password } });
  expect(res.status).toBe(200);
  return res.body.access;
}

/**
 * Takes two steps, since registration accepts only a token the server has issued. The result joins
 * that token with the new account's id and e-mail.
 */
async function newGuest(answer = 'Выбираю автошколу') {
  const { body: init } = await call<{ persistent_token: string }>('/api/students/init_registration_guest/', {
    method: 'POST',
  });
  const reg = await call<{ id: number; email: string }>('/api/students/not_registered_user/', {
    body: {
      persistent_token: init.persistent_token,
      user_settings: { student_settings: { answer } },
      platform: 'MA',
    },
  });
  // 201 means a new account was made; registering a token that already has one answers 200 with
  // the same record.
  expect(reg.status).toBe(201);
  return { token: init.persistent_token, ...reg.body };
}

describe('stand-in guest accounts', () => {
  it('registers a guest that signs in with the shared password and keeps its settings', async () => {
    const guest = await newGuest();
    const access = await signIn(guest.email, DEFAULT_GUEST_PASSWORD);
    const me = await call('/api/students/me/', { token: access });
    expect(me.body).toMatchObject({
      id: guest.id,
      user_settings: { student_settings: { answer: 'Выбираю автошколу' } },
    });
    // The guest is found by the persistent token in the body. Settings merge key by key, so
    // sending just `city_id` leaves `answer` in place.
    await call('/api/students/not_registered_user/', {
      method: 'PATCH',
      token: access,
      body: { persistent_token: guest.token, user_settings: { student_settings: { city_id: 3 } } },
    });
    const settings = await call(`/api/students/not_registered_user/?persistent_token=${guest.token}`);
    expect(settings.body).toMatchObject({
      id: guest.id,
      progress_percents: 0,
      user_settings: { student_settings: { answer: 'Выбираю автошколу', city_id: 3 } },
    });
  });

  it('gives the same account for the same token, and refuses a token it never issued', async () => {
    const guest = await newGuest();
    const again = await call('/api/students/not_registered_user/', {
      body: { persistent_token: guest.token },
    });
    expect(again.body).toMatchObject({ id: guest.id, email: guest.email });
    // The same unknown token gets different statuses: registering with it is a bad request, 400,
    // while looking it up finds no guest, 404.
    expect(
      (await call('/api/students/not_registered_user/', { body: { persistent_token: 'pt_forged' } })).status,
    ).toBe(400);
    expect((await call('/api/students/not_registered_user/?persistent_token=pt_forged')).status).toBe(404);
  });

  it('hands the guest over to the student, who alone may take it, and deletes the guest', async () => {
    const guest = await newGuest('Хочу сдать теорию');
    const guestAccess = await signIn(guest.email, DEFAULT_GUEST_PASSWORD);
    const student = await signIn(DEMO_STUDENT.phone, DEMO_STUDENT.password);
    // The id is sent as a string on purpose: the handler compares both sides as strings, so '17'
    // matches the numeric id 17.
    const body = { new_user_id: String(DEMO_STUDENT.id), persistent_token: guest.token };
    // Ownership is checked before the guest is looked up or changed, so this refusal leaves the
    // guest intact for the successful transfer that follows.
    expect(
      (
        await call('/api/students/transfer_guest_and_delete/', {
          token: student,
          body: { ...body, new_user_id: '18' },
        })
      ).status,
    ).toBe(403);
    expect((await call('/api/students/transfer_guest_and_delete/', { token: student, body })).status).toBe(
      200,
    );
    // The transfer also removes the guest's access tokens, so one issued earlier stops working at
    // once.
    expect((await call('/api/students/me/', { token: guestAccess })).status).toBe(401);
    const me = await call('/api/students/me/', { token: student });
    // On a clash the student's own settings win. The guest's answer arrives here because the
    // student had none after the reset.
    expect(me.body).toMatchObject({ user_settings: { student_settings: { answer: 'Хочу сдать теорию' } } });
    // The first transfer deleted the persistent token, so repeating it finds no guest.
    expect((await call('/api/students/transfer_guest_and_delete/', { token: student, body })).status).toBe(
      404,
    );
  });

  it('records the message migration of a known token', async () => {
    const guest = await newGuest();
    // No sign-in is needed; the token just has to be one the server issued. The new user id is
    // recorded as sent, here the number 17.
    const ok = await call('/api/students/migrate_messages_to_student/', {
      body: { persistent_token: guest.token, new_user_id: 17 },
    });
    expect(ok.status).toBe(200);
    expect((await call('/__control/guests')).body).toMatchObject({
      migrations: [{ persistent_token: guest.token, new_user_id: 17 }],
    });
  });
});

describe('stand-in student account', () => {
  it('keeps the onboarding answer sent in user_settings and serves it in the profile', async () => {
    const token = await signIn(DEMO_STUDENT.phone, DEMO_STUDENT.password);
    const patch = await call('/api/students/me/', {
      token,
      method: 'PATCH',
      body: { user_settings: { student_settings: { answer: 'Выбираю автошколу', deviceId: 'dev-1' } } },
    });
    expect(patch.status).toBe(200);
    const me = await call('/api/students/me/?category=a', { token });
    // `school_id` was not in the patch. Its presence shows that the patch merges into the existing
    // settings instead of replacing them.
    expect(me.body).toMatchObject({
      user_settings: { student_settings: { answer: 'Выбираю автошколу', deviceId: 'dev-1', school_id: 7 } },
    });
  });

  it('sets the city by name, adding a name the list lacks, and clears the school choice', async () => {
    const token = await signIn(DEMO_STUDENT.phone, DEMO_STUDENT.password);
    const known = await call<{ city_id: number }>('/api/students/city/', {
      token,
      body: { city_name: 'Казань' },
    });
    expect(known.body.city_id).toBe(3);
    const added = await call<{ city_id: number }>('/api/students/city/', {
      token,
      body: { city_name: 'Азов' },
    });
    // The added name must also appear in the public city list, under the same id that the student
    // was given.
    const cities = await call<Array<{ id: number; title: string }>>('/api/cities/');
    expect(cities.body.find((c) => c.title === 'Азов')?.id).toBe(added.body.city_id);
    expect((await call('/api/students/me/', { token })).body).toMatchObject({
      city: 'Азов',
      city_id: added.body.city_id,
    });
    // Student 18 is not the signed-in student, 17, so the request is refused.
    expect(
      (await call('/api/students/clear_student_user_settings/', { token, body: { student_id: 18 } })).status,
    ).toBe(403);
    const cleared = await call('/api/students/clear_student_user_settings/', {
      token,
      body: { student_id: 17 },
    });
    expect(cleared.body).not.toHaveProperty('school_id');
  });

  it('deletes the account only for its own phone', async () => {
    const token = await signIn(DEMO_STUDENT.phone, DEMO_STUDENT.password);
    const del = (phone: string) =>
      call('/api/students/me/student_delete/', { token, method: 'DELETE', body: { phone } });
    // A mismatched phone must leave the account and its token working, or the next call could not
    // succeed.
    expect((await del('+70000000000')).status).toBe(400);
    expect((await del(DEMO_STUDENT.phone)).status).toBe(200);
    // Deletion ends both ways in: the token already held and a new sign-in with the old password.
    expect((await call('/api/students/me/', { token })).status).toBe(401);
    expect(
      (
        await call('/api/token/create/', {
          body: { login: DEMO_STUDENT.phone, password: DEMO_STUDENT.password },
        })
      ).status,
    ).toBe(401);
  });

  it('registers a push device once and records replies', async () => {
    const token = await signIn(DEMO_STUDENT.phone, DEMO_STUDENT.password);
    await call('/api/students/me/push_devices/', { token, body: { registration_id: 'fcm-1' } });
    await call('/api/students/me/push_devices/', { token, body: { registration_id: 'fcm-1' } });
    expect((await call('/api/students/me/push_devices/', { token, body: {} })).status).toBe(400);
    await call('/api/students/user_data_reply/', { token, body: { trigger: 'review', reply: 5 } });
    // Arrays must match in length here, so this proves that the repeated device was stored once
    // and that the rejected empty body added nothing.
    expect((await call('/__control/student-account')).body).toMatchObject({
      pushDevices: [{ studentId: 17, registration_id: 'fcm-1' }],
      replies: [{ trigger: 'review', reply: 5 }],
    });
  });
});
