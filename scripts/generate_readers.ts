// Writes the generated record readers: for every model of the listed folders, one function that
// reads the model's fields from a JSON map with each property named, in table order.  The generic
// reader of the kit stores each field through a property name held in a variable, which the
// engine cannot specialise; a store that names its property is several times cheaper, and every
// record of a model gets the same shape.  The reader kit keeps working without this file (it falls
// back to its generic loop for any table without a matching reader).
//
//   node --import tsx scripts/generate_readers.ts          writes the file when it changed
//   node --import tsx scripts/generate_readers.ts --check  fails when the file is out of date
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Field, fieldPlans, fieldTableSignature, type FieldPlan, type FieldTable } from '../vesto_libs/data/models/sohrel/reader_kit';

const root = path.resolve(import.meta.dirname, '..');

/** The folders whose models get generated readers (the older API's models). */
export const MODEL_FOLDERS: readonly string[] = ['vesto_libs/data/models/data', 'vesto_libs/data/models/response'];

/** The generated file, beside the reader kit that uses it. */
export const GENERATED_FILE = 'vesto_libs/data/models/sohrel/generated_record_readers.ts';

/** One table to generate a reader for, with the models that are declared by it. */
export interface ModelTable {
  readonly signature: string;
  readonly plans: readonly FieldPlan[];
  /** "file: Export" of every model with this table. */
  readonly models: string[];
  readonly fields: FieldTable;
  /** The model classes declared by the table, first of them the one the reader is named after. */
  readonly classes: Array<abstract new (...args: never[]) => unknown>;
}

function isFieldTable(value: unknown): value is FieldTable {
  if (typeof value !== 'object' || value === null) return false;
  const entries = Object.values(value);
  return entries.length > 0 && entries.every((field) => field instanceof Field);
}

function modelFiles(folder: string): string[] {
  return readdirSync(path.join(root, folder))
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .sort()
    .map((name) => `${folder}/${name}`);
}

/** Every record model of the folders, by its field table, in file and export order. */
export async function modelTables(folders: readonly string[] = MODEL_FOLDERS): Promise<ModelTable[]> {
  const tables = new Map<string, ModelTable>();
  for (const file of folders.flatMap(modelFiles)) {
    const module = (await import(pathToFileURL(path.join(root, file)).href)) as Record<string, unknown>;
    for (const name of Object.keys(module).sort()) {
      const value = module[name];
      if (typeof value !== 'function') continue;
      const cls = value as abstract new (...args: never[]) => unknown;
      const fields: unknown = (value as { fields?: unknown }).fields;
      if (!isFieldTable(fields)) continue;
      const plans = fieldPlans(fields);
      const signature = fieldTableSignature(plans);
      const known = tables.get(signature);
      if (known === undefined) tables.set(signature, { signature, plans, models: [`${file}: ${name}`], fields, classes: [cls] });
      else {
        known.models.push(`${file}: ${name}`);
        known.classes.push(cls);
      }
    }
  }
  return [...tables.values()];
}

const identifier = /^[A-Za-z_$][\w$]*$/;

/** A text literal in the project's quotes. */
function quoted(text: string): string {
  return `'${JSON.stringify(text).slice(1, -1).replace(/\\"/g, '"').replace(/'/g, "\\'")}'`;
}

/** A property access on `object` that names `key`. */
function member(object: string, key: string): string {
  return identifier.test(key) ? `${object}.${key}` : `${object}[${quoted(key)}]`;
}

/** Where the field's value is found: as the kit's lookups find it. */
function valueOf(plan: FieldPlan, index: number): string {
  if (plan.keys !== undefined) return `(${[...plan.keys.map((key) => member('j', key)), 'undefined'].join(' ?? ')})`;
  if (plan.find !== undefined) return `f${index}(j, ${quoted(plan.key)})`;
  return member('j', plan.key);
}

function readerSource(table: ModelTable): string {
  const lines: string[] = [];
  for (const model of table.models) lines.push(`  // ${model}`);
  lines.push(`  [`);
  lines.push(`    ${quoted(table.signature)},`);
  const finds = table.plans.some((plan) => plan.keys === undefined && plan.find !== undefined);
  lines.push(`    (read, ${finds ? 'find' : '_find'}) => {`);
  table.plans.forEach((plan, i) => {
    lines.push(`      const r${i} = at(read, ${i});`);
    if (plan.keys === undefined && plan.find !== undefined) lines.push(`      const f${i} = at(find, ${i});`);
  });
  lines.push(`      return (o, j) => {`);
  table.plans.forEach((plan, i) => {
    lines.push(`        ${member('o', plan.prop)} = r${i}(${valueOf(plan, i)}, ${quoted(plan.key)});`);
  });
  lines.push(`      };`);
  lines.push(`    },`);
  lines.push(`  ],`);
  return lines.join('\n');
}

/** The generated file's text for the given tables. */
export function generatedSource(tables: readonly ModelTable[]): string {
  return `// GENERATED by scripts/generate_readers.ts from the models' field tables: do not edit by hand.
// After changing a table run \`npm run generate:readers\` (the build runs it too, and a unit test
// fails while this file is out of date).  A reader is used only for the table it was made from:
// each is keyed by its table's properties, keys and lookups.

export type ReadValue = (value: unknown, key: string) => unknown;
export type FindValue = (map: Record<string, unknown>, key: string) => unknown;
export type FillRecord = (target: Record<string, unknown>, json: Record<string, unknown>) => void;
/** Makes a table's reader from its fields' value readers and lookups, in table order. */
export type RecordReaderFactory = (read: readonly ReadValue[], find: readonly (FindValue | undefined)[]) => FillRecord;

function at<T>(list: readonly (T | undefined)[], index: number): T {
  const value = list[index];
  if (value === undefined) throw new Error(\`generated reader: no field function at \${index}\`);
  return value;
}

export const generatedReaders: ReadonlyMap<string, RecordReaderFactory> = new Map<string, RecordReaderFactory>([
${tables.map(readerSource).join('\n')}
]);
`;
}

/** The file's text as it should be now. */
export async function currentSource(): Promise<string> {
  return generatedSource(await modelTables());
}

async function main(): Promise<void> {
  const file = path.join(root, GENERATED_FILE);
  const wanted = await currentSource();
  let written = '';
  try {
    written = readFileSync(file, 'utf8');
  } catch {
    // Not written yet.
  }
  if (written === wanted) {
    console.log(`${GENERATED_FILE} is up to date`);
    return;
  }
  if (process.argv.includes('--check')) {
    console.error(`${GENERATED_FILE} is out of date with the models' field tables: run npm run generate:readers`);
    process.exitCode = 1;
    return;
  }
  writeFileSync(file, wanted);
  console.log(`${GENERATED_FILE} written`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
