import { settings } from '../../core/config/settings';

/** The school's number that takes the confirmation calls: shown, dialled and offered for copying. */
export const REGISTRATION_PHONE_NUMBER = settings.registrationPhoneNumber;

/** Seconds before a new code can be asked for. */
export const RESEND_SECONDS = 60;
