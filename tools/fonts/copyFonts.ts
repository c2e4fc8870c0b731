// Copies the open fonts that stand in for the design's families into resources/fonts, each file named
// by the family name the code uses (Android takes a font's family from its file name), with their
// licences. Run with `npm run fonts` after changing a font package.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(__filename);
const root = path.resolve(__dirname, '../..');
const out = path.join(root, 'resources/fonts');

function fromPackage(pkg: string, file: string): string {
  return path.join(path.dirname(require.resolve(`${pkg}/package.json`)), file);
}

const INTER = '@expo-google-fonts/inter';
const EXO2 = '@expo-google-fonts/exo-2';
const RUSSO = '@expo-google-fonts/russo-one';
const SOURCE_SANS = '@expo-google-fonts/source-sans-3';

/**
 * Family alias (the file name) -> the open font drawn under it. One file per font: the aliases
 * "Theater-Bold" and "SfProDisplay-Bold" are drawn from the files of Theaterv04_Bold and
 * SFUIDisplay-Bold (src/ui/theme/fontFaces.web.ts registers both names).
 */
export const FONT_SOURCES: Record<string, [pkg: string, file: string]> = {
  Theaterv04_Bold: [RUSSO, '400Regular/RussoOne_400Regular.ttf'],
  'SfProDisplay-Semibold': [INTER, '600SemiBold/Inter_600SemiBold.ttf'],
  'SFProDisplay-Medium': [INTER, '500Medium/Inter_500Medium.ttf'],
  'SFUIDisplay-Bold': [INTER, '700Bold/Inter_700Bold.ttf'],
  'SFUIDisplay-Regular': [INTER, '400Regular/Inter_400Regular.ttf'],
  'exo2-medium': [EXO2, '500Medium/Exo2_500Medium.ttf'],
  'SourceSansPro-Regular': [SOURCE_SANS, '400Regular/SourceSans3_400Regular.ttf'],
};

const LICENCES: Record<string, string> = {
  'OFL-Inter.txt': INTER,
  'OFL-Exo2.txt': EXO2,
  'OFL-RussoOne.txt': RUSSO,
  'OFL-SourceSans3.txt': SOURCE_SANS,
};

function main(): void {
  mkdirSync(out, { recursive: true });
  for (const [family, [pkg, file]] of Object.entries(FONT_SOURCES)) {
    copyFileSync(fromPackage(pkg, file), path.join(out, `${family}.ttf`));
    console.log(`${family}.ttf <- ${pkg}/${file}`);
  }
  for (const [name, pkg] of Object.entries(LICENCES)) {
    copyFileSync(fromPackage(pkg, 'LICENSE_FONT'), path.join(out, name));
  }
}

if (require.main === module) main();
