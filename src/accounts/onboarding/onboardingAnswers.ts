/*
 * Lists the survey's answers and maps a chosen answer's text back to its analytics segment through
 * the answer's id.
 */
import { ONBOARDING_SEGMENT_BY_ANSWER_ID } from '../../core/analytics/events';
import { ONBOARDING_ANSWER_LOOKING_FOR_SCHOOL } from '../../core/constants/general';

export interface OnboardingAnswerOption {
  id: keyof typeof ONBOARDING_SEGMENT_BY_ANSWER_ID;
  /** The button's text and the answer handed to the session store. */
  name: string;
  isDoubleLine: boolean;
}

export const ONBOARDING_ANSWERS: readonly OnboardingAnswerOption[] = [
  { id: 1, name: ONBOARDING_ANSWER_LOOKING_FOR_SCHOOL, isDoubleLine: false },
  { id: 2, name: 'Учусь в автошколе', isDoubleLine: false },
  { id: 3, name: 'Автошкола выдала доступ', isDoubleLine: false },
  { id: 4, name: 'Водитель! \nХочу освежить знания', isDoubleLine: true },
  { id: 5, name: 'Иностранец. \nТребуются права РФ', isDoubleLine: true },
];

/**
 * Matches the whole text, spaces and line breaks included: "Автошкола выдала доступ" is answer 3
 * and gives partner_school. Text outside the list gives null.
 */
export function segmentOfAnswer(name: string): string | null {
  const answer = ONBOARDING_ANSWERS.find((a) => a.name === name);
  return answer ? ONBOARDING_SEGMENT_BY_ANSWER_ID[answer.id] : null;
}
