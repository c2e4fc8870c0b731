/*
 * Works out which enrolment step to show when the screen gains focus and drives the wizard through
 * the ResumeFrame callbacks. Payments, category, profile and settings load one after another,
 * since the later choice reads them back from paymentStore and userStore. A first sale in
 * paymentStore decides the step by itself; otherwise a redirect kept in storage does, and it is
 * consumed on the way.
 */
import { setUserSettings } from '../core/api/studentsApi';
import { ENROLL_REDIRECT } from '../core/constants';
import { getJsonDataFromStorage } from '../core/storage/storageHelpers';
import { commonStore } from '../core/stores/commonStore';
import { paymentStore } from '../payments/paymentStore';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { userStore } from '../progress/userStore';
import { type City, cityStore, sameId } from './cityStore';
import { type MinStep, minimumStep, prepareResumedSale, resumeStep, type WizardStep } from './enrolmentRules';
import { schoolStore } from './schoolStore';
import type { EnrollStepParams } from './stepTypes';

const log = createLogger('EnrollWizard');

/**
 * The wizard's state is reached through functions, so code that resumes after an await asks for
 * the current step, minimum step and held params instead of using values captured at the start.
 */
export interface ResumeFrame {
  setLoading(value: boolean): void;
  merge(params: EnrollStepParams): void;
  held(): EnrollStepParams;
  step(): WizardStep;
  nextStep(step: WizardStep, params?: EnrollStepParams): void;
  minStep(): MinStep;
  setMinStep(value: MinStep): void;
}

interface Redirect {
  school?: { id?: number | string | null } | null;
  city?: { id?: number | string | null; title?: string | null } | null;
}

/**
 * Zero counts as present; only null, undefined and the empty string mean that no id was given.
 */
const present = (v: unknown) => v !== null && v !== undefined && v !== '';

/** Decides on every focus where the learner stands, from the sale, the settings and the redirect. */
export async function onFocusResume(frame: ResumeFrame): Promise<void> {
  frame.setLoading(true);
  try {
    await paymentStore.loadAllData();
  } catch {
    // A failed payment load does not end the resume: the code goes on with whatever sales the
    // store holds, and the loader is already off.
    frame.setLoading(false);
  }
  const category = await userStore.getCategory();
  frame.merge({ category });
  try {
    await userStore.loadUserInfo(category);
  } catch {
    frame.setLoading(false);
  }
  try {
    const settings = await userStore.getSettings();
    // The current minimum goes in as the third argument, so the new one is worked out from the
    // settings, the guest flag and the value held so far.
    frame.setMinStep(minimumStep(settings, commonStore.isGuestMode, frame.minStep()));
  } finally {
    frame.setLoading(false);
  }
  const first = paymentStore.sales[0];
  if (first) {
    resumeFromSale(frame);
    return;
  }
  await startWithoutSale(frame);
}

/**
 * Only the first sale counts. The step is chosen from the sale that prepareResumedSale returns,
 * not from the raw one, and a null step leaves the wizard where it is.
 */
function resumeFromSale(frame: ResumeFrame): void {
  const profile = userStore.userInfo;
  const { sale, city, installment } = prepareResumedSale(paymentStore.sales[0], profile);
  const step = resumeStep(sale, profile);
  if (step === null) return;
  frame.nextStep(step, {
    userId: profile?.id,
    sale,
    tariff: sale.tariff as EnrollStepParams['tariff'],
    school: (paymentStore.school ?? undefined) as EnrollStepParams['school'],
    installment,
    city,
  });
}

async function startWithoutSale(frame: ResumeFrame): Promise<void> {
  try {
    // A failed read and an absent value both become an empty object, which has no city and so
    // leads to step 1.
    const redirect = ((await getJsonDataFromStorage<Redirect>(ENROLL_REDIRECT, null).catch(() => null)) ??
      {}) as Redirect;
    // Removed before it is used, so a redirect acts once: a later focus, or a failure further
    // down, will not replay it.
    await storage.removeItem(ENROLL_REDIRECT);
    const schoolId = redirect?.school?.id;
    const cityId = redirect?.city?.id;
    if (present(schoolId) || present(cityId))
      await setUserSettings({ parent_school_id: schoolId as number, city_id: cityId as number });
    const profileSchool = userStore.userInfo?.school;
    if (!present(cityId) || commonStore.isGuestMode) {
      frame.nextStep(1, {});
    } else if (!present(schoolId) && !profileSchool) {
      // With a city but no school in the redirect or the profile, the learner lands on step 2. A
      // redirect of { city: { id: 5 } } gives a city with id 5 and empty title and region.
      const city: City = { id: cityId, title: redirect.city?.title ?? '', region: '' };
      frame.nextStep(2, { city, minStep: 0 });
    } else if (present(schoolId)) {
      // Both lists must be loaded before the lookups below, which turn bare ids into full records.
      // An id that is not in its list gives undefined, and step 3 still opens.
      await schoolStore.loadSchools(cityId, 0, frame.held().category || 'b');
      await cityStore.loadCities();
      const city = cityStore.cities.find((c) => sameId(c.id, cityId));
      const school = schoolStore.schools.find((s) => sameId(s.id, schoolId));
      frame.nextStep(3, { userId: userStore.userInfo?.id, school, isShowTariffs: true, city });
    }
  } catch (error) {
    log.warn('the start without a sale stopped', error);
    // Nothing chosen yet: the learner starts from the first step rather than a blank screen.
    if (frame.step() === 0) frame.nextStep(1, {});
  } finally {
    frame.setLoading(false);
  }
}
