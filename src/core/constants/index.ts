// The constants facade: general constants, platform flags, window size, storage keys, route names,
// phone mask, token constants, chat greetings, referral trial constants and the built-in city names.

export { ENTRY_CITIES } from '../../../content/entryCities';
export * from './chat';
export * from './general';
export * from './phoneMask';
export * from './platform';
export * from './referral';
export * from './routeNames';
export * from './storageKeys';
export * from './tokens';
export * from './window';
