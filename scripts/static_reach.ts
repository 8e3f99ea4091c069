// Which project files a file's static imports reach, as the build groups them: module faces seen
// through to the files whose names are taken (the build links importers straight to those),
// type-only imports erased, dynamic imports left to load later. Tests read from it what a
// start-up chunk carries.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { seeThroughFaces } from './face_imports';

const root = path.resolve(import.meta.dirname, '..');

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

/** The project files (relative to the root, with / separators) that a file's static imports reach, faces seen through. */
export function staticallyReached(start: string): Set<string> {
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

