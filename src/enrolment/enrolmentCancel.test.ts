/*
 * Drives the wizard's cancel, the start-up cancel and the schools query against a dev server held
 * in this process, and judges them by the requests it recorded, the sales and profiles it is left
 * with, and the app's stores. The server is shared by the whole run, so each group resets its
 * state and signs in again before each test. A test then prepares a sale, settings, a marker or a
 * fault, calls the function, and reads the outcome. Sales are opened behind the app's back, so the
 * payment store learns of them only when the tested code loads them.
 */
import { runInAction } from 'mobx';
import type { DevServer } from '../../devserver/src/app';
import { DEMO_STUDENT, SECOND_STUDENT } from '../../devserver/src/state';
import { IS_ENROLL_TO_SCHOOL_ENDED } from '../core/constants';
import { commonStore } from '../core/stores/commonStore';
import { paymentStore } from '../payments/paymentStore';
import { testPlatform } from '../platform/testing';
import { requestsTo, resetLearningStores, signInAt, startLearningServer } from '../progress/testKit';
import { userStore } from '../progress/userStore';
import { modalStack } from '../ui/dialogs/modals';
import {
  cancelEnrollToSchoolRecord,
  deleteSale,
  ENROLL_MARKER_OWNER,
  writeEnrollMarker,
} from './enrolmentCancel';
import { schoolStore } from './schoolStore';

let server: DevServer;
beforeAll(async () => {
  server = await startLearningServer();
});
afterAll(() => server.close());

/**
 * Starts a session from empty stores. The request log is emptied first, so whatever the sign-in
 * itself sends stays in it; tests that compare the whole log empty it once more.
 */
async function signIn(student: typeof DEMO_STUDENT | typeof SECOND_STUDENT = DEMO_STUDENT) {
  server.state.requests = [];
  resetLearningStores();
  await signInAt(server, student);
  runInAction(() => {
    paymentStore.sales = [];
  });
  // Without a loaded profile deleteSale would find no student id and would skip clearing the city
  // settings.
  await userStore.loadUserInfo('b');
}

/**
 * Changes the server's state directly, with `action` choosing between a student's settings and the
 * fields of a sale. The status is not checked here, so a refused change shows up only in the
 * assertions that follow.
 */
const control = (body: unknown) =>
  fetchJson('/__control/enrolment', { method: 'POST', body: JSON.stringify(body) });

async function fetchJson(path: string, init: { method?: string; body?: string; token?: string } = {}) {
  const { request } = require('undici') as typeof import('undici');
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const reply = await request(`${server.url}${path}`, {
    method: (init.method ?? 'GET') as 'GET',
    headers,
    body: init.body,
    // A connection of its own, as the app's test client has.
    reset: true,
  });
  // An empty body becomes null, because JSON.parse throws on an empty text.
  const text = await reply.body.text();
  return { status: reply.statusCode, body: text ? JSON.parse(text) : null };
}

/**
 * Opens the sale with the token in commonStore, so it belongs to whoever signed in last; call it
 * after signIn.
 */
async function openSale(tariff = 501, school = 7): Promise<number> {
  const reply = await fetchJson(`/api/payments/sales/${tariff}/${school}/sale-init/`, {
    method: 'POST',
    body: '{"empty":""}',
    token: commonStore.token ?? '',
  });
  return reply.body.sale_id;
}

/**
 * Ids of the uncancelled sales, not filtered by student, so a sale still shows here after another
 * student has signed in.
 */
const liveSales = async () =>
  (
    (await fetchJson('/__control/enrolment')).body.sales as Array<{
      id: number;
      cancelled: boolean;
      student_id: number;
    }>
  )
    .filter((s) => !s.cancelled)
    .map((s) => s.id);

const settingsOf = (_id: number) =>
  server.state.areas.learner as { students: Map<number, { student_settings: Record<string, unknown> }> };
const setSettings = (id: number, settings: Record<string, unknown>) =>
  control({ action: 'settings', student_id: id, settings });
const profileOf = (id: number) => server.state.students.get(id)?.profile ?? {};
/**
 * New mocks for each call, so call counts and the order of setCancelling values belong to one
 * test.
 */
const frame = () => ({ setCancelling: jest.fn(), leave: jest.fn() });

