import titles from '../../../content/theory/titles.json';
import type { TheoryCategory, TheoryPageTitle } from './types';

/** The built-in sections, in display order. */
export const THEORY_CATEGORIES: readonly TheoryCategory[] = [
  { id: 2, title: 'Правила дорожного движения', image: '/media/images/knowledge/Artboard_1.png' },
  { id: 3, title: 'Знаки', image: '/media/images/knowledge/2.png' },
  { id: 5, title: 'Разметка', image: '/media/images/knowledge/2_VwJAznl.png' },
  { id: 4, title: 'Основные положения и неисправности', image: '/media/images/knowledge/4.png' },
  { id: 14, title: 'Инструкция по мобильному приложению', image: '/media/images/knowledge/5_SGxFLSa.png' },
  { id: 1, title: 'Инструкции по очистке кэша браузера', image: '/media/images/knowledge/5_onULyQK.png' },
  { id: 17, title: 'Штрафы', image: null },
];

/** The built-in page list of each section, under "id_" and the section id. */
export const THEORY_CATEGORIES_TITLES: Readonly<Record<string, readonly TheoryPageTitle[]>> = titles;

/** The built-in page list of a section, or an empty list for a section without one. */
export function builtInPageTitles(categoryId: unknown): readonly TheoryPageTitle[] {
  const key = `id_${String(categoryId)}`;
  return Object.hasOwn(THEORY_CATEGORIES_TITLES, key) ? THEORY_CATEGORIES_TITLES[key] : [];
}
