// Writes the themes' stylesheet as the page carries it: computed here, from the themes, so that the
// page does not compute it while it starts. The build runs this first; a unit test fails while the
// committed file differs from what the themes give.
//
//   node --import tsx scripts/generate_theme_sheet.ts          writes the file when it changed
//   node --import tsx scripts/generate_theme_sheet.ts --check  fails when the file is out of date
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { themeStyleSheet } from '../app/core/theme/theme_css';

const root = path.resolve(import.meta.dirname, '..');

/** The generated file, beside the theme root that uses it. */
export const THEME_SHEET_FILE = 'app/core/theme/built_theme_sheet.ts';

/** The source of the generated file for a sheet. */
export function themeSheetSource(sheet: string = themeStyleSheet()): string {
  return [
    '// Written by scripts/generate_theme_sheet.ts from the themes (theme_css.ts); do not edit.',
    '',
    '/** The stylesheet of both themes, as `themeStyleSheet` gives it. */',
    `export const BUILT_THEME_SHEET = ${JSON.stringify(sheet)};`,
    '',
  ].join('\n');
}

/** The committed file's text, or undefined when there is none. */
export function currentThemeSheetSource(): string | undefined {
  const file = path.join(root, THEME_SHEET_FILE);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const wanted = themeSheetSource();
  if (currentThemeSheetSource() === wanted) process.exit(0);
  if (process.argv.includes('--check')) {
    console.error(`${THEME_SHEET_FILE} is out of date: run node --import tsx scripts/generate_theme_sheet.ts`);
    process.exit(1);
  }
  writeFileSync(path.join(root, THEME_SHEET_FILE), wanted);
  console.log(`wrote ${THEME_SHEET_FILE}`);
}