describe('the cancel in the wizard', () => {
  // The reset comes before the sign-in because the sign-in loads its profile from the server's
  // state.
  beforeEach(async () => {
    server.state.reset();
    await signIn();
  });

  // The settings start with ids 1, 3 and 7. If the server did not clear them before deleteSale
  // reads them again, wizardProfileUpdates would send those three back instead of setting the
  // school and its parent to null.
  it('cancels the held sale, clears the choice, keeps the upload times and leaves', async () => {
    const saleId = await openSale();
    await setSettings(DEMO_STUDENT.id, {
      city_id: 1,
      parent_school_id: 3,
      school_id: 7,
      didUploadSnilsImageTime: '2026-01-02',
    });
    const f = frame();
    await deleteSale(saleId, f);
    expect(await liveSales()).toEqual([]);
    expect(f.leave).toHaveBeenCalledTimes(1);
    expect(f.setCancelling.mock.calls).toEqual([[true], [false]]);
    // Cleared by the server first, so the settings read again hold no ids: one update of the first row.
    expect(profileOf(DEMO_STUDENT.id)).toMatchObject({ parent_school: null, school: null });
    // deleteSale starts the last settings write without awaiting it, so the server needs a moment
    // to receive it.
    await new Promise((r) => setTimeout(r, 50));
    expect(settingsOf(DEMO_STUDENT.id).students.get(DEMO_STUDENT.id)?.student_settings).toEqual({
      didUploadSnilsImageTime: '2026-01-02',
      city_id: null,
      parent_school_id: null,
      school_id: null,
    });
    // The cancel has to come before the latest read of the sales, or the store would reload a list
    // that still holds the sale. lastIndexOf keeps an earlier read from deciding the comparison.
    const calls = requestsTo(server).filter((r) => !r.startsWith('GET /api/students/me/?'));
    expect(calls.indexOf(`DELETE /api/payments/sales/${saleId}/sale-cancel/`)).toBeLessThan(
      calls.lastIndexOf('GET /api/payments/sales/'),
    );
    expect(userStore.userInfo).toMatchObject({ city: null, city_id: null });
  });

  it('without a held sale sends no sale cancel and runs the rest', async () => {
    const f = frame();
    await deleteSale(undefined, f);
    expect(requestsTo(server).some((r) => r.includes('sale-cancel'))).toBe(false);
    expect(requestsTo(server)).toContain('POST /api/students/clear_student_user_settings/');
    expect(f.leave).toHaveBeenCalled();
  });

  // The guest branch returns before the sale id is looked at, so even a held sale 5 causes no
  // request. The flag sits in a shared store and is put back at the end.
  it('a guest sends nothing and leaves', async () => {
    runInAction(() => {
      commonStore.isGuestMode = true;
    });
    server.state.requests = [];
    const f = frame();
    await deleteSale(5, f);
    expect(requestsTo(server)).toEqual([]);
    expect(f.leave).toHaveBeenCalled();
    runInAction(() => {
      commonStore.isGuestMode = false;
    });
  });

  it('a refused cancel shows the server’s message and the wizard stays', async () => {
    const saleId = await openSale();
    // deleteSale does not look at the paid amount itself; the refusal comes from the server.
    // cancelSale then finds the sale still in the list and returns false, which stops the flow
    // before any settings are cleared.
    await control({ action: 'sale', sale_id: saleId, fields: { paid_amount: '5000.00' } });
    const f = frame();
    await deleteSale(saleId, f);
    // The message is shown outside the awaited chain, so the dialog gets a moment to reach the
    // modal stack.
    await new Promise((r) => setTimeout(r, 20));
    expect(f.leave).not.toHaveBeenCalled();
    expect(f.setCancelling).toHaveBeenLastCalledWith(false);
    expect(JSON.stringify(modalStack.entries)).toContain('Оплаченную запись отменить нельзя');
    expect(requestsTo(server)).not.toContain('POST /api/students/clear_student_user_settings/');
    modalStack.closeAllModals();
  });

  // The server applies the cancel and drops its reply, so the call fails in the app. cancelSale
  // reads the sales again, no longer finds the id and counts the cancel as done.
  it('a lost answer to a cancel that went through is settled by reading the sales again', async () => {
    const saleId = await openSale();
    server.state.faults.push({
      path: `/api/payments/sales/${saleId}/sale-cancel/`,
      dropAfterApply: true,
      times: 1,
    });
    const f = frame();
    await deleteSale(saleId, f);
    expect(f.leave).toHaveBeenCalled();
  });

  // The failed clearing is caught and logged, so the settings still hold 3, 3 and 21. With all
  // three ids set, wizardProfileUpdates gives a single update, hence one PATCH.
  it('settings read again with all three ids send one update with them', async () => {
    server.state.faults.push({
      path: '/api/students/clear_student_user_settings/',
      status: 500,
      body: {},
      times: 1,
    });
    await setSettings(DEMO_STUDENT.id, { city_id: 3, parent_school_id: 3, school_id: 21 });
    await deleteSale(undefined, frame());
    expect(requestsTo(server, '/api/students/me/').filter((r) => r.startsWith('PATCH'))).toHaveLength(1);
    expect(profileOf(DEMO_STUDENT.id)).toMatchObject({ school: 21, parent_school: 3, city_id: 3 });
  });
});

