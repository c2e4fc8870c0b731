/*
 * Collects fixed values shared across the app: driving categories, training stages, question
 * counts, download paths, links and fixed Russian texts. Most are literals, while the web and
 * store addresses are built at import from the deployment settings, so a build that overrides a
 * setting changes them here too.
 */
import { settings } from '../config/settings';
import { BASE_URI } from './serverAddresses';

export const REWIND_ALLOWED_IN_DEBUG = false;
export const API_BRAND_APP_ID: string | null = null;
export const APP_INSTALLATION_SERVEY_REQUIRED = true;

export const DRIVING_CATEGORIES_LIST = ['a', 'b', 'c'] as const;
/**
 * Derived from the list, so adding a category there widens this type as well; "as const" is what
 * keeps the members literal instead of plain strings.
 */
export type DrivingCategory = (typeof DRIVING_CATEGORIES_LIST)[number];
export const DRIVING_CATEGORY_DEFAULT: DrivingCategory = 'b';
/**
 * The same array under a second name, not a copy.
 */
export const categoriesList = DRIVING_CATEGORIES_LIST;
export const defaultDrivingCategory = DRIVING_CATEGORY_DEFAULT;

export const stages = {
  free: 'free',
  group_credit: 'group_credit',
  lesson_credit: 'lesson_credit',
  lesson_training: 'lesson_training',
  lesson_view: 'lesson_view',
  completed: 'completed',
  blocked: 'blocked',
} as const;
/**
 * A union of the values of the object above, so a stage added there is accepted here without
 * another edit.
 */
export type TrainingStage = (typeof stages)[keyof typeof stages];

export const TICKETS_QUANTITY = 40;
export const MARAFON_QUESTIONS_QUANTITY = 800;
export const MARAFON_QUESTIONS_SET_STEP = 20;
export const UPDATE_QUESTIONS_PAGINATION_COUNT = 500;
export const UPDATE_QUESTIONS_OPTIONS_PAGINATION_COUNT = 500;
export const IPHONE14_TOP_INSETS = 47;
export const IPHONE14_PRO_TOP_INSETS = 59;

// Folders are relative to the documents directory; the file names go into them.
export const QUESTIONS_FILE_PATH = 'questions/';
/**
 * The folder constant ends with a slash, so folder and name join directly into
 * "questions/questions.json".
 */
export const QUESTIONS_FILE_NAME = 'questions.json';
export const QUESTIONS_IMAGES_PATH = 'questions_images/';
export const THEORYPAGES_FILE_PATH = 'pages/';
export const THEORYPAGES_FILE_NAME = 'theorypages.json';
export const THEORYPAGES_IMAGES_PATH = 'pages_images/';
export const MARAFON_FILE_PATH = 'marafon/';
export const MARAFON_FILE_NAME = 'marafon.json';

// Picture addresses always point at production, in staging mode too.
export const baseUri = BASE_URI;
export const baseDomain = settings.baseDomain;
export const POLICY_LINK = `${settings.webRoot}/profile/login/#privacy-policy`;
export const USER_AGREEMENT_LINK = POLICY_LINK;
export const ONBOARDING_ANSWER_LOOKING_FOR_SCHOOL = 'Выбираю автошколу';
export const DRIVING_LESSON_COMPLETED = 'Завершено вождение';
export const API_ERROR_TEXT =
  'Произошла ошибка, попробуйте отправить запрос снова или обратитесь в поддержку.';
export const CURRENT_CODE_VERSION = 'CURRENT_CODE_VERSION';

/**
 * The iOS address uses the itms-apps scheme, which opens the App Store app rather than a web page.
 */
export const APP_MARKET_LINK = {
  ios: `itms-apps://${settings.appStoreHost}/app/id${settings.appStoreId}`,
  android: `https://${settings.playStoreHost}/store/apps/details?id=${settings.androidApplicationId}`,
} as const;
