import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ENTRY_CITIES } from '../../content/entryCities';
import { COURSE, COURSE_CATEGORIES, hasCredit } from '../../devserver/src/routes/progressCourse';
import { type CreditLesson, checkLessonCredits } from './bankRules';
import { checkEntryCityNames } from './cityForm';
import { checkContentFolder } from './contentFolder';

// `npm run content:check [-- <folder>...]`: checks question-bank folders against the bank's form and
// against the course: every lesson the course gives a credit needs questions in each category.
// Without arguments: the official bank and the sample of content/.

const CONTENT = join(__dirname, '../../content');
export const COMMITTED_FOLDERS = [join(CONTENT, 'official'), join(CONTENT, 'sample')];

/** The lessons with a credit in the course the stand-in server serves. */
export const COURSE_CREDITS: readonly CreditLesson[] = COURSE.map((lesson) => ({
  id: lesson.id,
  title: lesson.title,
  creditCategories: COURSE_CATEGORIES.filter((c) => hasCredit(lesson, c)),
})).filter((l) => l.creditCategories.length > 0);

/** Checks each folder; the lines to print and whether every folder passed. */
export function checkFolders(folders: readonly string[]): { ok: boolean; lines: string[] } {
  const lines: string[] = [];
  let ok = true;
  for (const dir of folders) {
    const name = relative(process.cwd(), dir) || dir;
    if (!existsSync(dir)) {
      ok = false;
      lines.push(`${name}: the folder does not exist`);
      continue;
    }
    const { doc, problems } = checkContentFolder(dir);
    if (doc) problems.push(...checkLessonCredits(doc, COURSE_CREDITS));
    if (problems.length === 0) {
      const pictured = doc?.data.filter((q) => q.hasImage).length ?? 0;
      lines.push(`${name}: ok (${doc?.data.length} records, ${pictured} with pictures)`);
    } else {
      ok = false;
      lines.push(`${name}: ${problems.length} problem(s)`);
      for (const p of problems) lines.push(`  ${p}`);
    }
  }
  return { ok, lines };
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const { ok, lines } = checkFolders(args.length > 0 ? args : COMMITTED_FOLDERS);
  for (const line of lines) console.log(line);
  // The built-in town names are committed content too.
  const cityProblems = args.length > 0 ? [] : checkEntryCityNames(ENTRY_CITIES);
  if (args.length === 0)
    console.log(
      cityProblems.length === 0
        ? `ENTRY_CITIES: ok (${ENTRY_CITIES.length} names)`
        : `ENTRY_CITIES: ${cityProblems.length} problem(s)`,
    );
  for (const p of cityProblems) console.log(`  ${p}`);
  process.exit(ok && cityProblems.length === 0 ? 0 : 1);
}