describe('the cancel at the next start', () => {
  beforeEach(async () => {
    server.state.reset();
    await signIn();
  });

  it('null sends nothing', async () => {
    server.state.requests = [];
    await cancelEnrollToSchoolRecord(null);
    expect(requestsTo(server)).toEqual([]);
  });

  // School is unset while city and parent are both 3, so startupProfileUpdate sends school null
  // together with the two ids.
  it('the owner’s start cancels the marked sale and brings the profile in line', async () => {
    const saleId = await openSale();
    await writeEnrollMarker(saleId, DEMO_STUDENT.id);
    await setSettings(DEMO_STUDENT.id, { city_id: 3, parent_school_id: 3 });
    await cancelEnrollToSchoolRecord(saleId);
    expect(await liveSales()).toEqual([]);
    expect(profileOf(DEMO_STUDENT.id)).toMatchObject({ school: null, city_id: 3, parent_school: 3 });
    // No upload time held: no settings written.
    expect(requestsTo(server).some((r) => r.startsWith('PUT /api/students/me/student-settings/'))).toBe(
      false,
    );
  });

  // The marker in storage outlives the change of student. The owner differs from the signed-in id,
  // so the function returns before loading sales and leaves the marker for its owner's next start.
  it('another student’s start cancels nothing and changes nothing', async () => {
    const saleId = await openSale();
    await writeEnrollMarker(saleId, DEMO_STUDENT.id);
    await signIn(SECOND_STUDENT);
    server.state.requests = [];
    await cancelEnrollToSchoolRecord(saleId);
    expect(await liveSales()).toEqual([saleId]);
    // Reads of the student's own profile are left out; any other request, a sales read included,
    // would fail this.
    expect(requestsTo(server).filter((r) => !r.startsWith('GET /api/students/me/'))).toEqual([]);
    expect(await testPlatform().storage.getItem(IS_ENROLL_TO_SCHOOL_ENDED)).toBe(String(saleId));
  });

  // isSaleCommitted holds for both rows: 1500 is above zero, and the credit is signed. The marker
  // goes, so the next start does not take the sale up again, and the return comes before any
  // profile update.
  it.each([
    ['a paid sale', { paid_amount: '1500' }],
    ['a signed credit', { payment_type: 'credit', agreement_signed: true }],
  ])('%s is kept and the marker removed', async (_name, fields) => {
    const saleId = await openSale();
    await control({ action: 'sale', sale_id: saleId, fields });
    await writeEnrollMarker(saleId, DEMO_STUDENT.id);
    server.state.requests = [];
    await cancelEnrollToSchoolRecord(saleId);
    expect(await liveSales()).toEqual([saleId]);
    expect(requestsTo(server).some((r) => r.startsWith('PATCH'))).toBe(false);
    expect(await testPlatform().storage.getItem(IS_ENROLL_TO_SCHOOL_ENDED)).toBeNull();
    expect(await testPlatform().storage.getItem(ENROLL_MARKER_OWNER)).toBeNull();
  });

  // Sale 4242 is in no list, yet the run goes on because the marker names this student as owner;
  // without an owner it would stop there. Of the two upload times the empty one is dropped, and
  // the other is enough to cause one settings write.
  it('an empty sales list sends no cancel but still updates the profile; upload times are written back', async () => {
    await writeEnrollMarker(4242, DEMO_STUDENT.id);
    await setSettings(DEMO_STUDENT.id, {
      didUploadPassport1ImageTime: '2026-02-01',
      didUploadSnilsImageTime: '',
    });
    await cancelEnrollToSchoolRecord(4242);
    expect(requestsTo(server).some((r) => r.includes('sale-cancel'))).toBe(false);
    expect(profileOf(DEMO_STUDENT.id)).toMatchObject({ parent_school: null, school: null });
    await new Promise((r) => setTimeout(r, 50));
    const put = server.state.requests.filter((r) => r.method === 'PUT');
    expect(put).toHaveLength(1);
  });
});

describe('the schools query', () => {
  beforeEach(async () => {
    server.state.reset();
    await signIn();
  });

  // Comparing the whole address checks that an unset parent leaves its key out and also fixes the
  // order of the keys.
  it.each([
    ['no parent school', undefined, '?city_id=3&category=b'],
    ['parent school 0', 0, '?city_id=3&category=b'],
    ['parent school null', null, '?city_id=3&category=b'],
    ['parent school empty', '', '?city_id=3&category=b'],
    ['a parent school', 3, '?city_id=3&parent_school_id=3&category=b'],
  ])('%s', async (_name, parent, query) => {
    server.state.requests = [];
    await schoolStore.loadSchools(3, parent as never, 'b');
    expect(requestsTo(server, '/api/schools/')).toEqual([`GET /api/schools/${query}`]);
  });

  // Asking for city 3 brings back schools of cities 1 and 3, and the store must not filter them.
  // The later 500 rejects the load, and the count shows the earlier list was not emptied first.
  it('a reply of several cities stays whole; a failed load keeps the list', async () => {
    await schoolStore.loadSchools(3, 0, 'b');
    const count = schoolStore.schools.length;
    expect(count).toBeGreaterThan(3);
    expect(new Set(schoolStore.schools.map((s) => s.city))).toEqual(new Set([1, 3]));
    server.state.faults.push({ path: '/api/schools/', status: 500, body: {}, times: 1 });
    await expect(schoolStore.loadSchools(1, 0, 'b')).rejects.toBeTruthy();
    expect(schoolStore.schools).toHaveLength(count);
  });
});
