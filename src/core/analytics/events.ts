import type { AnalyticsConfig } from '../../platform/analytics';
import { appMetrikaApiKey } from '../services';

// The names of every analytics event, constant name to the string sent. The sent string is the
// constant's name in lower case; only the registration failures differ.
export const AppMetricaEvents = {
  // Start, onboarding and home.
  APP_OPEN: 'app_open',
  ONBOARDING_SEGMENT_SELECTED: 'onboarding_segment_selected',
  MAIN_PAGE_FIRSTLY_VISITED: 'main_page_firstly_visited',
  // Learning funnel: lesson numbers are the course's, lesson 1 being the introduction.
  FIRST_VIDEO_OPENED: 'first_video_opened',
  SECOND_VIDEO_STARTED: 'second_video_started',
  THIRD_VIDEO_STARTED: 'third_video_started',
  FOURTH_VIDEO_STARTED: 'fourth_video_started',
  FIRST_VIDEO_WATCHED: 'first_video_watched',
  SECOND_VIDEO_WATCHED: 'second_video_watched',
  THIRD_VIDEO_WATCHED: 'third_video_watched',
  FOURTH_VIDEO_WATCHED: 'fourth_video_watched',
  LESSON_2_TRAINING_STARTED: 'lesson_2_training_started',
  LESSON_2_EXAM_STARTED: 'lesson_2_exam_started',
  LESSON_3_TRAINING_STARTED: 'lesson_3_training_started',
  LESSON_3_EXAM_STARTED: 'lesson_3_exam_started',
  LESSON_4_TRAINING_STARTED: 'lesson_4_training_started',
  LESSON_4_EXAM_STARTED: 'lesson_4_exam_started',
  LESSON_2_TRAINING_COMPLETED: 'lesson_2_training_completed',
  LESSON_2_EXAM_PASSED: 'lesson_2_exam_passed',
  LESSON_3_TRAINING_COMPLETED: 'lesson_3_training_completed',
  LESSON_4_TRAINING_COMPLETED: 'lesson_4_training_completed',
  LESSON_3_EXAM_PASSED: 'lesson_3_exam_passed',
  LESSON_4_EXAM_PASSED: 'lesson_4_exam_passed',
  LESSON_COMPLETED: 'lesson_completed',
  // Theory, tickets and marathon.
  THEORY_OPENED: 'theory_opened',
  TICKET_SESSION_STARTED: 'ticket_session_started',
  TICKET_SESSION_COMPLETED: 'ticket_session_completed',
  MARATHON_OPENED: 'marathon_opened',
  // Registration and sign-in; the three registration failures carry the prefix "client_".
  REGISTRATION_START: 'registration_start',
  REGISTRATION_PHONE_SUBMITTED: 'registration_phone_submitted',
  REGISTRATION_COMPLETED: 'registration_completed',
  REGISTRATION_PHONE_FAILED: 'client_registration_phone_failed',
  REGISTRATION_CODE_FAILED: 'client_registration_code_failed',
  REGISTRATION_PASSWORD_FAILED: 'client_registration_password_failed',
  CLIENT_LOGIN_DISMATCH: 'client_login_dismatch',
  OAUTH_LOGIN_STARTED: 'oauth_login_started',
  OAUTH_LOGIN_SUCCEEDED: 'oauth_login_succeeded',
  // Chat bots and course offers.
  TEACHER_QUESTION_ASKED: 'teacher_question_asked',
  SALES_BOT_CHAT_STARTED: 'sales_bot_chat_started',
  SALES_BOT_LINK_CLICKED: 'sales_bot_link_clicked',
  TEACHER_PAYWALL_CLICKED: 'teacher_paywall_clicked',
  COURSE_OFFER_SHOWN: 'course_offer_shown',
  COURSE_PURCHASE_VISITED: 'course_purchase_visited',
  COURSE_BOUGHT_BUTTON: 'course_bought_button',
  COURSE_PAYMENT_SUCCEEDED: 'course_payment_succeeded',
  // School choice and enrolment.
  SCHOOL_SECTION_OPENED: 'school_section_opened',
  SCHOOL_CITY_DETECTED: 'school_city_detected',
  SCHOOL_CITY_CONFIRMED: 'school_city_confirmed',
  SCHOOL_CITY_CHANGED: 'school_city_changed',
  SCHOOL_FILTER_APPLIED: 'school_filter_applied',
  SCHOOL_LIST_VIEWED: 'school_list_viewed',
  SCHOOL_OPENED: 'school_opened',
  SCHOOL_TARIFF_VIEWED: 'school_tariff_viewed',
  SCHOOL_LEAD_STARTED: 'school_lead_started',
  SCHOOL_LEAD_REGISTRATION_REQUIRED: 'school_lead_registration_required',
  SCHOOL_LEAD_SUBMITTED: 'school_lead_submitted',
  SCHOOL_SIGNUP_STARTED: 'school_signup_started',
  SCHOOL_SIGNUP_REGISTRATION_REQUIRED: 'school_signup_registration_required',
  SCHOOL_SIGNUP_FORM_FILLED: 'school_signup_form_filled',
  // Referral programme.
  REFERRAL_LINK_GENERATED: 'referral_link_generated',
  REFERRAL_INSTALL: 'referral_install',
  REFERRAL_BONUS_OFFER_SHOWN: 'referral_bonus_offer_shown',
  REFERRAL_BONUS_ACTIVATION_SHOWN: 'referral_bonus_activation_shown',
  REFERRAL_TRIAL_ACTIVATED: 'referral_trial_activated',
  REFERRAL_TRIAL_FAILED: 'referral_trial_failed',
  REFERRAL_TRIAL_LESSON_WATCHED: 'referral_trial_lesson_watched',
  // Credits sync.
  CREDIT_SYNC_FAILED: 'credit_sync_failed',
  CREDIT_SYNC_UNVERIFIED: 'credit_sync_unverified',
  CREDIT_VERDICT_MISMATCH: 'credit_verdict_mismatch',
} as const;

export type AppMetricaEvent = (typeof AppMetricaEvents)[keyof typeof AppMetricaEvents];

/** Onboarding survey answer id to the analytics segment kept as the session's `onboardingResult`. */
export const ONBOARDING_SEGMENT_BY_ANSWER_ID = {
  1: 'looking_for_school',
  2: 'already_studying',
  3: 'partner_school',
  4: 'refresh_knowledge',
  5: 'foreigner',
} as const;

export type OnboardingSegment =
  (typeof ONBOARDING_SEGMENT_BY_ANSWER_ID)[keyof typeof ONBOARDING_SEGMENT_BY_ANSWER_ID];

export const appMetricaConfig: AnalyticsConfig = {
  apiKey: appMetrikaApiKey,
  logs: true,
  locationTracking: true,
};

/** `LESSON_COMPLETED` reports the course length as this. */
export const TOTAL_COURSE_LESSONS = 63;
