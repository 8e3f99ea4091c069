/**
 * Removes secrets and personal numbers from text before it is logged or sent
 * with a crash report: bearer tokens, token values in JSON and in queries,
 * JSON web tokens and phone numbers.
 */

const D = '[0-9۰-۹٠-٩]'; // Latin, Extended Arabic-Indic and Arabic-Indic digits
const ZERO = '[0۰٠]';
const EIGHT = '[8۸٨]';
const NINE = '[9۹٩]';

type Replacement = string | ((match: string, ...groups: string[]) => string);

const RULES: ReadonlyArray<[RegExp, Replacement]> = [
  // Authorization headers and bare bearer credentials.
  [/\b(authorization["']?\s*[:=]\s*["']?)(?:bearer\s+)?[^\s"',}]+/gi, '$1[redacted]'],
  [/\bbearer\s+[A-Za-z0-9\-._~+/]+=*/gi, 'Bearer [redacted]'],
  // Secret entries of JSON and object dumps: any key ending in "token" or "secret" (accessToken,
  // refresh_token, bearerToken, client_secret), passwords and one-time codes, quoted or numeric.
  // The key's prefix is bounded: unbounded, a long dashed text ("a-a-a-…") made the pattern scan
  // the rest of the text again from every dash, which takes seconds on a few tens of kilobytes.
  [
    /((["']?)\b(?:[A-Za-z_-]{0,128}(?:token|secret)|password|passcode|otp|code)\2\s*[:=]\s*)(?:(["'])[^"']*\3|-?\d+(?:\.\d+)?\b)/gi,
    (_match: string, head: string, _quote: string, valueQuote: string | undefined) =>
      valueQuote === undefined ? `${head}[redacted]` : `${head}${valueQuote}[redacted]${valueQuote}`,
  ],
  // token=… in queries and forms.
  [/([?&;]|\b)((?:access_|refresh_|auth_|id_)?token=)[^&\s#"']*/gi, '$1$2[redacted]'],
  // JSON web tokens wherever they appear.
  [/\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g, '[redacted]'],
  // International numbers with a leading plus, e.g. +98 912 345 6789.
  [new RegExp(`\\+${D}(?:[\\s-]?${D}){7,14}`, 'g'), '[phone]'],
  // Iranian mobile numbers: 09…, 0098 9…, 98 9…, also written in groups with spaces or dashes
  // (0912 123 4567, 0912-123-4567).
  [new RegExp(`(?<!${D})(?:(?:${ZERO}{2})?${NINE}${EIGHT}[\\s-]?|${ZERO})?${NINE}(?:[\\s-]?${D}){9}(?!${D})`, 'g'), '[phone]'],
];

export function redactSecrets(text: string): string {
  let out = text;
  for (const [pattern, replacement] of RULES) out = typeof replacement === 'string' ? out.replace(pattern, replacement) : out.replace(pattern, replacement);
  return out;
}
