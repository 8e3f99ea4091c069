// The detail's path for a video: the id as one encoded segment.
export function tasviehRoute(id: number): string {
  return `/nadrim/tasvieh/${encodeURIComponent(String(id))}`;
}

/** The video a route names: its "id" parameter as a whole number, else 0. */
export function tasviehIdOf(params: Readonly<Record<string, string>> | undefined): number {
  const text = params?.['id'];
  return text !== undefined && /^\s*\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}
