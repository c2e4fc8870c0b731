// Deployment settings. Expo inlines EXPO_PUBLIC_* at build time, so each one is read by its full name.
// Defaults are the values the app ships with; a build or a test overrides them through the environment.

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function optional(value: string | undefined): string | null {
  return value !== undefined && value !== '' ? value : null;
}

function list(value: string | undefined, fallback: readonly string[]): readonly string[] {
  const items = (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.length > 0 ? items : fallback;
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback;
}

function tileUrlFor(override: string | null): string {
  if (override === 'same-origin') return '/tiles/{z}/{x}/{y}.png';
  if (override) return `${override.replace(/\/+$/, '')}/tiles/{z}/{x}/{y}.png`;
  return 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
}

export const settings = {
  /** Host of the production school server. */
  rootDomain: text(process.env.EXPO_PUBLIC_ROOT_DOMAIN, 'api.velorantix.ru'),
  /** Host of the staging school server. */
  rootDomainStage: text(process.env.EXPO_PUBLIC_ROOT_DOMAIN_STAGE, 'stage-api.velorantix.ru'),
  /** Public web root (policy pages). */
  webRoot: text(process.env.EXPO_PUBLIC_WEB_ROOT, 'https://velorantix.ru'),
  /** The product's older web domain; the payment terminal treats pages on it as the end of a payment. */
  baseDomain: text(process.env.EXPO_PUBLIC_BASE_DOMAIN, 'velorantix.online'),
  /**
   * When set (for example "http://127.0.0.1:8787"), every server call and the WebSocket go to this root
   * instead of the production or staging server. Used by local runs against the stand-in server.
   */
  serverOverride: optional(process.env.EXPO_PUBLIC_SERVER_OVERRIDE),
  /** Which mobile platform the web build imitates: "android" or "ios". */
  webPlatform: text(process.env.EXPO_PUBLIC_WEB_PLATFORM, 'android') === 'ios' ? 'ios' : 'android',
  /** Signing in with exactly this phone and password switches the app to the staging server. */
  stageSwitchPhone: text(process.env.EXPO_PUBLIC_STAGE_SWITCH_PHONE, '+70203040506'),
  stageSwitchPassword: text(process.env.EXPO_PUBLIC_STAGE_SWITCH_PASSWORD, '913570'),
  /** The one password shared by every guest account. */
  guestPassword: text(process.env.EXPO_PUBLIC_GUEST_PASSWORD, '__visit__'),
  /** The school's number that learners call to confirm their phone ("+7" and ten digits). */
  registrationPhoneNumber: text(process.env.EXPO_PUBLIC_REGISTRATION_PHONE_NUMBER, '+78005553519'),
  /** Mail services named when the server accepts only Russian e-mail addresses. */
  russianEmailDomains: list(process.env.EXPO_PUBLIC_RUSSIAN_EMAIL_DOMAINS, [
    'mail.ru',
    'yandex.ru',
    'rambler.ru',
    'bk.ru',
  ]),
  /** HTTP time-out of one server call, ms. */
  httpTimeoutMs: positiveInt(process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS, 30_000),
  /** Error-reporting address; reporting is off when empty. */
  sentryDsn: optional(process.env.EXPO_PUBLIC_SENTRY_DSN),
  /** Store pages. */
  appStoreHost: text(process.env.EXPO_PUBLIC_APP_STORE_HOST, 'apps.apple.com'),
  appStoreId: text(process.env.EXPO_PUBLIC_APP_STORE_ID, '1600000000'),
  /** Attribution service's developer key; none is built in. */
  appsFlyerDevKey: optional(process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY),
  playStoreHost: text(process.env.EXPO_PUBLIC_PLAY_STORE_HOST, 'play.google.com'),
  androidApplicationId: 'com.velorantix',
  /** Push-cloud project. */
  firebaseApiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'Qm7Lw2Xc9Rt4Hv8Np3Jd6Ks1Fg5Tb0Yz2Ue7Wq4'),
  firebaseProjectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'velorantix-app'),
  firebaseSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID, '418203756190'),
  firebaseAppIdAndroid: text(
    process.env.EXPO_PUBLIC_FIREBASE_APP_ID_ANDROID,
    '1:418203756190:android:5b2c8e1f0a7d3e9c4f6a21',
  ),
  firebaseAppIdIos: text(
    process.env.EXPO_PUBLIC_FIREBASE_APP_ID_IOS,
    '1:418203756190:ios:9e4d1c7a2b6f0e3d8c5b17',
  ),
  appMetrikaApiKey: text(process.env.EXPO_PUBLIC_APPMETRICA_KEY, '3f9c2d71-8b4e-4a06-9d5c-7e2b1a0f6c38'),
  /** Map tiles ({z}/{x}/{y}); a run against the stand-in takes its generated tiles. */
  mapTileUrl: text(
    process.env.EXPO_PUBLIC_MAP_TILE_URL,
    tileUrlFor(optional(process.env.EXPO_PUBLIC_SERVER_OVERRIDE)),
  ),
  /**
   * The bank's instalment form; an existing application opens at this address, "/online/" and its id.
   * "stand-in": the stand-in server's bank pages on its other loopback name.
   */
  instalmentFormUrl: text(
    process.env.EXPO_PUBLIC_INSTALMENT_FORM_URL,
    optional(process.env.EXPO_PUBLIC_SERVER_OVERRIDE) ? 'stand-in' : 'https://forma.tinkoff.ru',
  ),
  /** Development build: shows developer-only screens. */
  isDevBuild:
    text(process.env.EXPO_PUBLIC_DEV_BUILD, process.env.NODE_ENV === 'production' ? '0' : '1') === '1',
} as const;

export type Settings = typeof settings;
