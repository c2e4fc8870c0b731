import { THEORY_PAGE_ROUTE, THEORY_PAGES_ROUTE, THEORY_ROUTE } from '../core/constants/routeNames';

export type TheoryStackParamList = {
  [THEORY_ROUTE]: undefined;
  [THEORY_PAGES_ROUTE]: { id: number; title: string };
  [THEORY_PAGE_ROUTE]: { id: number; title: string; pageTitle: string };
};
