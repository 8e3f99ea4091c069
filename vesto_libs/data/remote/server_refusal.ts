// Whether a failed request surely changed nothing on the server: the server itself answered that it
// would not do it. Anything else (no answer, a cut or unreadable answer, a time-out, a server fault,
// a rate limit) leaves open whether the work was done.
import { isHttpError } from '../../../platform/http';

/** A 4xx answer, but a time-out (408), early data (425) or a rate limit (429), which refuse nothing. */
export function isServerRefusal(error: unknown): boolean {
  if (!isHttpError(error) || error.kind !== 'badResponse') return false;
  const status = error.response?.status ?? 0;
  return status >= 400 && status < 500 && ![408, 425, 429].includes(status);
}
