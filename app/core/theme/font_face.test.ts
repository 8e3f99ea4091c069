// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKvStore } from '../../../platform/kv_store';
import { faceRule, nameStoredFace, STORED_FACE_KEY, storeFaceForNextVisit } from './font_face';

/**
 * Passed explicitly to each call, so the tests don't depend on the address the bundler gives the
 * real file.
 */
const FILE = '/assets/Vazirmatn_wght_-new.woff2';

/**
 * Without a value the key stays absent, which is how a first visit looks to the code.
 */
async function prefsHolding(value?: string) {
  const prefs = await createMemoryKvStore().store.defaultContainer();
  if (value !== undefined) await prefs.write(STORED_FACE_KEY, value);
  return prefs;
}

const faceRules = () => [...document.head.querySelectorAll('style')].filter((style) => style.textContent?.includes('@font-face'));

// The document is shared by the tests in this file, and nameStoredFace adds nothing when its style
// element is already there, so a leftover one would distort the next test.
afterEach(() => {
  for (const style of faceRules()) style.remove();
});

describe('naming the face at the start', () => {
  // The stored address is compared as a whole string, so a file name that differs only in its last
  // part counts as not stored.
  it.each([
    ['a first visit (nothing stored)', undefined, false],
    ["an earlier build's file stored", '/assets/Vazirmatn_wght_-old.woff2', false],
    ["this build's file stored", FILE, true],
  ])('%s', async (_, stored, named) => {
    const prefs = await prefsHolding(stored);
    expect(nameStoredFace(prefs, document, FILE)).toBe(named);
    expect(faceRules().map((style) => style.textContent)).toEqual(named ? [faceRule(FILE)] : []);
  });

  it('names the face once however often the start asks', async () => {
    const prefs = await prefsHolding(FILE);
    nameStoredFace(prefs, document, FILE);
    // The second call finds the style element by its data-key and answers true without adding
    // another.
    nameStoredFace(prefs, document, FILE);
    expect(faceRules()).toHaveLength(1);
  });

  it('uses the face only when at hand for the first paint, so its arrival never moves text', () => {
    expect(faceRule(FILE)).toContain('font-display:optional');
    expect(faceRule(FILE)).toContain(`url('${FILE}')`);
  });
});

describe('storing the face for the next visit', () => {
  // Carries just the two response members the code reads: the ok flag and the body.
  const answer = (ok: boolean) => vi.fn(() => Promise.resolve({ ok, arrayBuffer: () => Promise.resolve(new ArrayBuffer(8)) }));

  it('fetches the file at low priority, without applying it, and notes it once it arrived whole', async () => {
    const prefs = await prefsHolding();
    const fetchFile = answer(true);
    expect(await storeFaceForNextVisit(prefs, fetchFile, FILE)).toBe(true);
    expect(fetchFile).toHaveBeenCalledWith(FILE, expect.objectContaining({ priority: 'low' }));
    expect(prefs.read(STORED_FACE_KEY)).toBe(FILE);
    // Checked before nameStoredFace runs below, to show that storing alone adds no rule; the note
    // it wrote is what lets the later call name the face.
    expect(faceRules()).toEqual([]);
    expect(nameStoredFace(prefs, document, FILE)).toBe(true);
  });

  // Each case stops at a different step: the ok check, the fetch itself, then reading the body.
  // The last has ok true, so it proves the note is written after the body and not on the response
  // headers.
  it.each([
    ['the server refuses', () => answer(false)],
    ['the network fails', () => vi.fn(() => Promise.reject(new TypeError('offline')))],
    ['the body breaks off', () => vi.fn(() => Promise.resolve({ ok: true, arrayBuffer: () => Promise.reject(new TypeError('aborted')) }))],
  ])('leaves the note unwritten when %s, so the next visit goes without the face and tries again', async (_, make) => {
    const prefs = await prefsHolding();
    expect(await storeFaceForNextVisit(prefs, make(), FILE)).toBe(false);
    expect(prefs.has(STORED_FACE_KEY)).toBe(false);
  });

  it('fetches nothing when the file is stored already', async () => {
    const prefs = await prefsHolding(FILE);
    const fetchFile = answer(true);
    expect(await storeFaceForNextVisit(prefs, fetchFile, FILE)).toBe(true);
    // The answer is true here as well, so the result alone can't tell a stored file from a fresh
    // fetch; the untouched mock does.
    expect(fetchFile).not.toHaveBeenCalled();
  });
});
