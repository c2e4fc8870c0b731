import { makeAutoObservable, runInAction, when } from 'mobx';
import { clock } from '../../platform/clock';
import { deviceInfo } from '../../platform/device';
import { createLogger, registerSecret } from '../../platform/logger';
import { storage } from '../../platform/storage';
import { installApiSession, type LogoutOptions } from '../api/apiSession';
import { ApiReplyShapeError, isApiReply, isTokenPair, type TokenPair } from '../api/apiTypes';
import { createToken, runRefreshToken } from '../api/authApi';
import { setStudentCity } from '../api/citiesApi';
import { getPersistentToken, registerGuestUser } from '../api/guestApi';
import { runRequest } from '../api/runRequest';
import { checkIsLoginToStage } from '../api/stageLogin';
import {
  getStudentInfo,
  patchGuestSettings,
  registerDevice as registerPushDevice,
  setUserInfo,
} from '../api/studentsApi';
import { settings } from '../config/settings';
import { categoriesList } from '../constants/general';
import { resolveBaseUri, resolveWsBaseUri } from '../constants/serverAddresses';
import {
  GUEST_ID,
  GUEST_LOGIN,
  GUEST_MSG_COUNT,
  INSTALL_REFERRER_RAW,
  IS_GUEST_MODE,
  IS_STAGE_MODE,
  ONBOARD_WAS_SHOWN,
  ONBOARDING_RESULT,
  REFERRAL_BONUS_SHOWN,
  REMEMBER_ME,
  SELECTED_CITY,
  TOKEN_LIFE_START_TIME,
  USER_ID,
} from '../constants/storageKeys';
import { LOGIN_TO_STAGE_ACCOUNT_CREDENTIALS } from '../constants/tokens';
import { sleep } from '../time';
import { OFFLINE_PRELOAD_ORDER, offlinePreload, SKIPPED_AFTER_CATEGORY_CHANGE } from './offlinePreload';
import { beginNewSession, currentSessionEpoch, markSession } from './sessionEpoch';
import { runLogoutSteps, sessionHooks } from './sessionHooks';
import {
  deleteSavedCredentials,
  getSavedCredentials,
  readAccessToken,
  readPersistentToken,
  readRefreshToken,
  readSessionStudentId,
  removeAccessToken,
  removePersistentToken,
  removeRefreshToken,
  removeSessionStudentId,
  saveCredentials,
  writeAccessToken,
  writePersistentToken,
  writeRefreshToken,
  writeSessionStudentId,
} from './tokenStorage';

export type { LogoutOptions } from '../api/apiSession';
export type { TokenPair } from '../api/apiTypes';

/** The survey answer of a learner whose school already gave access: no guest account is made. */
export const ONBOARDING_ANSWER_SCHOOL_GAVE_ACCESS = 'Автошкола выдала доступ';
export const OAUTH_INCOMPLETE_PAIR_TEXT = 'Не удалось войти. Попробуйте ещё раз';

export interface ToastRecord {
  message: string;
  /** "warning" draws it red, anything else green. */
  variant: string;
  closable: boolean;
}

export interface ToastOptions {
  variant?: string;
  closable?: boolean;
  /** Milliseconds before the toast hides itself; 0 or less keeps it until hidden. */
  durationMs?: number;
}

export interface PopupRecord {
  image?: unknown;
  title?: string;
  text?: string;
  buttonText?: string;
  dismissible?: boolean;
  onPress?: () => void;
}

export interface ReferralBonusData {
  referralCode: string;
  onSuccess: () => void;
}

/** The onboarding record under `ONBOARD_WAS_SHOWN`. */
export type OnboardingAnswer = { answer: string; deviceId: string } | { oldUser: true };

const log = createLogger('CommonStore');
const logoutLog = createLogger('Logout');
const cityLog = createLogger('SelectedCity');

// Built-in passwords must never reach a log line either.
registerSecret(LOGIN_TO_STAGE_ACCOUNT_CREDENTIALS.password);
registerSecret(settings.guestPassword);

const noop = () => {};
/** Pauses before the background tries at the student of a session whose sign-in could not learn it. */
const SESSION_STUDENT_RETRY_MS = [2_000, 10_000, 30_000, 120_000];

/** Starts a storage write that nobody waits for; its failure is only logged. */
function unawaited(what: string, run: () => Promise<unknown>): void {
  Promise.resolve()
    .then(run)
    .catch((error) => log.warn(what, 'failed:', error));
}

