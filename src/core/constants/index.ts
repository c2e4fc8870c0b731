// The constants facade: general constants, platform flags, window size, storage keys, route names,
// phone mask, token constants, chat greetings and referral trial constants. The built-in city list is
// not here: it is imported from content/entryCities by the area that shows it, so that it stays in that
// area's chunk and out of the first screen's code.

export * from './chat';
export * from './general';
export * from './phoneMask';
export * from './platform';
export * from './referral';
export * from './routeNames';
export * from './storageKeys';
export * from './tokens';
export * from './window';
