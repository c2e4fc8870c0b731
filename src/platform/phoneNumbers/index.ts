import { type LazyLibrary, readyLibrary } from '../lazyLibrary';
import { type PhoneNumberTools, phoneNumberTools } from './phoneNumberTools';

export type { ParsedPhoneNumber, PhoneNumberTools } from './phoneNumberTools';

/** Parsing and checking of phone numbers; bundled on devices. */
export const phoneNumbers: LazyLibrary<PhoneNumberTools> = readyLibrary(phoneNumberTools, 'phone numbers');
