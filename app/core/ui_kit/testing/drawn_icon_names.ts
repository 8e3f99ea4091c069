// Reads, with the type checker, which icon names a set of screens can draw: every string literal in
// their files (and in the kit pieces they import) that stands where an icon's name is expected — an
// icon's `name`, a field, a return or a table typed with the icon names.
import path from 'node:path';
import ts from 'typescript';

const ICON_MODULE = 'app/core/ui_kit/icon.tsx';
const ICON_NAMES_MODULE = 'app/core/ui_kit/icon_names.ts';
const KIT_FOLDER = 'app/core/ui_kit/';

export interface DrawnIconNames {
  /** Every name of the icon set, as its type lists them. */
  readonly all: ReadonlySet<string>;
  /** The names the screens' files can draw, each with a file that names it. */
  readonly drawn: ReadonlyMap<string, string>;
  /** The files read: the screens' own and the kit pieces they import. */
  readonly files: readonly string[];
}

function literalValues(type: ts.Type): string[] {
  const members = type.isUnion() ? type.types : [type];
  return members.flatMap((member) => (member.isStringLiteral() ? [member.value] : []));
}

/**
 * The type a table's declaration gives a value inside it, where the table's literal is passed
 * through a call first (`Object.freeze([...])` infers the literal's own type, so that the value's
 * contextual type is only itself): the path from the declaration down to the value, read in the
 * declared type.
 */
function declaredTypeAt(checker: ts.TypeChecker, value: ts.Expression): ts.Type | undefined {
  const steps: (string | undefined)[] = [];
  let outer: ts.Node = value;
  for (;;) {
    const parent: ts.Node = outer.parent;
    if (ts.isPropertyAssignment(parent) && parent.initializer === outer && (ts.isIdentifier(parent.name) || ts.isStringLiteral(parent.name))) {
      steps.unshift(parent.name.text);
      outer = parent.parent;
    } else if (ts.isArrayLiteralExpression(parent)) {
      steps.unshift(undefined);
      outer = parent;
    } else if ((ts.isCallExpression(parent) && parent.arguments.some((a) => a === outer)) || ts.isParenthesizedExpression(parent) || ts.isAsExpression(parent) || ts.isSatisfiesExpression(parent)) {
      outer = parent;
    } else break;
  }
  let type = outer === value ? undefined : checker.getContextualType(outer as ts.Expression);
  for (const step of steps) {
    if (type === undefined) return undefined;
    const apparent = checker.getApparentType(type);
    type = step === undefined ? checker.getIndexTypeOfType(apparent, ts.IndexKind.Number) : (() => {
      const property = apparent.getProperty(step);
      return property === undefined ? undefined : checker.getTypeOfSymbol(property);
    })();
  }
  return type;
}

/**
 * The icon names the files under `roots` (paths from `root`, files or folders) can draw; the kit
 * pieces they import are read too, since what they draw shows on the same screen.
 */
export function drawnIconNames(root: string, roots: readonly string[]): DrawnIconNames {
  const config = ts.getParsedCommandLineOfConfigFile(path.join(root, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined });
  if (config === undefined) throw new Error('no tsconfig.json');
  const absolute = (file: string) => path.join(root, file);
  const rootFiles = config.fileNames.filter((file) => {
    const relative = path.relative(root, file);
    return !/\.test\.tsx?$/.test(relative) && roots.some((r) => relative === r || relative.startsWith(r.endsWith('/') ? r : `${r}/`));
  });
  if (rootFiles.length === 0) throw new Error(`no files under ${roots.join(', ')}`);
  const program = ts.createProgram({ rootNames: [...rootFiles, absolute(ICON_NAMES_MODULE)], options: config.options });
  const checker = program.getTypeChecker();

  const iconFile = program.getSourceFile(absolute(ICON_NAMES_MODULE));
  const nameAlias = iconFile?.statements.find((s): s is ts.TypeAliasDeclaration => ts.isTypeAliasDeclaration(s) && s.name.text === 'NdIconName');
  if (nameAlias === undefined) throw new Error('no NdIconName');
  const all = new Set(literalValues(checker.getTypeAtLocation(nameAlias.name)));

  // The screens' files and, from them, the kit pieces they import (all the way down the kit).
  const read = new Set<string>();
  const queue = rootFiles.map((file) => path.resolve(file));
  while (queue.length > 0) {
    const file = queue.pop() ?? '';
    if (read.has(file)) continue;
    read.add(file);
    const source = program.getSourceFile(file);
    if (source === undefined) continue;
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
      const specifier = statement.moduleSpecifier;
      if (specifier === undefined || !ts.isStringLiteral(specifier) || !specifier.text.startsWith('.')) continue;
      const resolved = ts.resolveModuleName(specifier.text, file, config.options, ts.sys).resolvedModule?.resolvedFileName;
      if (resolved !== undefined && path.relative(root, resolved).startsWith(KIT_FOLDER) && !resolved.endsWith('.d.ts')) queue.push(path.resolve(resolved));
    }
  }

  const drawn = new Map<string, string>();
  for (const file of read) {
    const source = program.getSourceFile(file);
    if (source === undefined || [ICON_MODULE, ICON_NAMES_MODULE].some((own) => path.resolve(file) === path.resolve(absolute(own)))) continue;
    const visit = (node: ts.Node): void => {
      if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && !ts.isLiteralTypeNode(node.parent) && all.has(node.text) && !drawn.has(node.text)) {
        // Where an icon's name is expected, the type offers every name of the set.
        const offers = (type: ts.Type | undefined) => type !== undefined && [...all].every((name) => literalValues(type).includes(name));
        if (offers(checker.getContextualType(node as ts.Expression)) || offers(declaredTypeAt(checker, node as ts.Expression))) drawn.set(node.text, path.relative(root, file));
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { all, drawn, files: [...read].map((file) => path.relative(root, file)).sort() };
}
