// A TV's sign-in code as the user types, pastes or scans it: a bare code, one with spaces or
// hyphens, lower case, or any text that carries it as a "code" query parameter (the address in
// the TV's QR image).
const CODE_PARAM = /[?&]code=([^&#\s]+)/i;
const SEPARATORS = /[\s-]/g;
const VALID = /^[A-Z0-9]{4,12}$/;

/** The normalised code, or none when the text holds no valid one. */
export function parseTvLinkCode(text: string): string | undefined {
  let candidate = text.trim();
  if (candidate === '') return undefined;
  const param = CODE_PARAM.exec(candidate);
  if (param) {
    try {
      candidate = decodeURIComponent(param[1] ?? '');
    } catch {
      return undefined;
    }
  }
  const code = candidate.replace(SEPARATORS, '').toUpperCase();
  return VALID.test(code) ? code : undefined;
}
