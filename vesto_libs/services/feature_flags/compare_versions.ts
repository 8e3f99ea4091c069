/** Reads "1.2.10+5" or "2.0.0-beta" as numbers per dot-separated piece; unreadable pieces count as 0. */
function versionParts(version: string): number[] {
  const core = (version.split('+', 1)[0] ?? '').split('-', 1)[0] ?? '';
  return core.split('.').map((piece) => {
    const digits = piece.replace(/[^0-9]/g, '');
    const n = digits === '' ? 0 : Number.parseInt(digits, 10);
    return Number.isFinite(n) ? n : 0;
  });
}

/** -1, 0 or 1 as version a is older than, the same as or newer than b. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = versionParts(a);
  const pb = versionParts(b);
  const length = Math.max(pa.length, pb.length);
  for (let i = 0; i < length; i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x < y) return -1;
    if (x > y) return 1;
  }
  return 0;
}
