import { clearUserCity, setUserInfo } from '../core/api/studentsApi';
import { IS_ENROLL_TO_SCHOOL_ENDED } from '../core/constants';
import { sentry } from '../core/errors';
import { commonStore } from '../core/stores/commonStore';
import { paymentStore, type TariffSale } from '../payments/paymentStore';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { userStore } from '../progress/userStore';
import { cancelSaleById } from '../schedule/scheduleApi';

const log = createLogger('EnrollCancel');

/** Beside the marker: the id of the student whose wizard left it. */
export const ENROLL_MARKER_OWNER = `${IS_ENROLL_TO_SCHOOL_ENDED}-owner`;

const UPLOAD_TIMES = [
  'didUploadPassport1ImageTime',
  'didUploadPassport2ImageTime',
  'didUploadMedDocImageTime',
  'didUploadReceiptImageTime',
  'didUploadSnilsImageTime',
] as const;

type Settings = Record<string, unknown>;

/** Writes the marker with its owner, as the wizard does when the app leaves the foreground. */
export async function writeEnrollMarker(
  saleId: number | string | null | undefined,
  ownerId: unknown,
): Promise<void> {
  await storage.setItem(
    IS_ENROLL_TO_SCHOOL_ENDED,
    saleId === null || saleId === undefined ? '0' : String(saleId),
  );
  if (ownerId !== null && ownerId !== undefined) await storage.setItem(ENROLL_MARKER_OWNER, String(ownerId));
  else await storage.removeItem(ENROLL_MARKER_OWNER);
}

export async function removeEnrollMarker(): Promise<void> {
  await storage.removeItem(IS_ENROLL_TO_SCHOOL_ENDED);
  await storage.removeItem(ENROLL_MARKER_OWNER);
}

/** A sale the learner has paid for, or whose bank credit is signed: it is never cancelled here. */
export function isSaleCommitted(sale: TariffSale): boolean {
  const paid = Number.parseFloat(String(sale.paid_amount ?? '0'));
  if (Number.isFinite(paid) && paid > 0) return true;
  return sale.payment_type === 'credit' && sale.agreement_signed === true;
}

const sameSale = (sale: TariffSale, id: unknown) => String(sale.id) === String(id);
const strictSet = (settings: Settings, key: string) => settings[key] !== null;
const isUnset = (v: unknown) => v === null || v === undefined;

/**
 * Cancels the sale and asks again when its answer was lost: true when the sale is gone from the
 * student's list, false (after showing why) when it is still there.
 */
async function cancelSale(saleId: number | string): Promise<boolean> {
  try {
    await cancelSaleById(saleId);
    return true;
  } catch (error) {
    try {
      const sales = await paymentStore.getTariffSales();
      if (Array.isArray(sales) && !sales.some((s) => sameSale(s, saleId))) return true;
    } catch (reread) {
      log.warn('sales not re-read after a failed cancel', reread);
    }
    sentry.captureApiError(error);
    return false;
  }
}

export interface DeleteSaleFrame {
  setCancelling(value: boolean): void;
  leave(): void;
}

/** The cancel of the wizard's dialog; the wizard stays open when the sale could not be cancelled. */
export async function deleteSale(
  saleId: number | string | null | undefined,
  frame: DeleteSaleFrame,
): Promise<void> {
  frame.setCancelling(true);
  if (commonStore.isGuestMode) {
    frame.setCancelling(false);
    frame.leave();
    return;
  }
  try {
    if (saleId !== null && saleId !== undefined && !(await cancelSale(saleId))) {
      frame.setCancelling(false);
      return;
    }
    const studentId = userStore.userInfo?.id;
    try {
      if (studentId !== undefined) await clearUserCity(studentId);
    } catch (error) {
      log.warn('city settings not cleared', error);
    }
    userStore.updateUserInfo({ city: null, city_id: null } as never);
    await paymentStore.loadSales();
    const settings = await userStore.getSettings();
    if (!settings) {
      frame.setCancelling(false);
      return;
    }
    for (const update of wizardProfileUpdates(settings)) await setUserInfo(update);
    const written: Settings = {};
    for (const key of UPLOAD_TIMES) written[key] = settings[key];
    void userStore.setSettings({ ...written, city_id: null, parent_school_id: null, school_id: null });
    frame.setCancelling(false);
    frame.leave();
  } catch (error) {
    log.warn('cancel stopped', error);
    frame.setCancelling(false);
  }
}

/** The profile updates of the wizard's cancel: ids compared strictly with null. */
export function wizardProfileUpdates(settings: Settings): Settings[] {
  const city = strictSet(settings, 'city_id');
  const parent = strictSet(settings, 'parent_school_id');
  const school = strictSet(settings, 'school_id');
  const { city_id, parent_school_id, school_id } = settings;
  if (!city && !parent && !school) return [{ parent_school: null, school: null }];
  if (city && !parent && !school) return [{ parent_school: null, school: null }, { city_id }];
  if (city && parent && !school) return [{ school: null }, { city_id, parent_school: parent_school_id }];
  if (!city && parent && school)
    return [{ city_id: null }, { school: school_id, parent_school: parent_school_id }];
  if (city && parent && school) return [{ school: school_id, parent_school: parent_school_id, city_id }];
  return [];
}

/** The profile update of the start-up cancel: null and absent both count as unset. */
export function startupProfileUpdate(settings: Settings): Settings | null {
  const city = !isUnset(settings.city_id);
  const parent = !isUnset(settings.parent_school_id);
  const school = !isUnset(settings.school_id);
  if (!city && !parent && !school) return { parent_school: null, school: null };
  if (city && !parent && !school) return { parent_school: null, school: null, city_id: settings.city_id };
  if (city && parent && !school)
    return { school: null, city_id: settings.city_id, parent_school: settings.parent_school_id };
  return null;
}

/**
 * The start-up cancel of an enrolment left unfinished. Only the student who left the marker cancels,
 * only a sale in their own list, and never one that is paid or whose credit is signed.
 */
export async function cancelEnrollToSchoolRecord(saleId?: number | null): Promise<void> {
  if (!saleId) return;
  if (!commonStore.token || commonStore.isGuestMode) return;
  const owner = await storage.getItem(ENROLL_MARKER_OWNER);
  const me = await userStore.getUserId();
  if (me === undefined) return;
  if (owner !== null && owner !== String(me)) {
    log.log('the unfinished enrolment belongs to another student');
    return;
  }
  await paymentStore.loadSales();
  const sales = paymentStore.sales;
  const sale = sales.find((s) => sameSale(s, saleId));
  if (!sale) {
    // Without its owner on record a marker is acted on only for a sale of this student's list.
    if (owner === null) return;
  } else if (isSaleCommitted(sale)) {
    log.log('the marked sale is paid or its credit signed: kept');
    await removeEnrollMarker();
    return;
  } else {
    await cancelSaleById(saleId);
  }
  const settings = await userStore.getSettings();
  if (!settings) throw new Error('student settings not read');
  const update = startupProfileUpdate(settings);
  if (update) await setUserInfo(update);
  const times: Settings = {};
  for (const key of UPLOAD_TIMES) if (settings[key]) times[key] = settings[key];
  if (Object.keys(times).length > 0) void userStore.setSettings(times);
}
