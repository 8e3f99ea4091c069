// Static imports as the start-up chunk groups should see them once modules have faces: an import
// of a module's index.ts stands for the files whose names the importer takes from it, not for every
// file the face re-exports. Without this, a group that needs one name of a face claims all the
// face's files, and code that other routes load later moves into the start-up.
//
// Use in vite.config.ts: assignChunkGroups(…, seeThroughFaces((id) => this.getModuleInfo(id)?.importedIds ?? []))
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const FACE = /[\\/]app[\\/]modules[\\/][^\\/]+[\\/][^\\/]+[\\/]index\.ts$/;
const PLATFORM_INDEX = /[\\/]platform[\\/][^\\/]+[\\/]index\.ts$/;

const onlyReExportsSeen = new Map<string, boolean>();

/** Whether every statement of the file re-exports from another file (no code of its own). */
function onlyReExports(file: string): boolean {
  let seen = onlyReExportsSeen.get(file);
  if (seen === undefined) {
    const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
    seen = text !== '' && source.statements.every((st) => ts.isExportDeclaration(st) && st.moduleSpecifier !== undefined);
    onlyReExportsSeen.set(file, seen);
  }
  return seen;
}

/**
 * A module's face: its index.ts, which only re-exports; and a platform facility's index.ts where
 * it only re-exports (one with code of its own is an ordinary module).
 */
export const isFace = (id: string): boolean => FACE.test(id) || (PLATFORM_INDEX.test(id) && onlyReExports(id));

function resolveFile(fromFile: string, spec: string): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(fromFile), spec);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    if (existsSync(c) && !c.endsWith(path.sep) && /\.[cm]?[jt]sx?$/.test(c)) return c;
  }
  return undefined;
}

/** The named imports and re-exports of `file`, by the file they come from. */
function namedSources(file: string): Map<string, Map<string, string>> {
  const out = new Map<string, Map<string, string>>(); // source file → local name → name in source
  if (!/\.tsx?$/.test(file) || !existsSync(file)) return out;
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  for (const st of source.statements) {
    if (!(ts.isImportDeclaration(st) || ts.isExportDeclaration(st)) || !st.moduleSpecifier || !ts.isStringLiteral(st.moduleSpecifier)) continue;
    const from = resolveFile(file, st.moduleSpecifier.text);
    if (!from) continue;
    const names = out.get(from) ?? new Map<string, string>();
    out.set(from, names);
    if (ts.isImportDeclaration(st)) {
      const clause = st.importClause;
      if (!clause) names.set('*', '*');
      else {
        if (clause.name) names.set('default', 'default');
        const b = clause.namedBindings;
        if (b && ts.isNamespaceImport(b)) names.set('*', '*');
        // Types are gone from the built code: a type-only name brings no file.
        else if (b && !clause.isTypeOnly) for (const el of b.elements) if (!el.isTypeOnly) names.set(el.name.text, (el.propertyName ?? el.name).text);
      }
    } else if (!st.exportClause || !ts.isNamedExports(st.exportClause)) names.set('*', '*');
    else for (const el of st.exportClause.elements) names.set(el.name.text, (el.propertyName ?? el.name).text);
  }
  return out;
}

export function seeThroughFaces(imports: (id: string) => readonly string[]): (id: string) => readonly string[] {
  const sources = new Map<string, Map<string, Map<string, string>>>();
  const sourcesOf = (file: string): Map<string, Map<string, string>> => {
    let s = sources.get(file);
    if (!s) sources.set(file, (s = namedSources(file)));
    return s;
  };
  return (id) => {
    const out: string[] = [];
    for (const target of imports(id)) {
      if (!isFace(target) || isFace(id)) {
        out.push(target);
        continue;
      }
      const wanted = sourcesOf(id).get(target);
      if (!wanted || wanted.has('*') || wanted.has('default')) {
        out.push(target);
        continue;
      }
      // Which file of the face gives each name the importer takes.
      const faceSources = sourcesOf(target);
      for (const name of wanted.values()) {
        const file = [...faceSources].find(([, names]) => names.has(name))?.[0];
        if (file !== undefined) {
          out.push(file);
          continue;
        }
        // Not re-exported by name: one of the files the face passes on whole.
        const whole = [...faceSources].filter(([, names]) => names.has('*')).map(([source]) => source);
        out.push(...(whole.length > 0 ? whole : [target]));
      }
    }
    return [...new Set(out)];
  };
}
