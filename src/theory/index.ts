import { htmlSanitizer } from '../platform/webView';
import { registerModals } from '../ui/dialogs/modalRegistry';
import { PopupImageInTheoryModal } from './PopupImageInTheoryModal';
import { builtInTheoryPages } from './pages/builtInPages';
import { type TheoryPagesList, theoryPagesList } from './pages/theoryPagesList';

// The theory area's lazy entry: the tab bar and the modal registry reach it only through `import()`,
// so the built-in pages with their inline pictures stay out of the first screen's JavaScript.

export { builtInTheoryPages, getBuiltInTheoryPage, getBuiltInTheoryPages } from './pages/builtInPages';
export { THEORY_CATEGORIES, THEORY_CATEGORIES_TITLES } from './pages/categories';
export type { TheoryCategory, TheoryPage, TheoryPageTitle } from './pages/types';
export { TheoryPageScreen } from './TheoryPageScreen';
export { TheoryPagesScreen } from './TheoryPagesScreen';
export { TheoryScreen } from './TheoryScreen';
export { TheoryStack } from './TheoryStack';
export { PopupImageInTheoryModal };

let pagesList: TheoryPagesList | null = null;

/** The knowledge list as the server's list answer. It copies every page, so it is made only when asked for. */
export async function loadTheoryPagesList(): Promise<TheoryPagesList> {
  const pages = await builtInTheoryPages.load();
  pagesList ??= theoryPagesList(pages.list);
  return pagesList;
}

registerModals({ PopupImageInTheoryModal });

// Read while the area renders; loaded with its chunk (see platform/lazyLibrary). The page texts are
// not among them: a page loads them when it opens, the section lists show without them.
export const libraries = [htmlSanitizer];
