import { registerSecret } from '../../platform/logger';
import { secureStore } from '../../platform/secureStore';
import { storage } from '../../platform/storage';
import {
  ACCESS_TOKEN,
  PERSISTENT_TOKEN,
  REFRESH_TOKEN,
  TOKEN_LIFE_START_TIME,
} from '../constants/storageKeys';

/**
 * The student the stored session belongs to, kept beside the token pair so that results made offline
 * after a restart still know their owner without a profile. No secret: plain key-value storage.
 */
export const SESSION_STUDENT_ID = 'SESSION_STUDENT_ID';

// The session's secrets live in the secure credential store under the storage-key names; only the
// start of the pair's lifetime, which is no secret, stays in the key-value store. Every value read or
// written here is registered with the logger, so no diagnostic line can carry it.

/** Secure-store entry of the login and password kept while remember-me holds. */
export const SAVED_CREDENTIALS_KEY = 'USER_CREDENTIALS';

export interface SavedCredentials {
  login: string;
  password: string;
}

async function readSecret(key: string): Promise<string | null> {
  const value = await secureStore.getItem(key);
  if (value === null || value === '') return null;
  registerSecret(value);
  return value;
}

async function writeSecret(key: string, value: string): Promise<void> {
  registerSecret(value);
  await secureStore.setItem(key, value);
}

export const readAccessToken = () => readSecret(ACCESS_TOKEN);
export const readRefreshToken = () => readSecret(REFRESH_TOKEN);
export const writeAccessToken = (token: string) => writeSecret(ACCESS_TOKEN, token);
export const writeRefreshToken = (token: string) => writeSecret(REFRESH_TOKEN, token);
export const removeAccessToken = () => secureStore.deleteItem(ACCESS_TOKEN);
export const removeRefreshToken = () => secureStore.deleteItem(REFRESH_TOKEN);

export const readPersistentToken = () => readSecret(PERSISTENT_TOKEN);
export const writePersistentToken = (token: string) => writeSecret(PERSISTENT_TOKEN, token);
export const removePersistentToken = () => secureStore.deleteItem(PERSISTENT_TOKEN);

/** Milliseconds since the epoch when the stored pair was issued, or null. */
export async function readTokenLifeStartTime(): Promise<number | null> {
  const text = await storage.getItem(TOKEN_LIFE_START_TIME);
  if (text === null) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export async function readSessionStudentId(): Promise<number | null> {
  const text = await storage.getItem(SESSION_STUDENT_ID);
  const id = text === null ? Number.NaN : Number(text);
  return Number.isInteger(id) && id > 0 ? id : null;
}

export const writeSessionStudentId = (id: number) => storage.setItem(SESSION_STUDENT_ID, String(id));
export const removeSessionStudentId = () => storage.removeItem(SESSION_STUDENT_ID);

/** The login and password kept by the last login while remember-me held, or null. */
export async function getSavedCredentials(): Promise<SavedCredentials | null> {
  const text = await secureStore.getItem(SAVED_CREDENTIALS_KEY);
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<SavedCredentials>;
    if (typeof value.login !== 'string' || typeof value.password !== 'string') return null;
    registerSecret(value.password);
    return { login: value.login, password: value.password };
  } catch {
    return null;
  }
}

export async function saveCredentials(credentials: SavedCredentials): Promise<void> {
  registerSecret(credentials.password);
  await secureStore.setItem(
    SAVED_CREDENTIALS_KEY,
    JSON.stringify({ login: credentials.login, password: credentials.password }),
  );
}

export function deleteSavedCredentials(): Promise<void> {
  return secureStore.deleteItem(SAVED_CREDENTIALS_KEY);
}
