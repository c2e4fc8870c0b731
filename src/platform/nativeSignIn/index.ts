import { createSlot } from '../slot';
import { createNativeLookup } from './lookup';
import type {
  NativeModuleLookup,
  VkIdAuthRequest,
  VkIdAuthResult,
  VkIdModule,
  YandexIdAuthResult,
  YandexIdModule,
} from './types';

export type {
  VkIdAuthRequest,
  VkIdAuthResult,
  VkIdModule,
  YandexIdAuthResult,
  YandexIdModule,
} from './types';

// Bridges to the optional native VK ID and Yandex ID modules. Each module is looked up once, on first
// use; the answer (a module or none, a failed lookup counting as none) is kept until the app stops.

export const CANCELLED_TEXT = 'Вход отменён';

export class VkIdCancelledError extends Error {
  constructor() {
    super(CANCELLED_TEXT);
    this.name = 'VkIdCancelledError';
  }
}

export class YandexIdCancelledError extends Error {
  constructor() {
    super(CANCELLED_TEXT);
    this.name = 'YandexIdCancelledError';
  }
}

const lookupSlot = createSlot<NativeModuleLookup>(createNativeLookup);
const found = new Map<string, unknown>();

function moduleNamed<T>(name: 'VkId' | 'YandexId'): T | null {
  if (!found.has(name)) {
    let value: unknown = null;
    try {
      value = lookupSlot.get()(name) ?? null;
    } catch {
      value = null;
    }
    found.set(name, value);
  }
  return (found.get(name) as T | null) ?? null;
}

/** Tests: a lookup with fake modules; the remembered answers are forgotten. */
export function installNativeModuleLookup(lookup: NativeModuleLookup): void {
  lookupSlot.install(lookup);
  found.clear();
}

const codeOf = (error: unknown) =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

export function isVkIdNativeAvailable(): boolean {
  return moduleNamed<VkIdModule>('VkId') !== null;
}

export async function authorizeWithVkId(request: VkIdAuthRequest): Promise<VkIdAuthResult> {
  const module = moduleNamed<VkIdModule>('VkId');
  if (!module) throw new Error('Нативный VK ID недоступен');
  try {
    return await module.authorize(request);
  } catch (error) {
    if (codeOf(error) === 'VK_ID_CANCELLED') throw new VkIdCancelledError();
    throw error;
  }
}

export function isYandexIdNativeAvailable(): boolean {
  return moduleNamed<YandexIdModule>('YandexId') !== null;
}

export async function authorizeWithYandexId(): Promise<YandexIdAuthResult> {
  const module = moduleNamed<YandexIdModule>('YandexId');
  if (!module) throw new Error('Нативный Яндекс ID недоступен');
  try {
    return await module.authorize();
  } catch (error) {
    if (codeOf(error) === 'YANDEX_ID_CANCELLED') throw new YandexIdCancelledError();
    throw error;
  }
}

export async function logoutFromYandexId(): Promise<void> {
  const module = moduleNamed<YandexIdModule>('YandexId');
  if (!module) return;
  try {
    await module.logout();
  } catch {
    // A failed sign-out changes nothing for the sign-in that follows.
  }
}

/** Test form: fake modules whose answers a test scripts. */
export interface FakeNativeSignIn {
  vk: (VkIdModule & { calls: VkIdAuthRequest[] }) | null;
  yandex: (YandexIdModule & { calls: string[] }) | null;
  lookups: string[];
}

export function createFakeNativeSignIn(options: {
  vk?: (request: VkIdAuthRequest) => Promise<VkIdAuthResult>;
  yandex?: { authorize: () => Promise<YandexIdAuthResult>; logout?: () => Promise<void> };
}): FakeNativeSignIn & { lookup: NativeModuleLookup } {
  const fake: FakeNativeSignIn = { vk: null, yandex: null, lookups: [] };
  if (options.vk) {
    const authorize = options.vk;
    const calls: VkIdAuthRequest[] = [];
    fake.vk = {
      calls,
      authorize: (request) => {
        calls.push(request);
        return authorize(request);
      },
    };
  }
  if (options.yandex) {
    const y = options.yandex;
    const calls: string[] = [];
    fake.yandex = {
      calls,
      authorize: () => {
        calls.push('authorize');
        return y.authorize();
      },
      logout: async () => {
        calls.push('logout');
        await (y.logout?.() ?? Promise.resolve());
      },
    };
  }
  return Object.assign(fake, {
    lookup: ((name) => {
      fake.lookups.push(name);
      return name === 'VkId' ? fake.vk : fake.yandex;
    }) as NativeModuleLookup,
  });
}
