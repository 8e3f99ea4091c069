// One page of the server-described older home page.
import { Log } from '../../../logger/log';
import { isJsonMap } from '../../../utils/json/json_value';
import type { JsonObject, JsonWritable } from '../sohrel/reader_kit';
import { BuilderModel } from '../data/builder_model';
import { kindError } from '../data/older_fields';

/**
 * Keeps the sent order, but null and non-map elements leave no gap, so an index in the result can
 * differ from the one sent. [7, section] gives one section, at index 0, and a warning naming
 * element 0.
 */
function readSections(value: unknown): BuilderModel[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw kindError('builder', 'a list', value);
  const sections: BuilderModel[] = [];
  value.forEach((element: unknown, index) => {
    if (element === null) return;
    if (!isJsonMap(element)) {
      // One stray element costs its own place only, not the page.
      Log.logger.warning(`HomeResponseModel: element ${index} of "builder" skipped: `, kindError('builder[]', 'a map', element));
      return;
    }
    // The tests show that a map which cannot be read comes back from here as an empty section with
    // id 0, so it keeps its place.
    sections.push(BuilderModel.fromJson(element));
  });
  return sections;
}

export class HomeResponseModel implements JsonWritable {
  constructor(
    readonly count: number,
    readonly builder: readonly BuilderModel[] = [],
  ) {}

  static fromJson(json: JsonObject): HomeResponseModel {
    if (!isJsonMap(json)) throw kindError('HomeResponseModel', 'a map', json);
    const count = json['count'];
    if (typeof count !== 'number' || !Number.isFinite(count)) throw kindError('count', 'a required number', count);
    // 12.9 becomes 12; -0.5 truncates to negative zero, which `|| 0` turns into plain 0.
    return new HomeResponseModel(Math.trunc(count) || 0, readSections(json['builder']));
  }

  toJson(): JsonObject {
    return { count: this.count, builder: this.builder.map((section) => section.toJson()) };
  }

  /**
   * `JSON.stringify` looks for this exact name, so a page can be passed to it directly.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
