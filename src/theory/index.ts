import { registerModals } from '../ui/dialogs/modalRegistry';
import { PopupImageInTheoryModal } from './PopupImageInTheoryModal';

// The theory area's lazy entry: the tab bar and the modal registry reach it only through `import()`,
// so the built-in pages with their inline pictures stay out of the first screen's JavaScript.

export { BUILT_IN_THEORY_PAGES, getBuiltInTheoryPage } from './pages/builtInPages';
export { THEORY_CATEGORIES, THEORY_CATEGORIES_TITLES } from './pages/categories';
export type { TheoryCategory, TheoryPage, TheoryPageTitle } from './pages/types';
export { TheoryPageScreen } from './TheoryPageScreen';
export { TheoryPagesScreen } from './TheoryPagesScreen';
export { TheoryScreen } from './TheoryScreen';
export { TheoryStack } from './TheoryStack';
export { PopupImageInTheoryModal };

/**
 * The knowledge list as the server's list answer. It copies every page, so it is made only when asked
 * for: a module runs at its first `require`, and this one stays in the theory chunk.
 */
export function loadTheoryPagesList(): import('./pages/theoryPagesList').TheoryPagesList {
  return (require('./pages/theoryPagesList') as typeof import('./pages/theoryPagesList')).THEORY_PAGES;
}

registerModals({ PopupImageInTheoryModal });
