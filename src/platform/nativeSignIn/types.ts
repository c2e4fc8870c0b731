export interface VkIdAuthRequest {
  codeChallenge: string;
  state: string;
  scopes: string[];
}

export interface VkIdAuthResult {
  code: string;
  state?: string;
  deviceId?: string;
  redirectUri?: string;
}

export interface YandexIdAuthResult {
  jwt: string;
  token: string;
}

/** The optional native module "VkId". */
export interface VkIdModule {
  authorize(request: VkIdAuthRequest): Promise<VkIdAuthResult>;
}

/** The optional native module "YandexId". */
export interface YandexIdModule {
  authorize(): Promise<YandexIdAuthResult>;
  logout(): Promise<void>;
}

/** Finds an optional native module by name; null when the build carries none. */
export type NativeModuleLookup = (name: 'VkId' | 'YandexId') => unknown;
