import type { OAuthProviderConfig } from '../../core/api/authApi';

/** The server's configuration with every field of the wrong type taken as absent. */
export interface ProviderConfig {
  code_challenge?: string;
  state?: string;
  scope: string[];
  redirect_uri?: string;
  accepts_provider_token: boolean;
  start_url?: string;
  requires_pkce: boolean;
  authorize_url?: string;
  app_redirect: boolean;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** null when the answer is no JSON object at all (an HTML page, a list, a text). */
export function readProviderConfig(answer: OAuthProviderConfig | unknown): ProviderConfig | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const a = answer as Record<string, unknown>;
  return {
    code_challenge: textOf(a.code_challenge),
    state: textOf(a.state),
    scope: Array.isArray(a.scope) ? a.scope.filter((s): s is string => typeof s === 'string') : [],
    redirect_uri: textOf(a.redirect_uri),
    accepts_provider_token: a.accepts_provider_token === true,
    start_url: textOf(a.start_url),
    requires_pkce: a.requires_pkce === true,
    authorize_url: textOf(a.authorize_url),
    app_redirect: a.app_redirect === true,
  };
}
