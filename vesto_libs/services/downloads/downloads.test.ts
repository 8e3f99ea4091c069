/*
 * Checks the rules that downloads are stored and found by: how texts are parsed, how progress is
 * worked out, how keys and file names are built, and how requests are put together. The request
 * builders are called directly and their plain results compared, so no transfer is started. The
 * last group asks DownloadSource through a container, first empty and then holding a fake lookup
 * with one prepared record. The service origins are the state these tests share, and they are
 * reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Container } from '../../../platform/state';
import { resetServiceOrigins, setServiceOrigins } from '../../constants/service_origins';
import { buildDownloadKey, DownloadCancelToken, DownloadKind, DownloadRecords, DownloadState, requestKey, requestPath, type DownloadRecord } from './download_formats';
import { DownloadLookup } from './download_lookup';
import { DownloadRequests } from './download_requests';
import { DownloadSource } from './download_source';

// setServiceOrigins changes a setting shared by the whole module, so without this reset the test
// address would stay in force for later tests.
afterEach(() => resetServiceOrigins());

describe('formats', () => {
  // The stored text is snake case while the kind in code is camel case, hence 'quran_surah'
  // against 'quranSurah'. An unknown text such as 'video' falls back to 'noha' instead of
  // throwing.
  it.each([
    ['noha', 'noha'],
    ['quran_surah', 'quranSurah'],
    ['dua', 'dua'],
    ['video', 'noha'],
  ])('kind text %s reads as %s', (text, kind) => expect(DownloadKind.parse(text)).toBe(kind));

  // An unknown state reads as 'queued', so a damaged record counts as not yet started and not as
  // completed.
  it.each([
    ['paused', 'paused'],
    ['weird', 'queued'],
  ])('state %s reads as %s', (text, state) => expect(DownloadState.parse(text)).toBe(state));

  // Progress is a fraction from 0 to 1. A completed record gives 1 even with no sizes known.
  // Otherwise bytes decide when a size is expected (50 / 200 = 0.25), then parts (1 / 4 = 0.25).
  // 500 of 200 bytes would be 2.5 and is held at 1, and with neither size nor parts the answer is
  // 0, not a division by zero.
  it.each<[string, Partial<DownloadRecord>, number]>([
    ['completed', { state: 'completed', bytes: 0, expectedSize: 0 }, 1],
    ['by bytes', { state: 'running', bytes: 50, expectedSize: 200 }, 0.25],
    ['by parts without a size', { state: 'running', bytes: 10, expectedSize: 0, partsDone: 1, partCount: 4 }, 0.25],
    ['clamped', { state: 'running', bytes: 500, expectedSize: 200 }, 1],
    ['nothing known', { state: 'queued', bytes: 0, expectedSize: 0, partCount: 0 }, 0],
  ])('progress %s', (_name, fields, expected) => {
    // The case's fields are spread last so that they override these zero defaults.
    expect(DownloadRecords.progress({ state: 'queued', bytes: 0, expectedSize: 0, partsDone: 0, partCount: 0, ...fields })).toBe(expected);
  });

  it('keys, paths, main file names, ayah maps and extras', () => {
    const request = DownloadRequests.noha({ itemId: 12, title: 't', subtitle: 's', expectedSize: 0, quality: '320' });
    // The quality '320' ends up as the variant, the last piece of both key and path. Keys use the
    // snake case kind text, the same form that DownloadKind.parse reads back.
    expect([requestKey(request), requestPath(request), buildDownloadKey('quranSurah', 2, 'a-64')]).toEqual(['noha:12:320', 'noha/12/320', 'quran_surah:2:a-64']);
    expect(DownloadRecords.mainFileName({ format: 'parts', extra: {} })).toBe('parts.json');
    expect(DownloadRecords.mainFileName({ format: 'file', extra: { fileName: 'x.mp3' } })).toBe('x.mp3');
    expect(DownloadRecords.mainFileName({ format: 'file', extra: {} })).toBe('audio.mp3');
    // Keys come back as numbers, and the entry under 'x' is dropped because it names no ayah
    // number.
    expect([...DownloadRecords.ayahFiles({ extra: { ayahFiles: { '1': '001.mp3', x: 'bad', '10': '010.mp3' } } })]).toEqual([[1, '001.mp3'], [10, '010.mp3']]);
    // Empty text, a JSON array and malformed JSON each give an empty object, so an unreadable
    // extra does not throw; only a JSON object is kept.
    expect([DownloadRecords.decodeExtra(''), DownloadRecords.decodeExtra('[1]'), DownloadRecords.decodeExtra('nope'), DownloadRecords.decodeExtra('{"a":1}')]).toEqual([{}, {}, {}, { a: 1 }]);
  });

  it('a cancel token runs its callbacks once, in order, and at once after cancelling', () => {
    const token = new DownloadCancelToken();
    const heard: number[] = [];
    token.onCancel(() => heard.push(1));
    token.onCancel(() => heard.push(2));
    token.cancel();
    // The second cancel must not run the callbacks again, otherwise the list would hold 1 and 2
    // twice. The callback added afterwards runs inside onCancel itself, which is why 3 is there
    // without any waiting.
    token.cancel();
    token.onCancel(() => heard.push(3));
    expect(heard).toEqual([1, 2, 3]);
  });
});

describe('requests', () => {
  // '256' and a missing quality both ask for '128', while '320' is passed through.
  it.each([
    ['256', '128'],
    ['320', '320'],
    [undefined, '128'],
  ])('noha audio quality %s asks for %s', (quality, expected) => {
    setServiceOrigins({ apiBaseUrl: 'https://api.test/api/' });
    expect(DownloadRequests.nohaAudioUrl(5, quality)).toBe(`https://api.test/api/songs/5/audio?quality=${expected}`);
  });

  it('per-ayah parts in ascending ayah order with padded names and the ayah map', () => {
    // The ayahs are given as 10, 2, 1 to show that sorting is numeric; sorted as text, 10 would
    // come before 2. The index counts positions while the file name carries the ayah number, so
    // ayah 10 has index 2 and the name '010.mp3'.
    const request = DownloadRequests.quranSurahByAyah({ ayahUrls: new Map([[10, 'u10'], [2, 'u2'], [1, 'u1']]), reciter: 'afasy', subtitle: 'r', surah: 3, title: 'Al Imran' });
    expect(request.parts.map((p) => [p.index, p.url, p.fileName])).toEqual([[0, 'u1', '001.mp3'], [1, 'u2', '002.mp3'], [2, 'u10', '010.mp3']]);
    expect(request.extra).toEqual({ reciter: 'afasy', ayahFiles: { '1': '001.mp3', '2': '002.mp3', '10': '010.mp3' }, mode: 'ayah' });
    expect(request.variant).toBe('afasy-64');
  });

  it('a surah as one file and by ayah get distinct keys, so both can exist', () => {
    const single = DownloadRequests.quranSurahSingleFile({ reciter: 'afasy', subtitle: '', surah: 3, title: 't', url: 'u' });
    const byAyah = DownloadRequests.quranSurahByAyah({ ayahUrls: new Map([[1, 'u1']]), reciter: 'afasy', subtitle: '', surah: 3, title: 't' });
    // Equal keys would make the two downloads share one record, although they differ in format and
    // files.
    expect(requestKey(single)).not.toBe(requestKey(byAyah));
    expect(single.extra).toEqual({ reciter: 'afasy', mode: 'surah', fileName: 'audio.mp3' });
  });
});

describe('sources', () => {
  // A completed per-ayah record that each case alters in one field. Its variant has to equal what
  // DownloadSource derives from 'afasy', or the matching cases would find nothing.
  const record = (fields: Partial<DownloadRecord>): DownloadRecord =>
    ({ key: 'k', kind: 'quranSurah', itemId: 3, variant: 'afasy-64', quality: '64', title: '', state: 'completed', format: 'parts', bytes: 0, expectedSize: 0, partCount: 2, partsDone: 2, path: '', checksumAlgo: 'none', attempt: 0, createdAt: new Date(0), updatedAt: new Date(0), extra: {}, ...fields }) as DownloadRecord;

  // Extends DownloadLookup because that class is the key under which the container hands it out.
  class FakeLookup extends DownloadLookup {
    constructor(private readonly row: DownloadRecord | undefined) {
      super();
    }
    recordFor(_kind: DownloadKind, _id: number, variant?: string) {
      // Kind and id are ignored, so only the variant decides: undefined matches the row whatever
      // its variant, while 'husary' leads to another variant and finds nothing.
      return variant === undefined || variant === this.row?.variant ? this.row : undefined;
    }
    localUri(kind: DownloadKind, id: number) {
      return kind === 'noha' && id === 7 ? 'blob:x' : undefined;
    }
    localAyahUri() {
      return undefined;
    }
    isDownloaded(kind: DownloadKind, id: number) {
      return kind === 'noha' && id === 7;
    }
  }

  it('answer nothing without a download manager', () => {
    const container = new Container();
    expect([DownloadSource.noha(7, container), DownloadSource.isDownloaded('noha', 7, container), DownloadSource.hasQuranAyahs(3, 'afasy', container)]).toEqual([undefined, false, false]);
  });

  it.each<[string, Partial<DownloadRecord>, string | undefined, boolean]>([
    ['a completed per-ayah download', {}, 'afasy', true],
    ['any reciter', {}, undefined, true],
    ['another reciter', {}, 'husary', false],
    ['still running', { state: 'running' }, 'afasy', false],
    ['a single file', { format: 'file' }, 'afasy', false],
  ])('hasQuranAyahs: %s', (_name, fields, reciter, expected) => {
    const container = new Container();
    container.put(DownloadLookup, new FakeLookup(record(fields)));
    expect(DownloadSource.hasQuranAyahs(3, reciter, container)).toBe(expected);
    // The noha answer does not depend on the prepared record, so it shows in every case that the
    // call reached the registered lookup.
    expect(DownloadSource.noha(7, container)).toBe('blob:x');
  });
});
