// The text of a thrown value for a log line, a stored note or a match on its words. An Error gives
// its message (with its name in front when asked), a string stays as it is, and anything else
// reads as JSON where it can, so a plain object thrown still says what it held.

/** "message": the Error's message alone; "named": "<name>: <message>", as the logs print it. */
export type ErrorTextForm = 'message' | 'named';

export function errorText(error: unknown, form: ErrorTextForm = 'message'): string {
  if (error instanceof Error) return form === 'named' ? `${error.name}: ${error.message}` : error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
