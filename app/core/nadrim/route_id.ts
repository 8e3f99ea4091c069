// The id a catalogue detail route names: its "id" parameter, else the text form of its
// arguments, else "", read as a whole number (0 when it is not one).
export interface RouteIdSource {
  readonly params?: Readonly<Record<string, string>>;
  readonly arguments?: unknown;
}

function textFormOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

export function catalogueRouteId(route: RouteIdSource | undefined): number {
  const text = (route?.params?.['id'] ?? textFormOf(route?.arguments)).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const id = Number.parseInt(text, 10);
  return Number.isSafeInteger(id) ? id : 0;
}
