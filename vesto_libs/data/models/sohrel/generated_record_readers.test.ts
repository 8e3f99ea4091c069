/*
 * Holds the generated record readers to the behaviour of the generic reading loop. The same input
 * is read once normally and once inside withGenericReaders, and the values, key order, errors and
 * log lines must agree. Inputs are a palette of odd values tried key by key, some fallback maps
 * and a few full answers. Further suites check how a reader is matched to its field table, and run
 * freshly generated source for a made-up table.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentSource, GENERATED_FILE, generatedSource, modelTables, type ModelTable } from '../../../../scripts/generate_readers';
import { captureLog } from '../../../testing/capture_log';
import { MovieModel } from '../data/movie_model';
import { UserModel } from '../data/user_model';
import { HomeResponseModel } from '../response/home_response_model';
import { titleJson, userInfoJson } from '../data/testing/older_fixtures';
import { olderHomePageJson } from '../data/testing/older_home_page';
import { custom, fieldPlans, fieldTableSignature, generatedFiller, hasGeneratedReader, lookedUp, optStrictInt, optText, readRecord, record, withGenericReaders, type Field, type JsonObject } from './reader_kit';
import type { RecordReaderFactory } from './generated_record_readers';

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * Awaited at the top level because it.each needs the tables while the tests are being declared,
 * before any hook has run.
 */
const tables = await modelTables();

type ModelClass = ModelTable['classes'][number];

/** What reading gave: the record, or the error's kind and text; and what was logged meanwhile. */
interface Outcome {
  value?: unknown;
  error?: string;
  logged: string[];
}

/** The lines logged since `before`; a stack trace differs between the two readers by its frames only. */
function loggedSince(before: number): string[] {
  // The stack trace line keeps its prefix and loses its frames, so the two readers must still both
  // log a trace, or both log none.
  return log.lines().slice(before).map((line) => (line.startsWith('StackTrace: ') ? 'StackTrace: …' : line));
}

/**
 * Turns a read into plain data whether it succeeds or throws, so two runs can be compared as a
 * whole. A failure in one reader and a value in the other then shows up as a difference.
 */
function readWith(cls: ModelClass, json: unknown): Outcome {
  const before = log.records.length;
  // A model's own fromJson is preferred because it may do more than the plain record read. It is
  // called detached from its class, so such a method has to name its class and not rely on `this`.
  const own = (cls as unknown as { fromJson?: (json: JsonObject) => unknown }).fromJson;
  try {
    const value = own !== undefined ? own(json as JsonObject) : readRecord(cls, json as JsonObject);
    return { value, logged: loggedSince(before) };
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return { error: text, logged: loggedSince(before) };
  }
}

/** Every own key of every object in the value, in order, with its path: two records of one model share one shape. */
function shapes(value: unknown, at = '$', out: string[] = []): string[] {
  if (Array.isArray(value)) value.forEach((element: unknown, i) => shapes(element, `${at}[${i}]`, out));
  else if (typeof value === 'object' && value !== null && !(value instanceof Date)) {
    out.push(`${at}: ${Object.keys(value).join(',')}`);
    for (const [key, inner] of Object.entries(value)) shapes(inner, `${at}.${key}`, out);
  }
  return out;
}

