import { type LazyLibrary, lazyLibrary } from '../lazyLibrary';
import type { PhoneNumberTools } from './phoneNumberTools';

export type { ParsedPhoneNumber, PhoneNumberTools } from './phoneNumberTools';

/** Parsing and checking of phone numbers; a chunk of its own in the browser (the areas list it). */
export const phoneNumbers: LazyLibrary<PhoneNumberTools> = lazyLibrary(
  () => import('./phoneNumberTools'),
  (m) => m.phoneNumberTools,
  'phone numbers',
);
