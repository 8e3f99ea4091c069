/** One event of the realtime socket: a name, a payload map and the namespace it came on. */
import { isJsonMap, type JsonMap } from '../../utils/json/json_value';

/** An integer as it is, another number truncated, a decimal text parsed; anything else none. */
export function readEventInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
  }
  return undefined;
}

export class SohrelEvent {
  constructor(
    readonly name: string,
    readonly payload: Readonly<JsonMap>,
    readonly namespace: string,
  ) {}

  /** A map as its copy; a list whose first element is a map as a copy of that element; anything else under "value". */
  static fromPayload(name: string, data: unknown, namespace: string): SohrelEvent {
    if (isJsonMap(data)) return new SohrelEvent(name, { ...data }, namespace);
    if (Array.isArray(data) && data.length > 0 && isJsonMap(data[0])) return new SohrelEvent(name, { ...data[0] }, namespace);
    return new SohrelEvent(name, { value: (data ?? null) as JsonMap[string] }, namespace);
  }

  get streamId(): number | undefined {
    return readEventInt(this.payload['streamId']);
  }

  get khatmId(): number | undefined {
    return readEventInt(this.payload['khatmId']);
  }

  /** The payload read as a completion's progress by the model's reader; throws what the reader throws. */
  asKhatmProgress<T>(read: (json: JsonMap) => T): T {
    return read(this.payload as JsonMap);
  }

  toString(): string {
    return `SohrelEvent(${this.namespace} ${this.name} ${JSON.stringify(this.payload)})`;
  }
}
