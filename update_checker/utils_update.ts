export const UtilsUpdate = {
  /**
   * Whether the store's version is newer than the current one: everything but digits and points
   * dropped, then compared part by part as integers (a missing part is 0). A part that does not
   * read as an integer (two points in a row) reached before any difference answers false.
   */
  isNew(storeVersion: string, currentVersion: string): boolean {
    const store = storeVersion.replace(/[^0-9.]/g, '').split('.');
    const current = currentVersion.replace(/[^0-9.]/g, '').split('.');
    const length = Math.max(store.length, current.length);
    for (let i = 0; i < length; i++) {
      const s = part(store[i]);
      const c = part(current[i]);
      if (s === undefined || c === undefined) return false;
      if (s !== c) return s > c;
    }
    return false;
  },
};

/** A missing part counts as 0; an empty one does not read. */
function part(text: string | undefined): number | undefined {
  if (text === undefined) return 0;
  if (text === '') return undefined;
  return Number.parseInt(text, 10);
}
