/*
 * Exercises `lineAt` and the detail controller against a fake player and a repository built from
 * plain functions. Most cases build a controller through `controllerOf`, load it, act on it, and
 * then check its fields together with the recorded player and toast calls. The fake player holds
 * the current track and the position listeners, so a test can move the position or switch to
 * another track by hand. Loading comes before playing, because the audio address and the line
 * starts come from the loaded item.
 */
import { describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../../platform/i18n';
import { closeController, ManualFrameScheduler, startController } from '../../../../../platform/state';
import { ApiResponse, ResponseModel } from '../../../../../vesto_libs/data/models/api/api_response';
import type { JsonValue } from '../../../../../vesto_libs/utils/json/json_value';
import { DuaLineModel, DuaModel } from '../../../../../vesto_libs/data/models/sohrel/dua_models';
import { OfflineItem } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { lineAt, LibraryDetailController, type LibraryAudioPort, type LibraryDetailRepositoryPort } from './library_detail_controller';

/**
 * Builds one line per start, numbered from 1. An undefined start is left out of the JSON
 * altogether, which makes the line untimed rather than timed at 0.
 */
const lines = (...starts: Array<number | undefined>) => starts.map((startMs, i) => DuaLineModel.fromJson({ lineNo: i + 1, textAr: `سطر ${i}`, ...(startMs === undefined ? {} : { startMs }) }));
/**
 * By default three lines start at 0, 3000 and 6000 ms. The overrides are spread last, so they win
 * over these values.
 */
const dua = (json: Record<string, unknown> = {}) =>
  DuaModel.fromJson({ id: 7, slug: 'kumayl', title: 'دعای کمیل', textAr: 'اللهم', audioUrl: 'dua/kumayl.mp3', lines: lines(0, 3000, 6000).map((l) => l.toJson()), ...json });

/**
 * `toggle` here starts a track and never pauses it. Tests also write `current` directly to act as
 * if another track had taken over the player.
 */
class FakeAudio implements LibraryAudioPort {
  current: string | undefined;
  playingNow = false;
  listeners = new Set<(ms: number) => void>();
  toggle = vi.fn(async (track: { id: string; url: string }) => {
    this.current = track.id;
    this.playingNow = true;
  });
  seek = vi.fn(async () => undefined);
  stop = vi.fn(async () => {
    this.current = undefined;
  });
  isCurrent = (id: string) => this.current === id;
  isPlaying = (id: string) => this.playingNow && this.current === id;
  onPosition = (listener: (ms: number) => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  emit(ms: number) {
    for (const l of this.listeners) l(ms);
  }
}

/**
 * The overrides replace single repository calls, and the session is present unless a test says
 * otherwise. Nothing is loaded yet; each test calls `load` itself.
 */
function controllerOf(repo: Partial<LibraryDetailRepositoryPort> = {}, options: { session?: boolean; downloaded?: string } = {}) {
  const audio = new FakeAudio();
  const toast = vi.fn();
  const repository: LibraryDetailRepositoryPort = {
    item: async () => new OfflineItem(dua(), false),
    addFavorite: async () => undefined,
    removeFavorite: async () => new ApiResponse<JsonValue>(null, new ResponseModel('success')),
    ...repo,
  };
  const controller = new LibraryDetailController('kumayl', repository, audio, { hasSession: () => options.session ?? true, toast, downloadedFile: () => options.downloaded });
  return { controller, audio, toast };
}

describe('lineAt', () => {
  // In the row [0, 8000, 2000] at 5000, the walk stops at 8000, so the start at 2000 is never
  // reached and the result is 0. Untimed lines are passed over but still count towards the index.
  it.each([
    ['equal starts: the later wins', [0, 5000, 5000, 9000], 5000, 2],
    ['just before a start', [0, 5000, 5000, 9000], 4999, 0],
    ['a fraction is truncated', [0, 3000], 2999.9, 0],
    ['before the first timed line', [undefined, 3000], 1000, -1],
    ['at a timed line after an untimed one', [undefined, 3000], 3000, 1],
    ['a later start ends the walk', [0, 8000, 2000], 5000, 0],
    ['no lines', [], 1000, -1],
  ])('%s', (_name, starts, position, index) => {
    expect(lineAt(lines(...starts), position)).toBe(index);
  });
});

describe('LibraryDetailController', () => {
  it('shows the stored copy first, then the answer; the line view starts on only with a start above 0', async () => {
    // Both stored lines start at 0, so the line view can only come from the answer's 3000 and
    // 6000. The answer carries no favourite mark, so the true expected below must have survived
    // from this copy.
    const stored = dua({ title: 'نسخهٔ ذخیره', isFavorite: true, lines: lines(0, 0).map((l) => l.toJson()) });
    const seen: string[] = [];
    const { controller } = controllerOf({
      item: async (_slug, options) => {
        options?.onCache?.(stored);
        // Read after the cache callback but before the answer is returned, which shows that the
        // stored copy is already in place while the call is running.
        seen.push(controller.item?.title ?? '');
        return new OfflineItem(dua(), false);
      },
    });
    await controller.load();
    expect([seen, controller.item?.title, controller.isFavorite, controller.showLines]).toEqual([['نسخهٔ ذخیره'], 'دعای کمیل', true, true]);
    // One start at 0 and one missing: there are lines, but none starts at 1 ms or later, so they
    // do not count as synced.
    const untimed = controllerOf({ item: async () => new OfflineItem(dua({ lines: lines(0, undefined).map((l) => l.toJson()) }), false) }).controller;
    await untimed.load();
    expect([untimed.hasLines, untimed.hasSyncedLines, untimed.showLines]).toEqual([true, false, false]);
  });

  // The first read resolves with an error inside its result, the second rejects. Only the
  // rejection puts the controller in the error state.
  it.each([
    ['no item and a failure is the empty state', async () => new OfflineItem<DuaModel>(undefined, false, new Error('dua.item_not_found')), 'empty'],
    ['a thrown read without an item is the error state', async () => Promise.reject(new Error('boom')), 'error'],
  ])('%s', async (_name, item, state) => {
    const { controller } = controllerOf({ item: item as LibraryDetailRepositoryPort['item'] });
    await controller.load();
    expect(controller.state).toBe(state);
  });

  it('plays the downloaded file first, else the resolved address; without audio it says so', async () => {
    const local = controllerOf({}, { downloaded: 'blob:local-file' });
    await local.controller.load();
    await local.controller.togglePlay();
    expect(local.audio.toggle.mock.calls[0]?.[0]).toEqual({ id: 'dua:kumayl', url: 'blob:local-file' });
    const remote = controllerOf();
    await remote.controller.load();
    await remote.controller.togglePlay();
    expect(remote.audio.toggle.mock.calls[0]?.[0].url).toMatch(/^https?:\/\/.+dua\/kumayl\.mp3$/);
    const silent = controllerOf({ item: async () => new OfflineItem(dua({ audioUrl: '' }), false) });
    await silent.controller.load();
    await silent.controller.togglePlay();
    expect([silent.audio.toggle.mock.calls.length, silent.toast.mock.calls[0]]).toEqual([0, [tr('nd_library_no_audio'), { error: true }]]);
  });

  it('the highlight follows the position only while this item is the current track; a tap seeks to a timed line', async () => {
    const { controller, audio } = controllerOf();
    await controller.load();
    await controller.togglePlay();
    audio.emit(3500);
    expect(controller.currentLine).toBe(1);
    audio.current = 'quran:1:1';
    audio.emit(7000);
    expect(controller.currentLine).toBe(1);
    await controller.seekToLine(2);
    expect([audio.seek.mock.calls[0], controller.currentLine]).toEqual([[6000], 2]);
    await controller.seekToLine(9);
    expect(audio.seek).toHaveBeenCalledTimes(1);
  });

  it('favourite: flips at once, goes back on failure, needs a session', async () => {
    // The call resolves with an error answer instead of rejecting, so the controller has to check
    // the answer itself to put the heart back.
    const removeFavorite = vi.fn<LibraryDetailRepositoryPort['removeFavorite']>(async () => new ApiResponse<JsonValue>(null, new ResponseModel('error', 'nope')));
    const { controller, toast } = controllerOf({ item: async () => new OfflineItem(dua({ isFavorite: true }), false), removeFavorite });
    await controller.load();
    await controller.toggleFavorite();
    expect([controller.isFavorite, toast.mock.calls.at(-1)?.[1]]).toEqual([true, { error: true }]);
    await controller.toggleFavorite();
    const guest = controllerOf({}, { session: false });
    await guest.controller.load();
    await guest.controller.toggleFavorite();
    expect([guest.controller.isFavorite, guest.toast.mock.calls[0]?.[0]]).toEqual([false, tr('nd_sign_in_required')]);
  });

  it('closing stops this item audio but leaves another track playing', async () => {
    const own = controllerOf();
    startController(own.controller, { frames: new ManualFrameScheduler() });
    await own.controller.load();
    await own.controller.togglePlay();
    closeController(own.controller);
    const other = controllerOf();
    startController(other.controller, { frames: new ManualFrameScheduler() });
    // This controller's own track is `dua:kumayl`, so with a different id current its closing must
    // not call `stop`.
    other.audio.current = 'dua:nudba';
    closeController(other.controller);
    expect([own.audio.stop.mock.calls.length, other.audio.stop.mock.calls.length]).toEqual([1, 0]);
  });
});
