/*
 * Gives the token endpoints, the two token lifetimes in milliseconds, and the phone and password
 * pair that checkIsLoginToStage compares with what was typed.
 */
import { settings } from '../config/settings';
import { daysToMs } from '../time';

export const LOGIN_ENDPOINT = 'token/create/';
export const REFRESH_TOKEN_ENDPOINT = 'token/refresh/';
export const TOKEN_ACCESS_LIFE_TIME = daysToMs(1);
export const TOKEN_REFRESH_LIFE_TIME = daysToMs(14);

export const LOGIN_TO_STAGE_ACCOUNT_CREDENTIALS: { readonly phone: string; readonly password: string } = {
  phone: settings.stageSwitchPhone,
  password: settings.stageSwitchPassword,
};
