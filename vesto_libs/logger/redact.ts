/**
 * Removes secrets and personal numbers from text before it is logged or sent
 * with a crash report: bearer tokens, token values in JSON and in queries,
 * JSON web tokens and phone numbers.
 */

const D = '[0-9۰-۹٠-٩]'; // Latin, Extended Arabic-Indic and Arabic-Indic digits
const ZERO = '[0۰٠]';
const EIGHT = '[8۸٨]';
const NINE = '[9۹٩]';

const RULES: ReadonlyArray<[RegExp, string]> = [
  // Authorization headers and bare bearer credentials.
  [/\b(authorization["']?\s*[:=]\s*["']?)(?:bearer\s+)?[^\s"',}]+/gi, '$1[redacted]'],
  [/\bbearer\s+[A-Za-z0-9\-._~+/]+=*/gi, 'Bearer [redacted]'],
  // "token": "…" style entries (JSON and object dumps).
  [
    /(["']?\b(?:access_token|refresh_token|auth_token|id_token|token|pendingToken|deviceToken|password|secret)["']?\s*[:=]\s*["'])[^"']*(["'])/gi,
    '$1[redacted]$2',
  ],
  // token=… in queries and forms.
  [/([?&;]|\b)((?:access_|refresh_|auth_|id_)?token=)[^&\s#"']*/gi, '$1$2[redacted]'],
  // JSON web tokens wherever they appear.
  [/\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g, '[redacted]'],
  // International numbers with a leading plus, e.g. +98 912 345 6789.
  [new RegExp(`\\+${D}(?:[\\s-]?${D}){7,14}`, 'g'), '[phone]'],
  // Iranian mobile numbers: 09…, 0098 9…, 98 9… (11 to 14 digits in all).
  [new RegExp(`(?<!${D})(?:(?:${ZERO}{2})?${NINE}${EIGHT}|${ZERO})?${NINE}${D}{9}(?!${D})`, 'g'), '[phone]'],
];

export function redactSecrets(text: string): string {
  let out = text;
  for (const [pattern, replacement] of RULES) out = out.replace(pattern, replacement);
  return out;
}
