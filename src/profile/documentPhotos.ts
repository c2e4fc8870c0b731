import type { StudentSettings } from '../core/api/studentsApi';
import { setUserInfo } from '../core/api/studentsApi';
import { createLogger } from '../platform/logger';
import { userStore } from '../progress/userStore';

const log = createLogger('Documents');

export type DocumentKind = 'passport_1' | 'passport_2' | 'snils';

/** The three document photos, in the order shown: profile field, caption and upload-time setting. */
export const DOCUMENT_KINDS: ReadonlyArray<{
  kind: DocumentKind;
  field: 'passport_1st_page' | 'passport_reg_page' | 'snils';
  caption: string;
  timeField: keyof StudentSettings;
}> = [
  {
    kind: 'passport_1',
    field: 'passport_1st_page',
    caption: 'Разворот, где ваше фото и сведения о выдаче',
    timeField: 'didUploadPassport1ImageTime',
  },
  {
    kind: 'passport_2',
    field: 'passport_reg_page',
    caption: 'Страница с регистрацией',
    timeField: 'didUploadPassport2ImageTime',
  },
  { kind: 'snils', field: 'snils', caption: 'СНИЛС', timeField: 'didUploadSnilsImageTime' },
];

/** A picture may be removed only this long after its upload. */
export const REMOVE_WINDOW_MS = 300_000;

export const SAVE_ERROR_TEXT = 'Ошибка сохранения информации! Попробуйте снова или обратитесь в поддержку';

/**
 * The address of a document photo: the server's base address and the relative path the server gave.
 * An absolute address, a scheme, a `..` step or a backslash from the server is refused (null), so a
 * profile can never point the app at another host or outside the server's own paths.
 */
export function documentPhotoUri(baseUri: string, path: unknown): string | null {
  if (typeof path !== 'string') return null;
  const p = path.trim();
  if (p === '') return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(p);
  } catch {
    return null;
  }
  const refused =
    /^[a-z][a-z0-9+.-]*:/i.test(decoded) ||
    decoded.startsWith('//') ||
    decoded.includes('\\') ||
    decoded.split(/[/?#]/).some((segment) => segment === '..' || segment === '.');
  if (refused) {
    log.warn('a document path that is not relative to the server was refused');
    return null;
  }
  return `${baseUri.replace(/\/+$/, '')}/${p.replace(/^\/+/, '')}`;
}

/** The picture as a data URL: "data:" + its type (image/jpeg when unknown) + ";base64," + the content. */
export async function readAsDataUrl(uri: string, type?: string): Promise<string> {
  if (uri.startsWith('data:')) return uri;
  const blob = await (await fetch(uri)).blob();
  const text = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
  const base64 = text.slice(text.indexOf(',') + 1);
  return `data:${type || blob.type || 'image/jpeg'};base64,${base64}`;
}

/** Sends a photo (or null to remove it) into the profile's documents. */
export async function updateDocumentPhoto(
  field: (typeof DOCUMENT_KINDS)[number]['field'],
  dataUrl: string | null,
): Promise<void> {
  await setUserInfo({ documents: { [field]: dataUrl } });
}

/**
 * After a photo edit without an answer (a lost reply may follow an edit the server made): reads the
 * profile again and tells whether the photo's path is now as wanted, a new one after an upload (`before`
 * being the path held when it was sent), none after a removal.
 */
export async function photoEditLanded(
  field: (typeof DOCUMENT_KINDS)[number]['field'],
  before: unknown,
  removed: boolean,
): Promise<boolean> {
  await userStore.loadUserInfo(userStore.userInfoCategory ?? (await userStore.getCategory()));
  const now = (userStore.userInfo?.documents as Record<string, unknown> | undefined)?.[field];
  if (removed) return now === null || now === undefined || now === '';
  return typeof now === 'string' && now !== '' && now !== before;
}

/** The whole settings record with one upload time added, as the documents screen keeps them. */
export async function recordUploadTime(timeField: keyof StudentSettings, at: Date): Promise<void> {
  const settings = (await userStore.getSettings()) ?? {};
  await userStore.setSettings({ ...settings, [timeField]: at.toISOString() });
}

export function canRemove(
  settings: StudentSettings | undefined,
  timeField: keyof StudentSettings,
  now: number,
) {
  const raw = settings?.[timeField];
  const at = typeof raw === 'string' ? Date.parse(raw) : Number.NaN;
  return Number.isFinite(at) && now - at >= 0 && now - at < REMOVE_WINDOW_MS;
}
