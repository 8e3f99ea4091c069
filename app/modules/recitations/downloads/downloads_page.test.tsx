// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../../platform/clock';
import { MemoryFileStore } from '../../../../platform/file_store';
import { Container } from '../../../../platform/state';
import { OverlayHost, overlays } from '../../../../platform/ui';
import type { NohaModel } from '../../../../vesto_libs/data/models/sohrel/content_models';
import { SohrelCacheStore } from '../../../../vesto_libs/data/local/cache_store';
import { DownloadAborted, type DownloadCancelToken, type DownloadRequest } from '../../../../vesto_libs/services/downloads/download_formats';
import { DownloadRequests } from '../../../../vesto_libs/services/downloads/download_requests';
import { DownloadService } from '../../../../vesto_libs/services/downloads/download_service';
import { FileDownloadStorage } from '../../../../vesto_libs/services/downloads/download_storage';
import { soloDownloadTabs } from '../../../../vesto_libs/services/downloads/download_tabs';
import type { DownloadFetchResult, DownloadTransport } from '../../../../vesto_libs/services/downloads/http_download_transport';
import { FeatureGate } from '../../../../vesto_libs/services/feature_flags/feature_gate';
import { NohaQueuePlayer, ShortAudioPlayer, type ShortAudioTrack } from '../../../core/playback/player_tokens';
import { selectAppLocale } from '../../../core/testing/app_lookup';
import { NadrimAuthGate } from '../../../core/session/sign_in_gate';
import { DownloadsController } from './controllers/downloads_controller';
import { downloadedPlayer, localSources } from './controllers/downloaded_player';
import { DownloadsPage } from './views/downloads_page';
import { NadrimDownloadButton } from './widgets/download_button';

/** Answers each file with `size` bytes; `hold` keeps the transfers waiting until released. */
class FakeTransport implements DownloadTransport {
  readonly urls: string[] = [];
  hold = false;
  /**
   * The resolvers of the transfers now waiting, one for each fetch that began while `hold` was
   * set.
   */
  private gates: (() => void)[] = [];
  constructor(private readonly size = 1536) {}
  release(): void {
    // `hold` is cleared first so that later fetches run straight through. `splice(0)` empties the
    // list as it hands the gates over, so none is called again by a second release.
    this.hold = false;
    for (const gate of this.gates.splice(0)) gate();
  }
  /**
   * A fetch waits at its gate if held, then delivers the whole file as one chunk, reports full
   * progress and answers with the same size.
   */
  async fetch(url: string, onProgress: (r: number, t: number) => void, token: DownloadCancelToken, onChunk: (b: Uint8Array) => Promise<void>): Promise<DownloadFetchResult> {
    this.urls.push(url);
    if (this.hold)
      await new Promise<void>((resolve, reject) => {
        this.gates.push(resolve);
        // Cancelling a waiting transfer rejects it with the abort error. Its gate stays in the
        // list, but resolving an already rejected promise changes nothing.
        token.onCancel(() => reject(new DownloadAborted()));
      });
    await onChunk(new Uint8Array(this.size));
    onProgress(this.size, this.size);
    return { total: this.size, checksum: undefined, checksumAlgo: 'none', serverFileName: undefined, contentType: undefined, rangeIgnored: false };
  }
}

/**
 * Counts the services made, so that each gets a database name of its own and no test sees
 * another's records.
 */
let n = 0;
function makeService(transport = new FakeTransport()): DownloadService {
  n += 1;
  // Files live in memory and local addresses are made up as "blob:" and the counter, which is why
  // the tests match only that prefix.
  return new DownloadService({
    transport,
    storage: new FileDownloadStorage(new MemoryFileStore(), { create: () => `blob:${n}`, revoke: () => {} }),
    store: SohrelCacheStore.create({ databaseName: `downloads_page_${n}` }),
    tabs: soloDownloadTabs(),
    clock: systemClock,
    register: async () => {},
  });
}

/**
 * No quality is given here, and the resulting key ends in 128, as in "noha:9:128".
 */
const noha = (id: number, title = `noha ${id}`): DownloadRequest => DownloadRequests.noha({ itemId: id, title, subtitle: 'reciter', expectedSize: 0 });
/**
 * The empty title is deliberate: the list has to fall back on the kind and the id.
 */
