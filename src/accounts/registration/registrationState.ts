import { useCallback, useReducer } from 'react';
import type { LoginKind } from '../kit/types';

// The step record of one registration or password reset. Each step moves the host on by an action
// naming the next step and the fields it adds.

export type RegistrationScreen =
  'ENTER_LOGIN' | 'CONFIRM_PHONE' | 'CONFIRM_EMAIL' | 'ENTER_PASSWORD' | 'ENTER_PHONE';

export interface RegistrationState {
  screen: RegistrationScreen;
  login: string;
  name: string;
  loginKind: LoginKind;
  /** Ten national digits for a phone login; null for an e-mail. */
  phone: string | null;
  accessToken: string;
  refreshToken: string;
}

export interface StepAction {
  type: RegistrationScreen;
  payload?: Partial<Omit<RegistrationState, 'screen'>>;
}

export type StepDispatch = (action: StepAction) => void;

export const INITIAL_REGISTRATION_STATE: RegistrationState = {
  screen: 'ENTER_LOGIN',
  login: '',
  name: '',
  loginKind: 'phone',
  phone: null,
  accessToken: '',
  refreshToken: '',
};

/** All old fields, then the step, then the payload's fields over them. */
export function applyStepAction(state: RegistrationState, action: StepAction): RegistrationState {
  return { ...state, screen: action.type, ...(action.payload ?? {}) };
}

/** The record of one host, made when it mounts and dropped when it leaves. */
export function useRegistrationState(
  initial: RegistrationState = INITIAL_REGISTRATION_STATE,
): [RegistrationState, StepDispatch] {
  const [state, dispatch] = useReducer(applyStepAction, initial);
  return [state, useCallback((action: StepAction) => dispatch(action), [])];
}
