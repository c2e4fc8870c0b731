/*
 * Types what passes between the wizard's steps: a step calls nextStep with a target step and
 * optional fields, and takes the same set of fields as its props.
 */
import type { TariffSale } from '../payments/paymentStore';
import type { City } from './cityStore';
import type { MinStep, WizardStep } from './enrolmentRules';
import type { School } from './schoolStore';
import type { Tariff } from './tariffTypes';

/** What the wizard holds for its steps; every step receives all of it. */
export interface EnrollStepParams {
  category?: string;
  city?: City;
  school?: School;
  tariff?: Tariff;
  sale?: TariffSale & { sale_id?: number };
  userId?: number;
  installment?: { cost: string; length: number | null | undefined; city?: City };
  minStep?: MinStep;
  isShowTariffs?: boolean;
  shouldPreventFromMovingBack?: boolean;
  /**
   * Fields not listed above come out as `unknown` and must be narrowed before use.
   */
  [field: string]: unknown;
}

export type NextStep = (step: WizardStep, params?: EnrollStepParams) => void;

export interface StepProps extends EnrollStepParams {
  nextStep: NextStep;
}
