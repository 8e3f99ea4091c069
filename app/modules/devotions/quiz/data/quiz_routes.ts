// The play screen's path for a quiz: the id as one encoded segment.
export function quizRoute(id: number): string {
  return `/tools/quiz/${encodeURIComponent(String(id))}`;
}

const wholeNumber = (text: string | undefined) => (text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined);

/** The quiz a route names: its "id" parameter, else the "id" of its arguments, else 0. */
export function quizIdOf(route: { readonly params?: Readonly<Record<string, string>>; readonly arguments?: unknown } | undefined): number {
  const fromPath = wholeNumber(route?.params?.['id']);
  if (fromPath !== undefined) return fromPath;
  const args = route?.arguments;
  if (typeof args === 'object' && args !== null) {
    const value = (args as Record<string, unknown>)['id'];
    if (value !== undefined && value !== null) return wholeNumber(String(value)) ?? 0;
  }
  return 0;
}
