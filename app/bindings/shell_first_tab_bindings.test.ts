// What the first tab's bindings carry, as the build groups them: every file their static imports
// reach, seeing through module faces to the files whose names are taken (the build links importers
// straight to those). The player, its lyrics, the mini player's bar, the report and share sheets
// and the offline search's index load when first used, so none of them may be reached from here.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { seeThroughFaces } from '../../scripts/face_imports';

const root = path.resolve(import.meta.dirname, '../..');

function resolved(fromFile: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(fromFile), specifier);
  return [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), base].find((file) => /\.tsx?$/.test(file) && existsSync(file));
}

/** The project files a source imports statically (type-only imports are erased; dynamic ones wait). */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && statement.importClause?.isTypeOnly === true) continue;
    if (ts.isExportDeclaration(statement) && statement.isTypeOnly) continue;
    if (!(ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement))) continue;
    const specifier = statement.moduleSpecifier;
    if (specifier === undefined || !ts.isStringLiteral(specifier)) continue;
    const target = resolved(file, specifier.text);
    if (target !== undefined) out.push(target);
  }
  return out;
}

function reached(start: string): Set<string> {
  const imports = seeThroughFaces(staticImports);
  const seen = new Set<string>();
  const stack = [path.join(root, start)];
  while (stack.length > 0) {
    const file = stack.pop() ?? '';
    if (seen.has(file)) continue;
    seen.add(file);
    stack.push(...imports(file));
  }
  return new Set([...seen].map((file) => path.relative(root, file).split(path.sep).join('/')));
}

describe("the first tab's bindings", () => {
  const files = reached('app/bindings/shell_first_tab_bindings.ts');

  it.each([
    ['the home page', 'app/modules/recitations/home/views/home_page.tsx'],
    ['the player binding', 'app/modules/recitations/noha/bindings/player_binding.ts'],
    ["the loader of the player's code", 'app/modules/recitations/noha/controllers/player_loader.ts'],
  ])('carry %s', (_, file) => {
    expect(files.has(file)).toBe(true);
  });

  it.each([
    ['the player', 'app/modules/recitations/noha/controllers/player_controller.ts'],
    ["the player's sources", 'app/modules/recitations/noha/controllers/player_sources.ts'],
    ["the mini player's bar", 'app/modules/recitations/noha/widgets/mini_player.tsx'],
    ["the player's icons", 'app/modules/recitations/noha/widgets/player_icons.tsx'],
    ['the lyrics', 'nadrim_lyrics/lyrics_parser.ts'],
    ['the lyrics view', 'nadrim_lyrics/lyrics_view.tsx'],
    ['the share sheet', 'app/core/share/share.tsx'],
    ["the report sheet's form", 'app/core/report/report_form.tsx'],
    ["the report sheet's sender", 'vesto_libs/data/repositories/sohrel/report_repository.ts'],
    ["the offline search's index", 'vesto_libs/data/repositories/sohrel/search_index_memory.ts'],
    ["the offline search's matching", 'vesto_libs/data/repositories/sohrel/offline_search_index.ts'],
    ["the offline search's compact rows", 'vesto_libs/data/repositories/sohrel/packed_search_rows.ts'],
  ])('leave %s to its first use', (_, file) => {
    expect(files.has(file)).toBe(false);
  });
});