const dua = (id: number): DownloadRequest => DownloadRequests.dua({ itemId: id, title: '', subtitle: '', url: `https://x.test/dua/${id}` });
/**
 * Looks elements up by `data-key`, independent of the shown language; null means the element is
 * not there.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`);

/**
 * `enqueue` can answer while the transfer is still running, so tests that need the file wait here
 * for the completed state.
 */
async function done(service: DownloadService, key: string): Promise<void> {
  await waitFor(() => expect(service.byKey(key)?.state).toBe('completed'));
}

// The expected labels and digits below are Persian, so the locale has to be set before anything
// renders.
beforeAll(async () => {
  await selectAppLocale('fa_IR');
});
// The download button renders nothing while the gate answers false, so it is opened for each test;
// the last one closes it again for itself.
beforeEach(() => {
  vi.spyOn(FeatureGate, 'enabled').mockReturnValue(true);
});
// Unmounting keeps one test's rows out of the next one's `document` queries, and restoring the
// spies lets each toast count start from zero.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('DownloadsPage', () => {
  it('lists the records with their meta lines, filters by kind, and shows the empty state without the delete-all action', async () => {
    const service = makeService();
    const controller = new DownloadsController(service);
    const a = (await service.enqueue(noha(1)))!;
    const b = (await service.enqueue(dua(2)))!;
    await done(service, a.key);
    await done(service, b.key);
    render(<DownloadsPage controller={controller} />);
    expect(byKey(`download-row-${a.key}`)?.textContent).toContain('noha 1');
    // These are the Persian digits of 128, the quality in the noha's key.
    expect(byKey(`download-row-${a.key}`)?.textContent).toContain('۱۲۸');
    // A dua has no title: its kind and id stand in, and its "orig" quality is not shown.
    expect(byKey(`download-row-${b.key}`)?.textContent).toContain('دعا · ۲');
    expect(byKey(`download-row-${b.key}`)?.textContent).not.toContain('orig');
    // Two files of 1536 bytes make 3072, which is 3 times 1024.
    expect(byKey('downloads-total-size')?.textContent).toBe('۳ کیلوبایت');

    // The selector narrows the match to the label inside a button. Neither record is a surah, so
    // this filter leaves the list empty.
    fireEvent.click(screen.getByText('قرآن', { selector: 'button span' }));
    expect(byKey('downloads-empty')).not.toBeNull();
    expect(byKey('downloads-delete-all')).toBeNull();
    // The size is unchanged although no row is shown, because the total covers the records of
    // every kind.
    expect(byKey('downloads-total-size')?.textContent).toBe('۳ کیلوبایت');
  });

  // Each row gives the test's name, the action that is also part of the button's `data-key`, the
  // state expected from the service and the key prefix of the button that follows.
  it.each<[string, 'pause' | 'cancel', string, string]>([
    ['pausing a running download offers resume', 'pause', 'paused', 'download-resume-'],
    ['cancelling a running download offers retry', 'cancel', 'canceled', 'download-retry-'],
  ])('%s', async (_name, action, state, next) => {
    const transport = new FakeTransport();
    // Set before the enqueue; otherwise the transfer could finish before its button is clicked.
    transport.hold = true;
    const service = makeService(transport);
    const record = (await service.enqueue(noha(5)))!;
    render(<DownloadsPage controller={new DownloadsController(service)} />);
    await waitFor(() => expect(byKey(`download-${action}-${record.key}`)).not.toBeNull());
    fireEvent.click(byKey(`download-${action}-${record.key}`)!);
    // The service's state is awaited first and the new button after it, so a failure shows whether
    // the manager or the page fell short.
    await waitFor(() => expect(service.byKey(record.key)?.state).toBe(state));
    await waitFor(() => expect(byKey(`${next}${record.key}`)).not.toBeNull());
  });

  it('a tap on a finished row plays its local file; a row still downloading keeps its controls and plays nothing', async () => {
    const transport = new FakeTransport();
    const service = makeService(transport);
    const played: Array<[string, string[]]> = [];
    const controller = new DownloadsController(service, async (record) => {
      played.push([record.key, localSources(service, record)]);
      return true;
    });
    const finished = (await service.enqueue(dua(2)))!;
    await done(service, finished.key);
    // Held only now, after the supplication has finished, so that the noha alone stays running.
    transport.hold = true;
    const running = (await service.enqueue(noha(5)))!;
    render(<DownloadsPage controller={controller} />);
    await waitFor(() => expect(byKey(`download-pause-${running.key}`)).not.toBeNull());
    expect(byKey(`download-play-${running.key}`)).toBeNull();
    // The row's name is what it shows, title and line alike, so that it can be reached by its words.
    const row = byKey(`download-play-${finished.key}`)!;
    // Joins the row's lines with one space, which is the form the accessible name has to take to
    // match.
    const shown = [...row.querySelectorAll('p')].map((line) => line.textContent).join(' ');
    expect(screen.getByRole('button', { name: shown })).toBe(row);

    fireEvent.click(row);
    await waitFor(() => expect(played).toHaveLength(1));
    expect(played[0]?.[0]).toBe(finished.key);
    // A supplication is a single file, so exactly one address is expected.
    expect(played[0]?.[1]).toEqual([expect.stringMatching(/^blob:/)]);
    // Lets the held transfer finish instead of leaving it waiting after the test.
    transport.release();
  });

  it('says so when a finished download cannot be played', async () => {
    const service = makeService();
    const record = (await service.enqueue(dua(3)))!;
    await done(service, record.key);
    const toast = vi.spyOn(overlays, 'showToast');
    // The record is read again by key because `play` returns silently for one whose state is not
    // completed. The first player answers false and the second rejects; each must lead to one
    // toast.
    await new DownloadsController(service, async () => false).play(service.byKey(record.key)!);
    await new DownloadsController(service, () => Promise.reject(new Error('no engine'))).play(service.byKey(record.key)!);
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('"Delete all" under the nohas filter removes only nohas after the confirmation', async () => {
    const service = makeService();
    const a = (await service.enqueue(noha(1)))!;
    const b = (await service.enqueue(dua(2)))!;
    await done(service, a.key);
    await done(service, b.key);
    // The overlay host is rendered beside the page so that the confirmation has somewhere to
    // appear.
    render(
      <>
        <DownloadsPage controller={new DownloadsController(service)} />
        <OverlayHost overlays={overlays} />
      </>,
    );
    fireEvent.click(screen.getByText('نوحه‌ها', { selector: 'button span' }));
    fireEvent.click(byKey('downloads-delete-all')!);
    // The confirmation opens asynchronously, hence the waiting query; its selector accepts the
    // button itself or an element inside it.
    fireEvent.click(await screen.findByText('حذف', { selector: 'button, button *' }));
    // The supplication's key alone remains, which shows that the selected kind reached the
    // manager.
    await waitFor(() => expect(service.records.map((r) => r.key)).toEqual([b.key]));
  });
});

