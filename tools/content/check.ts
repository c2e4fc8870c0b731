import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { checkContentFolder } from './contentFolder';

// `npm run content:check [-- <folder>...]`: checks question-bank folders against the bank's form.
// Without arguments: the sample, and the imported bank when content/generated/ holds one.

const content = join(__dirname, '../../content');
const args = process.argv.slice(2);
const folders =
  args.length > 0 ? args : [join(content, 'sample'), join(content, 'generated')].filter(existsSync);

let failed = false;
for (const dir of folders) {
  const name = relative(process.cwd(), dir) || dir;
  const { doc, problems } = checkContentFolder(dir);
  if (problems.length === 0) {
    const pictured = doc?.data.filter((q) => q.hasImage).length ?? 0;
    console.log(`${name}: ok (${doc?.data.length} records, ${pictured} with pictures)`);
  } else {
    failed = true;
    console.log(`${name}: ${problems.length} problem(s)`);
    for (const p of problems) console.log(`  ${p}`);
  }
}
process.exit(failed ? 1 : 0);
