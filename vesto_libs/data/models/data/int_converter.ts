// Lenient whole numbers of the older models: a number truncated toward zero, a text that holds an
// integer; none for anything else.
import { jsonToIntOrNull } from '../../../utils/json/json_readers';

export const IntConverter = {
  fromJson(value: unknown): number | undefined {
    return jsonToIntOrNull(value);
  },
  toJson(value: number | undefined): number | null {
    return value ?? null;
  },
};
