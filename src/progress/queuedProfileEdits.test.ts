/*
 * Queues, reads and removes the two offline edits, then looks straight into the test platform's
 * plain and secure stores to see where each part ended up. The personal-data edit is split between
 * both stores, while the passport edit belongs in the secure one alone. Reading an edit also
 * returns its stored text, and handing that text back to the removal is how a sender names the
 * edit it sent. The tests overwrite an edit between those two steps to show that the newer one
 * survives.
 */
import { USER_MAIN_DATA_NOT_SENT, USER_PASSPORT_DATA_NOT_SENT } from '../core/constants';
import { testPlatform } from '../platform/testing';
import {
  clearQueuedProfileEdits,
  dropOrphanPassword,
  QUEUED_PASSWORD_KEY,
  queuePassportEdit,
  queueProfileEdit,
  readPendingPassword,
  readQueuedPassportEdit,
  readQueuedProfileEdit,
  removeQueuedPassportEdit,
  removeQueuedProfileEdit,
} from './queuedProfileEdits';

/**
 * The empty patronymic is stored as it is, since the three name fields are written even when
 * empty; an empty e-mail or phone is left out.
 */
const names = { first_name: 'Анна', last_name: 'Демидова', patronymic: '' };

describe('queued profile and passport edits', () => {
  it('keeps the personal-data edit in plain storage and its new password only in the secure store', async () => {
    const { storage, secureStore } = testPlatform();
    await queueProfileEdit(
      17,
      { ...names, email: '', phone: '+79160000000' },
      { password: 'n3w-pass', password_confirm: 'n3w-pass' },
    );
    const plain = storage.data.get(USER_MAIN_DATA_NOT_SENT) ?? '';
    expect(JSON.parse(plain)).toEqual({ ...names, phone: '+79160000000', student_id: 17 });
    // Joins the values under all plain-storage keys, so a password leaking into another record
    // would be caught too.
    expect([...storage.data.values()].join()).not.toContain('n3w-pass');
    expect(secureStore.data.has(QUEUED_PASSWORD_KEY)).toBe(true);
    // The student id is taken out of the edit and returned as `owner`. The match is partial
    // because the result also carries the stored text.
    expect(await readQueuedProfileEdit()).toMatchObject({
      owner: 17,
      edit: { ...names, phone: '+79160000000' },
    });
    expect(await readPendingPassword()).toEqual({ password: 'n3w-pass', password_confirm: 'n3w-pass' });
  });

  it('keeps the passport edit in the secure store, leaving out empty values', async () => {
    const { storage, secureStore } = testPlatform();
    await queuePassportEdit(17, { passport_series: '4510', passport_number: '', sex: 'f' });
    expect(storage.data.has(USER_PASSPORT_DATA_NOT_SENT)).toBe(false);
    expect(JSON.parse(secureStore.data.get(USER_PASSPORT_DATA_NOT_SENT) ?? '')).toEqual({
      passport_series: '4510',
      sex: 'f',
      student_id: 17,
    });
    expect((await readQueuedPassportEdit())?.edit).toEqual({ passport_series: '4510', sex: 'f' });
  });

  it('moves a passport edit found in plain storage into the secure store', async () => {
    const { storage, secureStore } = testPlatform();
    // Written directly and without a student id, so the owner reads as undefined; the move copies
    // the text unchanged and adds none.
    storage.data.set(USER_PASSPORT_DATA_NOT_SENT, JSON.stringify({ passport_number: '123456' }));
    expect(await readQueuedPassportEdit()).toMatchObject({
      owner: undefined,
      edit: { passport_number: '123456' },
    });
    expect(storage.data.has(USER_PASSPORT_DATA_NOT_SENT)).toBe(false);
    expect(secureStore.data.has(USER_PASSPORT_DATA_NOT_SENT)).toBe(true);
  });

  it('removes an edit after its send only while it is still the one that was sent', async () => {
    const { storage, secureStore } = testPlatform();
    await queueProfileEdit(17, names, { password: 'first-pass', password_confirm: 'first-pass' });
    const sent = (await readQueuedProfileEdit())?.text;
    // A newer edit arrives while the first one is on its way.
    await queueProfileEdit(
      17,
      { ...names, first_name: 'Мария' },
      { password: 'second-pass', password_confirm: 'second-pass' },
    );
    // The stored text now holds another first name and no longer equals `sent`. The removal
    // returns before it touches either store, so the second password stays with its edit.
    expect(await removeQueuedProfileEdit(sent)).toBe(false);
    expect((await readQueuedProfileEdit())?.edit.first_name).toBe('Мария');
    expect((await readPendingPassword())?.password).toBe('second-pass');

    // With the current text the removal goes through and takes the password pair along with the
    // edit.
    const latest = (await readQueuedProfileEdit())?.text;
    expect(await removeQueuedProfileEdit(latest)).toBe(true);
    expect(storage.data.has(USER_MAIN_DATA_NOT_SENT)).toBe(false);
    expect(secureStore.data.has(QUEUED_PASSWORD_KEY)).toBe(false);

    await queuePassportEdit(17, { passport_series: '1' });
    const passport = (await readQueuedPassportEdit())?.text;
    await queuePassportEdit(17, { passport_series: '2' });
    expect(await removeQueuedPassportEdit(passport)).toBe(false);
    expect((await readQueuedPassportEdit())?.edit).toEqual({ passport_series: '2' });
  });

  it('drops a password pair whose edit is gone, and an edit without a password drops the old pair', async () => {
    const { storage, secureStore } = testPlatform();
    await queueProfileEdit(17, names, { password: 'old-pass', password_confirm: 'old-pass' });
    // Queuing without a password deletes the earlier pair; otherwise the old password would remain
    // beside an edit it was not given with.
    await queueProfileEdit(17, names);
    expect(secureStore.data.has(QUEUED_PASSWORD_KEY)).toBe(false);

    await queueProfileEdit(17, names, { password: 'old-pass', password_confirm: 'old-pass' });
    // Deletes the edit behind the module's back, since removeQueuedProfileEdit would drop the pair
    // itself and leave no orphan to test.
    storage.data.delete(USER_MAIN_DATA_NOT_SENT);
    await dropOrphanPassword();
    expect(secureStore.data.has(QUEUED_PASSWORD_KEY)).toBe(false);
  });

  it('clears both edits and the pair at logout', async () => {
    const { storage, secureStore } = testPlatform();
    await queueProfileEdit(17, names, { password: 'old-pass', password_confirm: 'old-pass' });
    await queuePassportEdit(17, { passport_series: '1' });
    // Without a `sent` text both removals take whatever is stored, so no edit has to be read
    // first.
    await clearQueuedProfileEdits();
    expect(storage.data.size).toBe(0);
    expect(secureStore.data.size).toBe(0);
  });
});
