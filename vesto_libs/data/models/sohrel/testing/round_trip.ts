// What every model's writer owes its reader, checked the same way for each family's table.
import { expect } from 'vitest';
import type { JsonObject, JsonWritable } from '../reader_kit';

/** A model class as the round-trip tables list it. */
export type ModelReader = { fromJson(json: JsonObject): JsonWritable; name: string };

/** The table's rows with the model's name first, for the test titles. */
export function namedRows(table: ReadonlyArray<readonly [ModelReader, JsonObject]>): Array<readonly [string, ModelReader, JsonObject]> {
  return table.map(([model, json]) => [model.name, model, json] as const);
}

/** Read with every field set, a model writes back every key it read, in order, and reads its own output equal. */
export function expectFullRoundTrip(model: ModelReader, json: JsonObject): void {
  const read = model.fromJson(json);
  const written = read.toJson();
  expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  expect(model.fromJson(written)).toEqual(read);
  // The standard encoder writes a model as its writer does.
  expect(JSON.parse(JSON.stringify(read))).toEqual(json);
}
