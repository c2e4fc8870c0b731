import { clock } from '../../platform/clock';
import { TOKEN_ACCESS_LIFE_TIME, TOKEN_REFRESH_LIFE_TIME } from '../constants/tokens';
import { readAccessToken, readTokenLifeStartTime } from '../stores/tokenStorage';
import { apiSession } from './apiSession';

export enum TokenStatus {
  NONE = 0,
  FRESH = 1,
  ACCESS_EXPIRED = 2,
  REFRESH_EXPIRED = 3,
}

export interface TokenStatusInput {
  token: string | null | undefined;
  startTime: number | null | undefined;
  accessLifeTime: number;
  refreshLifeTime: number;
  /** Now, ms since the epoch; the platform clock by default. */
  now?: number;
}

/** How old the stored pair is; a start time in the future counts as fresh. */
export function getTokenStatus({
  token,
  startTime,
  accessLifeTime,
  refreshLifeTime,
  now = clock.now(),
}: TokenStatusInput): TokenStatus {
  if (!token) return TokenStatus.NONE;
  if (typeof startTime !== 'number' || !Number.isFinite(startTime) || startTime === 0)
    return TokenStatus.NONE;
  const age = now - startTime;
  if (age < accessLifeTime) return TokenStatus.FRESH;
  if (age < refreshLifeTime) return TokenStatus.ACCESS_EXPIRED;
  return TokenStatus.REFRESH_EXPIRED;
}

/**
 * The access token to send now: the stored one while fresh, a refreshed one after the access
 * lifetime, one from a fresh sign-in after the refresh lifetime; null when there is none. Never fails.
 */
export async function getFreshToken(): Promise<string | null> {
  try {
    const token = await readAccessToken();
    if (!token) return null;
    const startTime = await readTokenLifeStartTime();
    const status = getTokenStatus({
      token,
      startTime,
      accessLifeTime: TOKEN_ACCESS_LIFE_TIME,
      refreshLifeTime: TOKEN_REFRESH_LIFE_TIME,
    });
    const session = apiSession();
    switch (status) {
      case TokenStatus.FRESH:
        return token;
      case TokenStatus.ACCESS_EXPIRED:
        return (await session.refreshToken())?.access || null;
      case TokenStatus.REFRESH_EXPIRED:
        return (await session.reloginByCredentials())?.access || null;
      default:
        await session.clearToken();
        return null;
    }
  } catch {
    return null;
  }
}
