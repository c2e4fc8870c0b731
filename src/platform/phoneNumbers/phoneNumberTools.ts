import {
  type CountryCode,
  getCountryCallingCode,
  isValidPhoneNumber,
  parsePhoneNumberFromString,
} from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/min/metadata';

// libphonenumber with the smaller metadata, which holds what parsing, checking and formatting need.

export interface ParsedPhoneNumber {
  /** The number as "+" and digits. */
  number: string;
  countryCallingCode: string;
  country?: string;
  formatInternational(): string;
}

export interface PhoneNumberTools {
  /** Throws for a country libphonenumber does not know. */
  callingCodeOf(country: string): string;
  /** Nothing when the text is not a phone number; may throw on text it cannot read. */
  parse(text: string, country: string): ParsedPhoneNumber | undefined;
  /** May throw on text it cannot read. */
  isValid(text: string, country: string): boolean;
}

export const phoneNumberTools: PhoneNumberTools = {
  callingCodeOf: (country) => getCountryCallingCode(country as CountryCode, metadata),
  parse: (text, country) => parsePhoneNumberFromString(text, country as CountryCode, metadata),
  isValid: (text, country) => isValidPhoneNumber(text, country as CountryCode, metadata),
};
