// One section of the server-described older home page.  Its content is read by the section's
// kind; a section that cannot be read becomes the empty section, which the views show as nothing.
import { Log } from '../../../logger/log';
import { isJsonMap, type JsonMap, type JsonValue } from '../../../utils/json/json_value';
import type { JsonObject, JsonReadable, JsonWritable } from '../sohrel/reader_kit';
import { ActorModel } from './actor_model';
import { CategoryModel } from './category_model';
import { ItemSliderModel } from './item_slider_model';
import { MovieModel } from './movie_model';
import { kindError, readModels } from './older_fields';
import { SliderCustomModel } from './slider_custom_model';

/** What a section holds, by its kind; sections with their content in `additional` keep the raw value. */
export type BuilderContent =
  | readonly MovieModel[]
  | MovieModel
  | readonly ItemSliderModel[]
  | readonly SliderCustomModel[]
  | readonly ActorModel[]
  | readonly CategoryModel[]
  | JsonValue;

const MOVIE_LISTS = new Set(['MainPageSlider', 'MovieGridExtend', 'SpecialList', 'FullSlider']);
const CATEGORY_LISTS = new Set(['CategorySlider', 'CategoryTextList']);

/** The log line that marks a section that could not be read. */
export const unreadableSectionLine = 'eeeeeeeeeeeeeeeeeeeeeee';

function listOrNone<M>(value: unknown, model: JsonReadable<M>): M[] | undefined {
  return Array.isArray(value) ? readModels(value, 'data', model) : undefined;
}

/** A list of models, or one model as a list of one; none for anything else. */
function listOrOne<M>(value: unknown, model: JsonReadable<M>): M[] | undefined {
  if (isJsonMap(value)) return [model.fromJson(value)];
  return listOrNone(value, model);
}

function readContent(component: string, data: unknown): BuilderContent | undefined {
  if (data === null || data === undefined) return undefined;
  if (MOVIE_LISTS.has(component)) return listOrNone(data, MovieModel);
  if (CATEGORY_LISTS.has(component)) return readModels(data, 'data', CategoryModel);
  switch (component) {
    case 'SpecialItemRow':
      return isJsonMap(data) ? MovieModel.fromJson(data) : undefined;
    case 'SpecialItem':
      if (!isJsonMap(data)) throw kindError('data', 'a map', data);
      return MovieModel.fromJson(data);
    case 'MovieSlider':
      return listOrOne(data, ItemSliderModel);
    case 'MainPageCustomSlider':
      return listOrOne(data, SliderCustomModel);
    case 'ActorScroll':
      return listOrNone(data, ActorModel);
    default:
      return data as JsonValue;
  }
}

function isWritable(value: unknown): value is JsonWritable {
  return typeof value === 'object' && value !== null && typeof (value as Partial<JsonWritable>).toJson === 'function';
}

function writeContent(content: BuilderContent): unknown {
  if (Array.isArray(content)) return content.map((element: unknown) => (isWritable(element) ? element.toJson() : element));
  return isWritable(content) ? content.toJson() : content;
}

export interface BuilderInit {
  id: number;
  title: string;
  component: string;
  additional?: Readonly<JsonMap>;
  data?: BuilderContent;
}

export class BuilderModel implements JsonWritable {
  readonly id: number;
  readonly title: string;
  /** The section's kind; compared exactly, with case. */
  readonly component: string;
  /** The section's options (banner items, message texts, slider type), read by its view. */
  readonly additional: Readonly<JsonMap>;
  readonly data: BuilderContent | undefined;

  constructor(init: BuilderInit) {
    this.id = init.id;
    this.title = init.title;
    this.component = init.component;
    this.additional = init.additional ?? {};
    this.data = init.data;
  }

  /** The section a failed reading leaves: no id, title, kind, options or content. */
  static empty(): BuilderModel {
    return new BuilderModel({ id: 0, title: '', component: '' });
  }

  /** Reads one section; never throws. */
  static fromJson(json: JsonObject): BuilderModel {
    try {
      return BuilderModel.read(json);
    } catch (error) {
      Log.logger.error(unreadableSectionLine);
      Log.logger.error(error);
      return BuilderModel.empty();
    }
  }

  private static read(json: JsonObject): BuilderModel {
    if (!isJsonMap(json)) throw kindError('section', 'a map', json);
    const id = json['id'];
    if (typeof id !== 'number' || !Number.isInteger(id)) throw kindError('id', 'a required integer', id);
    const title = json['title'];
    if (typeof title !== 'string') throw kindError('title', 'a required text', title);
    const component = json['component'];
    if (typeof component !== 'string') throw kindError('component', 'a required text', component);
    const additional = json['additional'];
    if (additional !== null && additional !== undefined && !isJsonMap(additional)) throw kindError('additional', 'a map', additional);
    return new BuilderModel({
      id,
      title,
      component,
      additional: additional ? { ...additional } : {},
      data: readContent(component, json['data']),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, title: this.title, component: this.component, additional: { ...this.additional } };
    if (this.data !== undefined) json['data'] = writeContent(this.data);
    return json;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
