// The lenient converters of the older title record.  Each turns an unusable value into none; a
// nested model's own reader still fails on a wrong kind of value inside its object.
import { ItemPriceStatusEnumExtension, type ItemPriceStatusEnum } from '../../enums/item_price_status_enum';
import { jsonTextForm } from '../../../utils/json/json_readers';
import { isJsonMap } from '../../../utils/json/json_value';
import { CountryModel } from './country_model';
import { FeatureModel } from './feature_model';
import { MediaItemModel } from './media_item_model';
import { RateSummaryModel } from './rate_summary_model';
import { kindError } from './older_fields';

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** true, false, 0/1 or any integer, "true"/"1"; none for anything else (a real number too). */
export function boolFromJson(value: unknown): boolean | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? value !== 0 : undefined;
  // No trimming: " true" is not true.
  if (typeof value === 'string') return value.toLowerCase() === 'true' || value === '1';
  return undefined;
}

export function rateSummaryFromJson(value: unknown): RateSummaryModel | undefined {
  return isJsonMap(value) ? RateSummaryModel.fromJson(value) : undefined;
}

export function countryFromJson(value: unknown): CountryModel | undefined {
  if (isJsonMap(value)) return CountryModel.fromJson(value);
  if (typeof value === 'string') return new CountryModel({ title: value });
  return undefined;
}

export function posterMiniFromJson(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return value.startsWith('//') ? `https:${value}` : value;
}

/** The object elements as features; an empty list, or anything that is not a list, is none. */
export function featuresFromJson(value: unknown): FeatureModel[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  return value.filter(isJsonMap).map((element) => FeatureModel.fromJson(element));
}

/** One address or a list of addresses and media objects. */
export function mediaListFromJson(value: unknown, key = 'media'): MediaItemModel[] | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return [new MediaItemModel({ media: value })];
  if (!Array.isArray(value)) return undefined;
  return value.map((element: unknown) => {
    if (typeof element === 'string') return new MediaItemModel({ media: element });
    if (isJsonMap(element)) return MediaItemModel.fromJson(element);
    throw kindError(`${key}[]`, 'a text or a map', element);
  });
}

export function priceFromJson(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL.test(text) ? Number(text) : undefined;
  }
  return undefined;
}

export function priceStatusFromJson(value: unknown): ItemPriceStatusEnum | undefined {
  return typeof value === 'string' ? ItemPriceStatusEnumExtension.fromString(value) : undefined;
}

export function priceStatusToJson(value: ItemPriceStatusEnum | undefined): string | null {
  return value ?? null;
}

/** Texts unchanged, any other present value in its text form. */
export function safeStringFromJson(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : jsonTextForm(value);
}
