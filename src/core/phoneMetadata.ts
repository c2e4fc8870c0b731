// The phone-number library's core functions take their metadata explicitly; the masks and the login
// checks need the short form only (the full one carries number types the app never asks for).
export { default as PHONE_METADATA } from 'libphonenumber-js/min/metadata';