function storedBoolean(text: string | null): boolean {
  if (text === null) return false;
  try {
    return JSON.parse(text) === true;
  } catch {
    return false;
  }
}

function monotonicNow(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return typeof perf?.now === 'function' ? perf.now() : clock.now();
}

const isStudentId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

/** The payload of a JWT, or null when the text is not one. */
function jwtPayload(token: string): Record<string, unknown> | null {
  const part = token.split('.')[1];
  const decode = (globalThis as { atob?: (text: string) => string }).atob;
  if (!part || typeof decode !== 'function') return null;
  try {
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const value = JSON.parse(decode(base64 + '='.repeat((4 - (base64.length % 4)) % 4))) as unknown;
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The student a token reply names: a field of the reply, or the `user_id` claim of the access token. */
export function studentIdOfPair(pair: TokenPair): number | null {
  const reply = pair as unknown as Record<string, unknown>;
  for (const field of ['student_id', 'user_id']) if (isStudentId(reply[field])) return reply[field] as number;
  const claims = jwtPayload(pair.access);
  for (const claim of ['student_id', 'user_id'])
    if (isStudentId(claims?.[claim])) return claims?.[claim] as number;
  return null;
}

/** The city name kept from the onboarding: a plain title, or a JSON record with a `title`. */
export function selectedCityName(stored: string | null): string | null {
  if (stored === null) return null;
  const text = stored.trim();
  if (text === '') return null;
  if (!text.startsWith('{')) return text;
  try {
    const value = JSON.parse(text) as { title?: unknown } | null;
    if (value && typeof value.title === 'string') return value.title.trim() || null;
    return null;
  } catch {
    return text;
  }
}

/** The session store: who is signed in, against which server, and the flags the whole app reads. */
export class CommonStore {
  token: string | null = null;
  tmpToken: string | null = null;
  deviceToken: string | null = null;
  inProgress = true;
  rememberMe = true;
  baseUri: string = resolveBaseUri(false);
  wsBaseUri: string = resolveWsBaseUri(false);
  isStageMode = false;
  isOnboardingShown = false;
  onboardingResult: string | null = null;
  /** Settles once the stored onboarding result was read (analytics wait for it). */
  onboardingResultReady: Promise<void> = Promise.resolve();
  isNetConnected: boolean | null = null;
  isGuestMode = false;
  guestId = 0;
  isAppUpdateRequired = false;
  isLoadingDataForOfflineMode = false;
  isGuestAuthInProgress = false;
  referralBonusData: ReferralBonusData | null = null;
  deepLinkBonusVisible = false;
  toast: ToastRecord | null = null;
  popup: PopupRecord | null = null;
  /** Tail of the queue of token refreshes. */
  refreshTokenQueue: Promise<void> = Promise.resolve();
  /**
   * The student the session belongs to, known from sign-in (null for a guest, signed out, or not
   * learned yet). It owns every result made in the session, with or without a loaded profile.
   */
  sessionStudentId: number | null = null;
  /** The student of the session that ended last (its stores are cleared after the token is gone). */
  lastSessionStudentId: number | null = null;
  /** Settles once the stored session student was read at start. */
  sessionStudentReady: Promise<void> = Promise.resolve();

  /** Pending toast hide and guest-bonus show; not observed. */
  private readonly noticeTimers: {
    toast: ReturnType<typeof setTimeout> | null;
    deepLinkBonus: ReturnType<typeof setTimeout> | null;
  } = { toast: null, deepLinkBonus: null };

  private readonly internal: {
    /** Counts the pairs stored or cleared, so a refresh asked for before a renewal can reuse it. */
    generation: number;
    lastPair: TokenPair | null;
    /** The pending write of the onboarding record; readers of the record wait for it. */
    onboardingWrite: Promise<void>;
    /** Refreshes sent to the server so far. */
    refreshRuns: number;
    /** The last refresh that failed: which run, under which pair, with which refresh token. */
    lastRefreshFailure: { run: number; generation: number; token: string; error: unknown } | null;
    /** A fresh sign-in with the saved login that is running; every caller meanwhile shares it. */
    relogin: Promise<TokenPair | null> | null;
    /** The guest sign-up that is running; a second call meanwhile waits for it instead of a second one. */
    guestSignUp: Promise<void> | null;
  } = {
    generation: 0,
    lastPair: null,
    onboardingWrite: Promise.resolve(),
    refreshRuns: 0,
    lastRefreshFailure: null,
    relogin: null,
    guestSignUp: null,
  };

  constructor() {
    makeAutoObservable<this, 'internal' | 'noticeTimers'>(
      this,
      {
        onboardingResultReady: false,
        refreshTokenQueue: false,
        sessionStudentReady: false,
        internal: false,
        noticeTimers: false,
      },
      { autoBind: true },
    );

    // Each read finishes on its own; a failure leaves the field at its initial value.
    Promise.resolve()
      .then(() => storage.getItem(IS_GUEST_MODE))
      .then((v) => {
        runInAction(() => {
          this.isGuestMode = storedBoolean(v);
        });
      })
      .catch(noop);
    this.onboardingResultReady = Promise.resolve()
      .then(() => storage.getItem(ONBOARDING_RESULT))
      .then((v) => {
        runInAction(() => {
          this.onboardingResult = v;
        });
      })
      .catch(noop);
    Promise.resolve()
      .then(() => readAccessToken())
      .then((v) => {
        runInAction(() => {
          this.token = v;
        });
      })
      .catch(noop)
      .finally(() => {
        runInAction(() => {
          this.inProgress = false;
        });
      });
    Promise.resolve()
      .then(() => storage.setItem(REMEMBER_ME, 'true'))
      .catch(noop);
    this.sessionStudentReady = Promise.resolve()
      .then(() => readSessionStudentId())
      .then((id) => {
        runInAction(() => {
          if (this.sessionStudentId === null) this.sessionStudentId = id;
        });
      })
      .catch(noop);
    Promise.resolve()
      .then(() => storage.getItem(IS_STAGE_MODE))
      .then((v) => {
        const isStage = storedBoolean(v);
        runInAction(() => {
          this.isStageMode = isStage;
          this.setBaseUrls({ isStage });
        });
      })
      .catch(noop);
  }

  // --- Tokens ---------------------------------------------------------------------------------------

  setToken(token: string | null): void {
    this.token = token;
  }

  async getToken(): Promise<string | null> {
    log.log('getToken');
    if (this.token) return this.token;
    const stored = await readAccessToken();
    runInAction(() => {
      this.token = stored;
    });
    return stored;
  }

  async persistTokens(pair: Partial<TokenPair> | null | undefined): Promise<void> {
    if (!pair?.access || !pair?.refresh) return;
    const { access, refresh } = pair;
    registerSecret(access);
    registerSecret(refresh);
    await storage.setItem(TOKEN_LIFE_START_TIME, String(clock.now()));
    await writeAccessToken(access);
    await writeRefreshToken(refresh);
    this.internal.lastPair = { access, refresh };
    this.internal.generation += 1;
    runInAction(() => {
      this.token = access;
    });
  }

  private async removeStoredPair(): Promise<void> {
    await removeRefreshToken();
    await removeAccessToken();
    await storage.removeItem(TOKEN_LIFE_START_TIME);
  }

  async clearToken(): Promise<void> {
    beginNewSession();
    // The stores of the ending session are cleared after this: they still need to know whose they were.
    if (this.token !== null || this.sessionStudentId !== null)
      this.lastSessionStudentId = this.sessionStudentId;
    this.token = null;
    this.sessionStudentId = null;
    this.internal.lastPair = null;
    this.internal.generation += 1;
    await removeRefreshToken();
    await removeAccessToken();
    await storage.removeItem(TOKEN_LIFE_START_TIME);
    await removeSessionStudentId().catch(noop);
  }

  /** Whether a session is open: a token in memory, or stored (at start, before the store read it). */
  async hasToken(): Promise<boolean> {
    if (this.token !== null) return true;
    return (await readAccessToken().catch(() => null)) !== null;
  }

  /** The student of the signed-in session, or null (a guest, signed out, or not learned yet). */
  async getSessionStudentId(): Promise<number | null> {
    await this.sessionStudentReady;
    return this.token === null && !(await readAccessToken().catch(() => null)) ? null : this.sessionStudentId;
  }

  /** Keeps the student of a new session, in memory and with the stored session. */
  private async setSessionStudent(id: number | null): Promise<void> {
    runInAction(() => {
      this.sessionStudentId = id;
    });
    if (id === null) await removeSessionStudentId().catch(noop);
    else await writeSessionStudentId(id).catch((error) => log.warn('session student not stored', error));
  }

  /**
   * Takes the student id from a profile the session loaded, when sign-in could not tell it (a session
   * from before the id was kept, or a sign-in whose profile request failed). Never for a guest.
   */
  adoptSessionStudentId(id: unknown): void {
    if (!isStudentId(id) || this.isGuestMode || this.token === null || this.sessionStudentId !== null) return;
    void this.setSessionStudent(id);
  }

  /** The student id of a new student session: from the token reply, else from the profile. */
  private async learnSessionStudent(pair: TokenPair): Promise<Record<string, unknown> | undefined> {
    const named = studentIdOfPair(pair);
    if (named !== null) {
      await this.setSessionStudent(named);
      return undefined;
    }
    await this.setSessionStudent(null);
    try {
      const profile = (await getStudentInfo({ category: categoriesList[0] })) as Record<
        string,
        unknown
      > | null;
      if (profile && isStudentId(profile.id)) await this.setSessionStudent(profile.id);
      return profile && typeof profile === 'object' ? profile : undefined;
    } catch (error) {
      // Asked again in the background; a profile load of the session may tell it first.
      log.warn('session student not learned at sign-in', error);
      void this.learnSessionStudentLater();
      return undefined;
    }
  }

  /** A few more tries at the profile, while this session lasts and its student is not known. */
  private async learnSessionStudentLater(): Promise<void> {
    const session = markSession();
    for (const pause of SESSION_STUDENT_RETRY_MS) {
      await sleep(pause);
      // Offline, the try waits for the network (a sign-out ends the wait: it clears the token).
      await when(() => this.isNetConnected === true || this.token === null || !session.alive());
      if (!session.alive() || this.sessionStudentId !== null || this.isGuestMode) return;
      try {
        const profile = (await getStudentInfo({ category: categoriesList[0] })) as { id?: unknown } | null;
        if (session.alive()) this.adoptSessionStudentId(profile?.id);
      } catch (error) {
        log.warn('session student not learned yet', error);
      }
    }
  }

  /**
   * The student of a student session, waiting until a profile load tells it when sign-in could not:
   * such a session's results never take the guest's 0. Null for a guest, when signed out, or once the
   * session ends while waiting.
   */
  async waitForSessionStudentId(): Promise<number | null> {
    const known = await this.getSessionStudentId();
    if (known !== null || this.isGuestMode || this.token === null) return known;
    const session = markSession();
    await when(() => this.sessionStudentId !== null || this.token === null || !session.alive());
    return session.alive() ? this.sessionStudentId : null;
  }

  /**
   * Queues one refresh behind the ones already asked for. A refresh whose turn comes after the pair
   * was renewed (by an earlier refresh or a sign-in) takes that pair instead of asking again: many
   * calls answered 401 at once cost one request, and a server that rotates refresh tokens never
   * sees a retired one.
   */
  refreshToken(refresh?: string): Promise<TokenPair> {
    const askedAt = this.internal.generation;
    const runsAtAsk = this.internal.refreshRuns;
    const session = currentSessionEpoch();
    const run = this.refreshTokenQueue.then(() => {
      // Asked for by a session that has ended since (signed out, or another learner signed in).
      if (session !== currentSessionEpoch()) throw new Error('No refresh token');
      return this._refreshTokenInternal(refresh, askedAt, runsAtAsk);
    });
    this.refreshTokenQueue = run.then(noop, noop);
    return run;
  }

  async _refreshTokenInternal(refresh?: string, askedAt?: number, runsAtAsk?: number): Promise<TokenPair> {
    if (this.isNetConnected !== true) throw new Error('No network connection');
    if (askedAt !== undefined && askedAt !== this.internal.generation && this.internal.lastPair)
      return this.internal.lastPair;
    // A refresh that failed while this one waited is this one's outcome too: every call met by a
    // 401 at once shares one refresh, and a dead refresh token is posted once.
    const failed = this.internal.lastRefreshFailure;
    if (
      failed &&
      failed.generation === this.internal.generation &&
      runsAtAsk !== undefined &&
      failed.run > runsAtAsk
    ) {
      throw failed.error;
    }
    const stored = await readRefreshToken();
    if (refresh && stored && stored !== refresh) {
      // Renewed since the caller read its refresh token.
      const access = await readAccessToken();
      if (access) return { access, refresh: stored };
    }
    const token = refresh || stored;
    if (!token) throw new Error('No refresh token');
    // The server refused this very refresh token under the current pair: it is not posted again.
    if (
      failed &&
      failed.generation === this.internal.generation &&
      failed.token === token &&
      isApiReply(failed.error) &&
      failed.error.status < 500
    ) {
      throw failed.error;
    }
    log.log('RUN REFRESH', Math.round(monotonicNow()));
    this.internal.refreshRuns += 1;
    const run = this.internal.refreshRuns;
    const generation = this.internal.generation;
    try {
      const pair = await runRefreshToken(token);
      if (
        typeof pair !== 'object' ||
        pair === null ||
        typeof pair.access !== 'string' ||
        pair.access === ''
      ) {
        throw new ApiReplyShapeError('token pair');
      }
      await this.persistTokens(pair);
      return pair;
    } catch (error) {
      this.internal.lastRefreshFailure = { run, generation, token, error };
      throw error;
    }
  }

  /**
   * A fresh sign-in with the saved login. Calls made while one runs share it, so many calls whose
   * refresh was refused together sign in once.
   */
  reloginByCredentials(): Promise<TokenPair | null> {
    if (this.internal.relogin) return this.internal.relogin;
    const run = this.runRelogin().finally(() => {
      if (this.internal.relogin === run) this.internal.relogin = null;
    });
    this.internal.relogin = run;
    return run;
  }

  private async runRelogin(): Promise<TokenPair | null> {
    if (!this.rememberMe) {
      this.inProgress = false;
      return null;
    }
    const credentials = await getSavedCredentials();
    if (!credentials) return null;
    const pair = await createToken(credentials);
    if (!isTokenPair(pair)) throw new ApiReplyShapeError('token pair');
    await this.persistTokens(pair);
    const named = studentIdOfPair(pair);
    if (named !== null && !this.isGuestMode) await this.setSessionStudent(named);
    return pair;
  }

  // --- Sign-in --------------------------------------------------------------------------------------

  async login({ login, password }: { login: string; password: string }): Promise<void> {
    const tokenBefore = this.token;
    const hadSession = !!tokenBefore;
    registerSecret(password);
    if (checkIsLoginToStage({ phone: login, password })) {
      this.token = null;
      this.setStageMode();
      return;
    }
    if (!this.isStageMode) this.setProductionMode();
    try {
      const pair = await createToken({ login, password });
      // A reply without both tokens is no sign-in.
      if (!isTokenPair(pair)) throw new ApiReplyShapeError('token pair', OAUTH_INCOMPLETE_PAIR_TEXT);
      // Another account's session begins: nothing loaded for the previous one may land in it.
      beginNewSession();
      // The token shows in memory only once it is stored: what a new session starts asks with it.
      runInAction(() => {
        if (!hadSession) this.inProgress = true;
        this.sessionStudentId = null;
      });
      await this.persistTokens(pair);
      if (!this.rememberMe || this.isGuestMode) {
        unawaited('delete credentials', deleteSavedCredentials);
      } else {
        await saveCredentials({ login, password });
      }
      // A guest's session has no student: its results stay the guest's.
      if (this.isGuestMode) await this.setSessionStudent(null);
      else await this.saveOnboardingAnswer(await this.learnSessionStudent(pair));
      await this.registerDevice(this.deviceToken);
    } catch (error) {
      runInAction(() => {
        if (this.token === null) this.token = tokenBefore;
      });
      throw error;
    } finally {
      if (!hadSession) {
        runInAction(() => {
          this.inProgress = false;
        });
      }
    }
  }

  async completeOAuthLogin(pair: Partial<TokenPair> | null | undefined): Promise<void> {
    if (!pair?.access || !pair?.refresh) throw new Error(OAUTH_INCOMPLETE_PAIR_TEXT);
    beginNewSession();
    runInAction(() => {
      this.sessionStudentId = null;
    });
    try {
      await this.persistTokens(pair);
    } catch (error) {
      // A pair stored in part is no sign-in: what was written goes, and the caller hears of it.
      await this.removeStoredPair().catch((e) => log.warn('stored pair not removed', e));
      throw error;
    }
    const complete = { access: pair.access, refresh: pair.refresh };
    const profile = this.isGuestMode ? undefined : await this.learnSessionStudent(complete);
    if (!this.isGuestMode) await this.saveOnboardingAnswer(profile);
    await this.registerDevice(this.deviceToken);
  }

  async registerDevice(registrationId: string | null | undefined): Promise<void> {
    log.log('register device', registrationId ?? null);
    if (!registrationId || !this.token) return;
    try {
      await registerPushDevice({ registration_id: registrationId });
    } catch (error) {
      log.warn('setDeviceTokenError', error);
    }
  }

  setDeviceToken(token: string | null): void {
    this.deviceToken = token;
    void this.registerDevice(token);
  }

  setTmpToken(): void {
    if (this.token) this.tmpToken = this.token;
  }

  restoreTokenFromTmp(): void {
    if (this.tmpToken) this.token = this.tmpToken;
    this.tmpToken = null;
  }

  // --- Server choice and flags ----------------------------------------------------------------------

  setBaseUrls({ isStage = false }: { isStage?: boolean } = {}): void {
    this.baseUri = resolveBaseUri(isStage);
    this.wsBaseUri = resolveWsBaseUri(isStage);
  }

  setStageMode(): void {
    this.isStageMode = true;
    this.setBaseUrls({ isStage: true });
    unawaited('IS_STAGE_MODE', () => storage.setItem(IS_STAGE_MODE, 'true'));
  }

  setProductionMode(): void {
    this.isStageMode = false;
    this.setBaseUrls({ isStage: false });
    unawaited('IS_STAGE_MODE', () => storage.setItem(IS_STAGE_MODE, 'false'));
  }

  toggleRememberMe(): void {
    this.rememberMe = !this.rememberMe;
    const value = JSON.stringify(this.rememberMe);
    unawaited('REMEMBER_ME', () => storage.setItem(REMEMBER_ME, value));
  }

  setRememberMe(value: boolean): void {
    this.rememberMe = value;
  }

  async getRememberMe(): Promise<boolean> {
    const value = storedBoolean(await storage.getItem(REMEMBER_ME));
    runInAction(() => {
      this.rememberMe = value;
    });
    return value;
  }

  setIsNetConnected(value: boolean): void {
    this.isNetConnected = value;
  }

  setIsAppUpdateRequired(value: boolean): void {
    this.isAppUpdateRequired = value;
  }

  // --- Guest mode -----------------------------------------------------------------------------------

  /**
   * Creates a guest account for the survey answer and signs into it. While one runs, a call joins it:
   * it settles when the running one does, so its caller sees that one's outcome.
   */
  registerOrLoginLikeGuest(answer: string | null): Promise<void> {
    if (this.internal.guestSignUp) return this.internal.guestSignUp;
    if (this.isGuestAuthInProgress) return Promise.resolve();
    const run = this.runGuestSignUp(answer).finally(() => {
      if (this.internal.guestSignUp === run) this.internal.guestSignUp = null;
    });
    this.internal.guestSignUp = run;
    return run;
  }

  private async runGuestSignUp(answer: string | null): Promise<void> {
    this.isGuestAuthInProgress = true;
    try {
      if (answer === ONBOARDING_ANSWER_SCHOOL_GAVE_ACCESS) {
        this.setOnboardingAnswer(answer);
        return;
      }
      let persistentToken = await readPersistentToken();
      if (!persistentToken) {
        persistentToken = await getPersistentToken();
        if (persistentToken) await writePersistentToken(persistentToken);
      }
      if (!persistentToken) return;

      let guest = await registerGuestUser(persistentToken, answer);
      if (!guest) {
        const fresh = await getPersistentToken();
        if (!fresh) return;
        await writePersistentToken(fresh);
        guest = await registerGuestUser(fresh, answer);
      }
      const email = typeof guest?.email === 'string' && guest.email !== '' ? guest.email : null;
      if (email) await storage.setItem(GUEST_LOGIN, email);
      const recorded = answer || ONBOARDING_ANSWER_SCHOOL_GAVE_ACCESS;
      if (!email) {
        // No account came: nobody is signed in, so this is no guest session.
        runInAction(() => {
          this.isGuestMode = false;
        });
        return;
      }
      runInAction(() => {
        this.isGuestMode = true;
      });
      try {
        await this.login({ login: email, password: settings.guestPassword });
        runInAction(() => {
          this.isGuestMode = true;
        });
        await patchGuestSettings({ user_settings: { student_settings: { answer: recorded } } });
        await storage.setItem(IS_GUEST_MODE, 'true');
        this.setOnboardingAnswer(recorded);
      } catch (error) {
        log.error('Ошибка при логине после регистрации гостя:', error);
        await storage.setItem(IS_GUEST_MODE, 'false').catch(noop);
        runInAction(() => {
          this.isGuestMode = false;
        });
        this.setOnboardingAnswer(recorded);
        await this.clearToken().catch(noop);
      }
    } finally {
      runInAction(() => {
        this.isGuestAuthInProgress = false;
      });
    }
  }

  /** Back to the guest session (a registration was abandoned). */
  async guestLogin(): Promise<void> {
    try {
      const login = (await storage.getItem(GUEST_LOGIN)) ?? '';
      await this.login({ login, password: settings.guestPassword });
    } catch (error) {
      log.warn('guest login err', error);
    }
  }

  /** Hands the guest's data over to the student account it became, then forgets the guest. */
  async transferGuestAndDelete(): Promise<void> {
    const [userId, persistentToken] = await Promise.all([storage.getItem(USER_ID), readPersistentToken()]);
    if (!persistentToken) {
      log.log('transferGuestAndDelete: пропуск — гостевого токена нет');
      return;
    }
    try {
      await runRequest('students/transfer_guest_and_delete/', {
        body: { new_user_id: userId, persistent_token: persistentToken },
      });
    } catch (error) {
      log.warn('transferGuestAndDelete: перенос не прошёл', error);
      return;
    }
    await removePersistentToken();
    await storage.removeItem(GUEST_MSG_COUNT);
    await storage.removeItem(GUEST_LOGIN);
    await storage.removeItem(GUEST_ID);
  }

  /** Sends the city chosen during the onboarding, then reloads the profile. */
  async applySelectedCityAfterRegistration(): Promise<void> {
    try {
      const name = selectedCityName(await storage.getItem(SELECTED_CITY));
      if (!name) {
        cityLog.log('нет сохранённого города — пропускаем отправку на сервер');
        return;
      }
      cityLog.log('отправляем город', name);
      await setStudentCity(name);
      await storage.removeItem(SELECTED_CITY);
      const category = await sessionHooks.getCategory();
      if (category) await sessionHooks.loadUserInfo(category);
    } catch (error) {
      cityLog.warn('applySelectedCityAfterRegistration error', error);
    }
  }

  setIsGuestMode(value: boolean): void {
    this.isGuestMode = value;
  }

  async clearGuestData(): Promise<void> {
    await storage.setItem(IS_GUEST_MODE, 'false');
  }

  async clearPersistentToken(): Promise<void> {
    await removePersistentToken();
  }

  // --- Onboarding -----------------------------------------------------------------------------------

  setOnboardingAnswer(answer: string | null | undefined): void {
    if (answer === null) {
      this.isOnboardingShown = true;
      this.internal.onboardingWrite = storage
        .setItem(ONBOARD_WAS_SHOWN, JSON.stringify({ oldUser: true }))
        .catch((error) => log.warn('onboarding record not stored', error));
      return;
    }
    if (!answer) return;
    this.isOnboardingShown = true;
    this.internal.onboardingWrite = (async () => {
      const id: unknown = await deviceInfo.getDeviceId();
      const deviceId = typeof id === 'string' ? id : JSON.stringify(id);
      await storage.setItem(ONBOARD_WAS_SHOWN, JSON.stringify({ answer, deviceId }));
    })().catch((error) => log.warn('onboarding record not stored', error));
  }

  async getOnboardingSavedAnswer(): Promise<void> {
    await this.internal.onboardingWrite;
    const raw = await storage.getItem(ONBOARD_WAS_SHOWN);
    if (raw === null) return;
    const record = JSON.parse(raw) as { answer?: unknown; oldUser?: unknown } | null;
    if (record && (record.answer || record.oldUser)) {
      runInAction(() => {
        this.isOnboardingShown = true;
      });
    }
  }

  /** Writes the onboarding answer into the student's settings, unless the server has another one. */
  async saveOnboardingAnswer(known?: Record<string, unknown>): Promise<void> {
    try {
      await this.internal.onboardingWrite;
      const raw = await storage.getItem(ONBOARD_WAS_SHOWN);
      if (!raw) return;
      const record = JSON.parse(raw) as { answer?: string; deviceId?: string } | null;
      if (!record?.answer || this.isGuestMode) return;
      const profile = (known ?? (await getStudentInfo({ category: categoriesList[0] }))) as {
        user_settings?: { student_settings?: Record<string, unknown> } & Record<string, unknown>;
      } | null;
      const userSettings = profile?.user_settings ?? {};
      const studentSettings = userSettings.student_settings ?? {};
      if (studentSettings.answer && studentSettings.answer !== record.answer) {
        log.log(
          '[saveOnboardingAnswer] на сервере уже есть ответ, перезапись пропущена:',
          studentSettings.answer,
        );
        return;
      }
      const own: Record<string, unknown> = { answer: record.answer };
      if (record.deviceId !== undefined) own.deviceId = record.deviceId;
      await setUserInfo({
        user_settings: { ...userSettings, student_settings: { ...studentSettings, ...own } },
      });
    } catch (error) {
      log.warn('saveOnboardingAnswer ERROR', error);
    }
  }

  async resetOnboardingState(): Promise<void> {
    await storage.removeItem(ONBOARD_WAS_SHOWN);
    runInAction(() => {
      this.isOnboardingShown = false;
    });
  }

  setOnboardingResult(segment: string): void {
    this.onboardingResult = segment;
    unawaited('ONBOARDING_RESULT', () => storage.setItem(ONBOARDING_RESULT, segment));
  }

  // --- Notices ---------------------------------------------------------------------------------------

  showToast(message: string, options: ToastOptions = {}): void {
    this.clearToastTimer();
    const closable = options.closable ?? false;
    this.toast = { message, variant: options.variant ?? 'success', closable };
    const duration = options.durationMs ?? (closable ? 8000 : 3000);
    if (duration > 0) this.noticeTimers.toast = setTimeout(this.hideToast, duration);
  }

  hideToast(): void {
    this.clearToastTimer();
    this.toast = null;
  }

  private clearToastTimer(): void {
    if (this.noticeTimers.toast !== null) clearTimeout(this.noticeTimers.toast);
    this.noticeTimers.toast = null;
  }

  showPopup(popup: PopupRecord): void {
    this.popup = popup;
  }

  hidePopup(): void {
    this.popup = null;
  }

  showReferralBonus(data: ReferralBonusData): void {
    this.referralBonusData = data;
  }

  hideReferralBonus(): void {
    this.referralBonusData = null;
  }

  showDeepLinkBonus(): void {
    this.deepLinkBonusVisible = true;
  }

  hideDeepLinkBonus(): void {
    if (this.noticeTimers.deepLinkBonus !== null) clearTimeout(this.noticeTimers.deepLinkBonus);
    this.noticeTimers.deepLinkBonus = null;
    this.deepLinkBonusVisible = false;
  }

  showDeepLinkBonusDelayed(): void {
    this.hideDeepLinkBonus();
    this.noticeTimers.deepLinkBonus = setTimeout(() => {
      this.noticeTimers.deepLinkBonus = null;
      this.showDeepLinkBonus();
    }, 2000);
  }

  // --- Offline preload --------------------------------------------------------------------------------

  /** Has the learning stores fetch and keep their data, one load after the other; never fails. */
  async loadDataForOfflineMode({
    afterCategoryChange = false,
  }: {
    afterCategoryChange?: boolean;
  } = {}): Promise<void> {
    this.isLoadingDataForOfflineMode = true;
    try {
      for (const step of OFFLINE_PRELOAD_ORDER) {
        if (afterCategoryChange && SKIPPED_AFTER_CATEGORY_CHANGE.includes(step)) continue;
        try {
          await offlinePreload[step]();
        } catch (error) {
          log.warn(`offline preload: ${step} failed`, error);
        }
      }
    } catch (error) {
      log.error('ERROR loadDataForOfflineMode', error);
    } finally {
      runInAction(() => {
        this.isLoadingDataForOfflineMode = false;
      });
    }
  }

  // --- Sign-out -------------------------------------------------------------------------------------

  /**
   * Ends the session: the token pair and the guest flag go, the saved login and password too unless
   * asked to keep them (or signed out by the server client), then every store's clearing step runs
   * (see `registerLogoutStep`). Never fails.
   */
  async logout(options: LogoutOptions = {}): Promise<void> {
    // Loads still running belong to the ending session: from here on they write nothing.
    beginNewSession();
    this.hideDeepLinkBonus();
    this.hideReferralBonus();
    await runLogoutSteps('beforeToken');
    try {
      await this.clearToken();
    } catch (error) {
      log.warn('logout: token not removed', error);
    }
    try {
      await this.clearGuestData();
    } catch (error) {
      log.warn('logout: guest flag not stored', error);
    }
    // The next sign-in must not be taken for a guest's.
    runInAction(() => {
      this.isGuestMode = false;
    });
    if (!options.isAutoLogout && !options.saveCredentials) {
      try {
        await deleteSavedCredentials();
      } catch (error) {
        log.warn('logout: credentials not removed', error);
      }
    }
    await runLogoutSteps('stores');
    try {
      const [referrer, shown] = await Promise.all([
        storage.getItem(INSTALL_REFERRER_RAW),
        storage.getItem(REFERRAL_BONUS_SHOWN),
      ]);
      logoutLog.log('referrer', referrer, 'bonus shown', shown);
    } catch {
      // diagnostics only
    }
  }
}

export const commonStore = new CommonStore();
installApiSession(commonStore);