describe('playing a finished download', () => {
  /** A container with the players the noha player's and the study bindings register. */
  function players() {
    // A container of its own keeps the players away from the global one.
    const container = new Container({ onError: () => undefined });
    // Only the fields the test compares are kept from each queued noha.
    const queues: Array<{ ids: number[]; names: string[]; title: string | undefined }> = [];
    const tracks: ShortAudioTrack[] = [];
    container.put(NohaQueuePlayer, {
      playQueue: async (items: readonly NohaModel[], options?: { queueTitle?: string }) => {
        queues.push({ ids: items.map((item) => item.id), names: items.map((item) => item.name), title: options?.queueTitle });
      },
    });
    // `current` is a plain value that stays undefined, so the reaction that moves on to the next
    // file does not run here; just the first source is played.
    container.put(ShortAudioPlayer, {
      current: undefined,
      play: async (track: ShortAudioTrack) => {
        tracks.push(track);
      },
    });
    return { container, queues, tracks };
  }

  it('a noha goes to the noha player under its title, a supplication to the short-audio player from its file', async () => {
    const service = makeService();
    const a = (await service.enqueue(noha(6, 'sixth')))!;
    const b = (await service.enqueue(dua(7)))!;
    await done(service, a.key);
    await done(service, b.key);
    const { container, queues, tracks } = players();
    const play = downloadedPlayer(container, service);
    expect(await play(service.byKey(a.key)!)).toBe(true);
    expect(await play(service.byKey(b.key)!)).toBe(true);
    // The noha is rebuilt from the record: the id is its `itemId`, and its title serves as both
    // the name and the queue's title.
    expect(queues).toEqual([{ ids: [6], names: ['sixth'], title: 'sixth' }]);
    // The track id joins "download:", the record's key and the position in the sequence, here
    // "download:dua:7:audio:0".
    expect(tracks).toEqual([{ id: `download:${b.key}:0`, url: expect.stringMatching(/^blob:/) }]);
  });

  it('without a registered player the play fails by name, and the page says it cannot play', async () => {
    const service = makeService();
    const record = (await service.enqueue(noha(8)))!;
    await done(service, record.key);
    // With nothing registered the lookup finds no player and throws; inside the async function
    // this becomes a rejection naming the player.
    const play = downloadedPlayer(new Container({ onError: () => undefined }), service);
    await expect(play(service.byKey(record.key)!)).rejects.toThrow('no noha player is registered');
    const toast = vi.spyOn(overlays, 'showToast');
    // The controller catches that same rejection, so the caller sees a resolved promise and the
    // user one toast.
    await new DownloadsController(service, play).play(service.byKey(record.key)!);
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('NadrimDownloadButton', () => {
  // Each row gives the test's name, the answer of the sign-in gate, the quality button to press,
  // if one is expected, and the keys the service should hold at the end.
  it.each<[string, boolean, string | undefined, string[]]>([
    ['a noha asks its quality and downloads the one picked', true, 'download-quality-320', ['noha:9:320']],
    ['a guest who declines to sign in starts nothing', false, undefined, []],
  ])('%s', async (_name, signedIn, pick, keys) => {
    vi.spyOn(NadrimAuthGate, 'ensure').mockResolvedValue(signedIn);
    const service = makeService();
    await service.init();
    render(
      <>
        <NadrimDownloadButton request={noha(9)} service={service} />
        <OverlayHost overlays={overlays} />
      </>,
    );
    // The start button carries the request's own key with 128, while picking 320 yields a record
    // under "noha:9:320": the quality is settled only after the tap.
    fireEvent.click(byKey('download-start-noha:9:128')!);
    if (pick !== undefined) {
      await waitFor(() => expect(byKey(pick)).not.toBeNull());
      fireEvent.click(byKey(pick)!);
    }
    // The declined case has no change to wait for, so a short fixed pause gives a wrongly started
    // download time to show up. `act` covers the renders in between.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(service.records.map((r) => r.key)).toEqual(keys);
  });

  it('shows the ring while running, then "Downloaded", whose tap removes the files', async () => {
    const transport = new FakeTransport();
    transport.hold = true;
    const service = makeService(transport);
    const request = dua(4);
    // Enqueued directly and not through the button, which must recognise the running download by
    // its request.
    await service.enqueue(request);
    render(<NadrimDownloadButton request={request} service={service} />);
    await waitFor(() => expect(byKey('download-cancel-dua:4:audio')).not.toBeNull());
    // Releasing the transfer sets off renders, so it happens inside `act`.
    act(() => transport.release());
    await waitFor(() => expect(byKey('download-remove-dua:4:audio')).not.toBeNull());
    // The accessible name tells the state, "Downloaded", although the element's key names what a
    // tap does.
    expect(byKey('download-remove-dua:4:audio')?.getAttribute('aria-label')).toBe('دانلودشده');
    fireEvent.click(byKey('download-remove-dua:4:audio')!);
    // No overlay host is rendered here, so the files go without a confirmation and the button
    // returns to its start form.
    await waitFor(() => expect(byKey('download-start-dua:4:audio')).not.toBeNull());
  });

  it('takes no room without a request or while downloads are off', () => {
    const service = makeService();
    const { container } = render(<NadrimDownloadButton request={undefined} service={service} />);
    expect(container.innerHTML).toBe('');
    // Closed only after the first render, so that the missing request alone explains the first
    // empty result.
    vi.spyOn(FeatureGate, 'enabled').mockReturnValue(false);
    // This time the request is a real one, which leaves the closed gate as the only reason for the
    // empty markup.
    const off = render(<NadrimDownloadButton request={dua(1)} service={service} />);
    expect(off.container.innerHTML).toBe('');
  });
});
