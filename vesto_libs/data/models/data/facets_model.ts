// The filter values that apply to an older search result: seven lists of texts.
import { custom, readRecord, record, type Field, type JsonObject } from '../sohrel/reader_kit';
import { kindError } from './older_fields';

/**
 * A strict list of texts: a value that is not a list throws, and one element of another kind fails
 * the whole list, with "[]" after the key in the error. Writing copies the list, so changing the
 * JSON leaves the model alone.
 */
function facetList(): Field<readonly string[], true> {
  return custom<readonly string[], true>(
    (v, key) => {
      if (!Array.isArray(v)) throw kindError(key, 'a required list', v);
      return v.map((element: unknown) => {
        if (typeof element !== 'string') throw kindError(`${key}[]`, 'a text', element);
        return element;
      });
    },
    (v) => [...v],
  );
}

export class FacetsModel extends record({
  countries: facetList(),
  categories: facetList(),
  collections: facetList(),
  features: facetList(),
  type: facetList(),
  publisher: facetList(),
  status: facetList(),
}) {
  /**
   * One facet that fails its check fails the whole record.
   */
  static fromJson(json: JsonObject): FacetsModel {
    return readRecord(FacetsModel, json);
  }
}