/** Where the generated reader and the kit's generic reader differ for this map, if they do. */
function difference(cls: ModelClass, json: unknown): string | undefined {
  const generated = readWith(cls, json);
  // Only the read inside the callback goes through the generic loop; the one above it has already
  // used the normal path.
  const generic = withGenericReaders(() => readWith(cls, json));
  // The assertions serve as a comparison here: a failure is caught and returned as text naming the
  // class and the input, so the caller can go on and gather further differences.
  try {
    expect(generated).toStrictEqual(generic);
    expect(shapes(generated.value)).toEqual(shapes(generic.value));
    return undefined;
  } catch (error) {
    return `${cls.name} ${JSON.stringify(json)}: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/** Values of every JSON kind, and the texts the older readers treat specially (addresses, dates, enumerations). */
const PALETTE: readonly unknown[] = [
  null,
  '',
  '  ',
  'text',
  ' 9.5 ',
  '12000',
  'TRUE',
  '1',
  'https://cdn.example/a.jpg',
  '//cdn.example/b.webp',
  'posters/default.png',
  '2024-03-05T10:20:30.000Z',
  '2024-02-30T10:00:00Z',
  'PAID',
  'movie',
  0,
  1,
  7,
  -3,
  2.5,
  true,
  false,
  [],
  ['a.jpg'],
  [1],
  [null],
  [{}],
  [{ title: 't', alias: 'a', name: 'n', media: 'm.jpg', id: 1, code: 'c' }],
  {},
  { title: 't', alias: 'a', name: 'n', media: 'm.jpg', id: 1, actor: { name: 'n' }, role: { name: 'r' } },
];

/** Keys that stand in for others when those are absent (the fallbacks). */
const FALLBACKS: readonly JsonObject[] = [
  { price_status: 'FREE' },
  { priceStatus: null, price_status: 'SUBSCRIPTION' },
  { rate: { rateCount: 3, rateValue: 4.5 } },
  { rate: { rateCount: 3 }, rateSummary: null },
  { rate: 4 },
];

/** Every key a field looks under. */
function keysOf(table: ModelTable): string[] {
  // A field that looks under several keys lists them in keys; otherwise its single key counts. The
  // Set removes keys shared by more than one field, which would only repeat the same checks.
  return [...new Set(table.plans.flatMap((plan) => plan.keys ?? [plan.key]))];
}

describe('generated record readers', () => {
  it('the generated file is up to date with the field tables (else run npm run generate:readers)', async () => {
    const written = readFileSync(path.resolve(import.meta.dirname, '../../../..', GENERATED_FILE), 'utf8');
    // Comparing to a boolean keeps a failure down to the short message; comparing the texts
    // themselves would print a diff of the generated source.
    expect(written === (await currentSource()), `${GENERATED_FILE} is out of date: run npm run generate:readers`).toBe(true);
  });

  it('finds the older models and reads every one of them through its generated reader', () => {
    const names = tables.flatMap((table) => table.classes.map((cls) => cls.name));
    expect(names).toEqual(expect.arrayContaining(['MovieModel', 'CategoryModel', 'CollectionModel', 'MediaItemModel', 'EpisodeModel', 'SeasonModel', 'ActorModel', 'UserModel']));
    // Maps the tables without a reader to their model names, so a failure lists the models
    // concerned and not just a count.
    expect(tables.filter((table) => !hasGeneratedReader(table.fields)).map((table) => table.models)).toEqual([]);
  });

  it.each(tables.map((table) => [table.models.join(', '), table] as const))('%s: the generated reader reads what the generic one does', (_name, table) => {
    const differences: string[] = [];
    const check = (json: unknown): void => {
      // Classes with the same field table share one entry, yet each may have its own fromJson, so
      // each is compared separately.
      for (const cls of table.classes) {
        const found = difference(cls, json);
        if (found !== undefined) differences.push(found);
      }
    };
    check({});
    // One key at a time keeps a difference traceable to a single field and value. The palette
    // includes near misses such as 2024-02-30, a well-formed date that does not exist.
    for (const key of keysOf(table)) for (const value of PALETTE) check({ [key]: value });
    for (const json of FALLBACKS) check(json);
    // Every key at once: the first value of each kind that the field reads.
    const full: JsonObject = {};
    for (const key of keysOf(table)) {
      const value = PALETTE.find((candidate) => readWith(table.classes[0] as ModelClass, { [key]: candidate }).error === undefined);
      // When each candidate ends in an error, find gives undefined and the key stays out of the
      // combined map.
      if (value !== undefined) full[key] = value;
    }
    check(full);
    // Comparing the whole list with an empty one prints the collected differences together.
    expect(differences).toEqual([]);
  });

  it.each<[string, () => unknown]>([
    ['a title with every field set', () => MovieModel.fromJson(titleJson())],
    ['a signed-in user with a subscription', () => UserModel.fromJsonWithSub(userInfoJson())],
    ['a home page of every section kind', () => HomeResponseModel.fromJson(olderHomePageJson(1))],
  ])('%s reads the same, nested lists, fallbacks and dates included', (_name, read) => {
    // read runs twice and builds its input anew each time, so nothing the first run did to the
    // JSON can reach the second.
    const generated = read();
    const generic = withGenericReaders(read);
    expect(generated).toStrictEqual(generic);
    expect(shapes(generated)).toEqual(shapes(generic));
    // Without this, two readers that both gave undefined would pass as equal.
    expect(generated).toBeDefined();
  });
});

describe('matching a generated reader to its table', () => {
  const base = { title: optText(), alias: optText() };

  it.each<[string, Parameters<typeof record>[0]]>([
    ['a field added', { ...base, year: optText() }],
    ['the fields in another order', { alias: optText(), title: optText() }],
    ['a field under another key', { ...base, alias: optText().at('slug') }],
    ['a field looked up in either case', { ...base, alias: optText().eitherCase() }],
  ])('%s changes the key it is found by', (_name, changed) => {
    // The signature is the key a generated reader is found by. Were it to stay the same after such
    // a change, a reader written for the old table would be used for the new one.
    expect(fieldTableSignature(fieldPlans(changed))).not.toBe(fieldTableSignature(fieldPlans(base)));
  });

  it('a table without a generated reader is read by the generic loop, with the same answers', () => {
    // Declared inside the test, so the generated file has no entry for its table.
    class Unlisted extends record({ unlistedTitle: optText(), unlistedAlias: optText().at('unlisted_alias') }) {}
    expect(hasGeneratedReader(Unlisted.fields)).toBe(false);
    const read = readRecord(Unlisted, { unlistedTitle: 't', unlisted_alias: 'a' });
    expect(read).toBeInstanceOf(Unlisted);
    // The spread turns the record into a plain object, because toStrictEqual also compares
    // classes.
    expect({ ...read }).toStrictEqual({ unlistedTitle: 't', unlistedAlias: 'a' });
  });
});

describe('the generator', () => {
  // Lookups no older model uses yet: keys in either case, a key that is not a name, a lookup
  // function.  The raw field tells a null it was handed from an absent value.
  const raw = (): Field<unknown> => custom<unknown>((v) => (v === null ? 'null' : v));
  // 'odd-prop' cannot be written as a bare property name and 'odd key' holds a blank, so the
  // generated source must quote both. The found field tries two keys and falls back to null.
  const fields = {
    plain: raw(),
    snakeOrCamel: raw().eitherCase(),
    'odd-prop': optText().at('odd key'),
    found: lookedUp(optStrictInt(), (map) => map['found'] ?? map['fallback'] ?? null),
  };
  class Synthetic extends record(fields) {}

  it.each<[string, JsonObject]>([
    ['nothing', {}],
    ['the camelCase key', { snakeOrCamel: 'a' }],
    ['the snake_case key', { snake_or_camel: 'b' }],
    ['a null camelCase key before the snake_case one', { snakeOrCamel: null, snake_or_camel: 'b' }],
    ['only null keys', { snakeOrCamel: null, snake_or_camel: null }],
    ['a key with a blank, a null plain key', { 'odd key': 'c', plain: null }],
    ['the fallback key', { fallback: 4 }],
    ['a wrong kind behind the fallback', { fallback: 'x' }],
  ])('writes a reader that reads %s as the generic loop does', async (_name, json) => {
    const plans = fieldPlans(fields);
    const table: ModelTable = { signature: fieldTableSignature(plans), plans, models: ['Synthetic'], fields, classes: [Synthetic] };
    // The source has to exist as a real module to be imported. A new directory for each row also
    // gives a new URL, so the import cannot return a module cached from an earlier row.
    const dir = mkdtempSync(path.join(tmpdir(), 'record-readers-'));
    try {
      const file = path.join(dir, 'readers.ts');
      writeFileSync(file, generatedSource([table]));
      const module = (await import(pathToFileURL(file).href)) as { generatedReaders: ReadonlyMap<string, RecordReaderFactory> };
      const make = module.generatedReaders.get(table.signature);
      if (make === undefined) throw new Error('no reader for the table');
      // The factory comes from the written module, while the field definitions are the ones above;
      // both are joined here into a function that fills a target object.
      const fill = generatedFiller(fields, make);
      const read = (): unknown => {
        const target: Record<string, unknown> = {};
        fill(target, json);
        return target;
      };
      const generic = (): unknown => ({ ...withGenericReaders(() => readRecord(Synthetic, json)) });
      let expected: unknown;
      // The generic loop decides what is expected. If it throws, the generated reader must throw
      // an error containing the same message, and the test ends there; the cleanup in finally
      // still runs.
      try {
        expected = generic();
      } catch (error) {
        expect(read).toThrow(error instanceof Error ? error.message : String(error));
        return;
      }
      expect(read()).toStrictEqual(expected);
      // toStrictEqual accepts any key order, so the order in which the fields are filled is
      // checked on its own.
      expect(Object.keys(read() as object)).toEqual(Object.keys(expected as object));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
