import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAudioEngine, type MemoryMedia } from '../../../../../platform/audio';
import { ManualClock } from '../../../../../platform/clock';
import { createMemoryKvStore } from '../../../../../platform/kv_store';
import { Container } from '../../../../../platform/state';
import { setServiceOrigins, resetServiceOrigins } from '../../../../../vesto_libs/constants/service_origins';
import { MournerModel, NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { OfflineItem } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import type { ListeningProgress } from '../../../../../vesto_libs/data/repositories/sohrel/shows_repository';
import { MediaUrlUtils } from '../../../../../vesto_libs/utils/media/media_url_utils';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { statusError, transportError } from '../../../../../vesto_libs/testing/http_fixtures';
import { InteractionItemModel, LikeToggleModel } from '../../../../../vesto_libs/data/models/sohrel/interaction_models';
import { AudioStorageServiceImpl } from '../../../../../vesto_audio_player/audio_storage_service';
import { VestoAudioPlayerController } from '../../../../../vesto_audio_player/vesto_audio_player_controller';
import { MediaFocus, MediaFocusKind } from '../../../../core/nadrim/media_focus';
import { EpisodeTrack, NadrimRepeatMode } from '../data/episode_track';
import { NohaSources } from '../data/noha_sources';
import { NadrimPlayerController, type NadrimPlayerDeps } from './player_controller';

const API = 'https://api.sohrel.test';
const STREAM = 'https://stream.sohrel.test';

function noha(id: number, extra: Record<string, unknown> = {}): NohaModel {
  return new NohaModel({
    id,
    name: `Noha ${id}`,
    duration: 120,
    hlsPath: `/media/n${id}.mp3`,
    artists: [new MournerModel({ id: 7, name: 'Reciter' })],
    ...extra,
  });
}

function episode(id: number, extra: Partial<ConstructorParameters<typeof EpisodeTrack>[0]> = {}): EpisodeTrack {
  return new EpisodeTrack({ episodeId: id, showId: 40, showKind: 'AUDIOBOOK', showTitle: 'Show', title: `Episode ${id}`, hlsPath: `/media/e${id}.mp3`, duration: 600, ...extra });
}

interface Harness {
  player: NadrimPlayerController;
  audio: VestoAudioPlayerController;
  clock: ManualClock;
  container: Container;
  details: number[];
  likes: Array<[number, string]>;
  progress: ListeningProgress[];
  notices: string[];
  plays: number[];
  engine: () => MemoryAudioEngine;
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
  setServiceOrigins({ apiBaseUrl: API, streamBaseUrl: STREAM, cdnBaseUrl: STREAM });
});
afterEach(() => {
  log.restore();
  resetServiceOrigins();
  NohaSources.setDownloadedLookup(undefined);
});

async function setUp(
  options: {
    detail?: (id: number) => Promise<NohaModel | undefined>;
    token?: string;
    signIn?: () => Promise<boolean>;
    likeFails?: boolean;
    /** The server's likes: each toggle flips one; `cut` loses the answer after the flip, `listFails` the read of the likes. */
    likeServer?: { liked: Set<number>; cut?: () => boolean; listFails?: boolean };
    media?: (url: string) => MemoryMedia | undefined;
    random?: () => number;
  } = {},
): Promise<Harness> {
  const clock = new ManualClock(Date.UTC(2024, 0, 1));
  const container = new Container();
  const kv = await createMemoryKvStore().store.defaultContainer();
  let engine: MemoryAudioEngine | undefined;
  const audio = container.put(
    VestoAudioPlayerController,
    new VestoAudioPlayerController({
      clock,
      storage: new AudioStorageServiceImpl(async () => kv),
      createEngine: () => (engine = new MemoryAudioEngine({ clock, media: options.media ?? (() => ({ durationMs: 120_000 })) })),
      connectedHandler: () => undefined,
    }),
    { permanent: true },
  );
  await clock.advanceAsync(0);
  const h = { details: [] as number[], likes: [] as Array<[number, string]>, progress: [] as ListeningProgress[], notices: [] as string[], plays: [] as number[] };
  let token = options.token ?? 'tok';
  const deps: NadrimPlayerDeps = {
    container,
    clock,
    random: options.random,
    token: () => token,
    askToSignIn:
      options.signIn ??
      (async () => {
        token = 'tok';
        return true;
      }),
    notify: (text) => h.notices.push(text),
    audio: () => audio,
    nohaRepository: {
      detail: async (id) => {
        h.details.push(id);
        const item = await (options.detail ?? (async () => undefined))(id);
        return new OfflineItem(item, false);
      },
      logPlay: async (id) => {
        h.plays.push(id);
      },
    },
    interactionRepository: {
      toggleLike: async (id, type) => {
        h.likes.push([id, type]);
        if (options.likeFails === true) throw statusError(400, { message: 'refused' });
        const server = options.likeServer;
        if (server === undefined) return undefined;
        if (server.liked.has(id)) server.liked.delete(id);
        else server.liked.add(id);
        if (server.cut?.() === true) throw transportError('receiveTimeout');
        return LikeToggleModel.fromJson({ itemType: type, itemId: id, liked: server.liked.has(id) });
      },
      toggleSaved: async () => {
        if (options.likeFails === true) throw statusError(400, { message: 'refused' });
        return undefined;
      },
      likes: async () => {
        if (options.likeServer?.listFails === true) throw transportError('connectionError');
        return [...(options.likeServer?.liked ?? [])].map((itemId) => InteractionItemModel.fromJson({ id: itemId, itemType: 'SONG', itemId }));
      },
      saved: async () => [],
    },
    showsRepository: () => ({
      logPlay: async () => {},
      saveProgress: async (p) => {
        h.progress.push(p);
      },
    }),
  };
  const player = container.put(NadrimPlayerController, new NadrimPlayerController(deps), { permanent: true });
  return { player, audio, clock, container, ...h, engine: () => engine as MemoryAudioEngine };
}

describe('source of an item', () => {
  it.each([
    { name: 'a finished download wins over a stream path', item: noha(3), downloaded: 'file:///dl/3.mp3', want: 'file:///dl/3.mp3' },
    { name: 'a stream path goes to the media host', item: noha(4), downloaded: undefined, want: 'media' },
    { name: 'no stream path: the API audio address', item: noha(5, { hlsPath: '' }), downloaded: undefined, want: `${API}/songs/5/audio?quality=128` },
    { name: 'no id, no path: nothing', item: noha(0, { hlsPath: '' }), downloaded: undefined, want: '' },
    { name: 'an episode never uses a download or the API', item: episode(6, { hlsPath: '' }), downloaded: 'file:///dl/6.mp3', want: '' },
  ])('$name', ({ item, downloaded, want }) => {
    NohaSources.setDownloadedLookup((id) => (id === item.id ? downloaded : undefined));
    expect(NadrimPlayerController.sourceUrlFor(item)).toBe(want === 'media' ? MediaUrlUtils.resolve('/media/n4.mp3') : want);
    expect(NadrimPlayerController.isPlayable(item)).toBe(want !== '');
  });

  it.each([
    { address: `${API}/songs/1/audio?quality=128`, header: true },
    { address: `${STREAM}/media/x.mp3`, header: true },
    { address: 'https://elsewhere.example/x.mp3', header: false },
    { address: 'http://api.sohrel.test/x.mp3', header: false },
    { address: 'file:///dl/1.mp3', header: undefined },
  ])('bearer on $address: $header', ({ address, header }) => {
    const headers = NadrimPlayerController.headersFor(address, { Authorization: 'Bearer tok' });
    if (header === undefined) expect(headers).toBeUndefined();
    else expect(headers).toEqual(header ? { Authorization: 'Bearer tok' } : {});
  });
});

describe('playQueue', () => {
  it('resolves in batches, drops what has no audio and keeps index on the current item', async () => {
    const detailIds: number[] = [];
    const { player, details } = await setUp({
      detail: async (id) => {
        detailIds.push(id);
        return id === 102 ? noha(102, { hlsPath: '/media/fresh102.mp3' }) : undefined;
      },
    });
    // Items 0 and -1 have neither a path nor an id: dropped. 102 gets its path from the detail.
    const items = [noha(0, { hlsPath: '' }), noha(-1, { hlsPath: '' }), noha(102, { hlsPath: '' }), noha(103), ...Array.from({ length: 6 }, (_, k) => noha(-10 - k, { hlsPath: '' }))];
    await player.playQueue(items, { startIndex: 3 });
    expect(details).toHaveLength(9);
    expect(player.queue.map((item) => item.id)).toEqual([102, 103]);
    expect(player.index).toBe(1);
    expect(player.current?.id).toBe(103);
    expect(player.isPlaying).toBe(true);
    expect(log.lines().join('\n')).toContain('noha 0 has no audio anywhere');
  });

  it('a queue with no audio anywhere says so and leaves nothing playing', async () => {
    const { player, notices } = await setUp();
    await player.playQueue([noha(0, { hlsPath: '' }), episode(9, { hlsPath: '' })]);
    expect(player.queue).toHaveLength(0);
    expect(player.current).toBeUndefined();
    expect([player.isPlaying, player.isBuffering, player.errorKey]).toEqual([false, false, 'nd_player_unplayable']);
    expect(notices).toHaveLength(1);
  });

  it('an episode without a stream path leaves the queue so that positions match the engine', async () => {
    const { player, audio } = await setUp();
    await player.playQueue([episode(1), episode(2, { hlsPath: '' }), episode(3)], { startIndex: 2 });
    expect(player.queue.map((item) => item.id)).toEqual([1, 3]);
    expect(player.index).toBe(1);
    expect(audio.tracks.map((track) => track.id)).toEqual(['1', '3']);
    expect(audio.currentIndex).toBe(1);
  });

  it('a superseded run stops after its await; only the second loads', async () => {
    let release: (item: NohaModel | undefined) => void = () => {};
    const { player, audio } = await setUp({ detail: () => new Promise((resolve) => (release = resolve)) });
    const first = player.playQueue([noha(11, { hlsPath: '' })]);
    await player.playQueue([noha(21), noha(22)], { startIndex: 1 });
    release(noha(11, { hlsPath: '/media/late.mp3' }));
    await first;
    expect(player.queue.map((item) => item.id)).toEqual([21, 22]);
    expect(audio.tracks.map((track) => track.id)).toEqual(['21', '22']);
  });

  it('signed out: asks once for API-only audio, and a declined gate keeps the queue with the error', async () => {
    let asked = 0;
    const { player, audio } = await setUp({
      token: '',
      signIn: async () => {
        asked += 1;
        return false;
      },
    });
    await player.playQueue([noha(31), noha(32, { hlsPath: '' })]);
    expect(asked).toBe(1);
    expect(player.queue).toHaveLength(2);
    expect([player.isPlaying, player.errorKey]).toEqual([false, 'nd_player_sign_in_to_play']);
    expect(audio.tracks).toHaveLength(0);
  });

  it('signed out with stream paths only: no gate, tracks without a bearer', async () => {
    let asked = 0;
    const { player, audio } = await setUp({
      token: '',
      signIn: async () => {
        asked += 1;
        return true;
      },
    });
    await player.playQueue([noha(41), noha(42)]);
    expect(asked).toBe(0);
    expect(audio.tracks.map((track) => track.headers)).toEqual([{}, {}]);
  });

  it('retries exactly once after the current source was refreshed', async () => {
    const broken = new Set([`${API}/media/old.mp3`, `${API}/media/also_broken.mp3`]);
    const media = (url: string): MemoryMedia => ([...broken].some((b) => url.endsWith(b.slice(API.length))) ? { error: new Error('404') } : { durationMs: 60_000 });
    let fresh = '/media/new.mp3';
    const { player, details } = await setUp({ media, detail: async (id) => noha(id, { hlsPath: fresh }) });
    await player.playQueue([noha(51, { hlsPath: '/media/old.mp3' })]);
    expect(details).toEqual([51]);
    expect(player.current?.hlsPath).toBe('/media/new.mp3');
    expect(player.errorKey).toBeUndefined();

    fresh = '/media/also_broken.mp3';
    await player.playQueue([noha(52, { hlsPath: '/media/old.mp3' })]);
    expect(details).toEqual([51, 52]);
    expect(player.errorKey).toBe('nd_player_load_failed');
  });
});

describe('transport', () => {
  it.each([
    { name: 'next in the middle', index: 1, repeat: NadrimRepeatMode.off, call: 'next', want: 2, playing: true },
    { name: 'next on the last, repeat off, pauses there', index: 2, repeat: NadrimRepeatMode.off, call: 'next', want: 2, playing: false },
    { name: 'next on the last, repeat all, wraps', index: 2, repeat: NadrimRepeatMode.all, call: 'next', want: 0, playing: true },
    { name: 'next with repeat one restarts', index: 1, repeat: NadrimRepeatMode.one, call: 'next', want: 1, playing: true },
    { name: 'previous on the first goes to the last', index: 0, repeat: NadrimRepeatMode.off, call: 'previous', want: 2, playing: true },
  ] as const)('$name', async ({ index, repeat, call, want, playing }) => {
    const { player } = await setUp();
    await player.playQueue([noha(1), noha(2), noha(3)], { startIndex: index });
    while (player.repeat !== repeat) player.cycleRepeat();
    await player[call]();
    expect(player.index).toBe(want);
    expect(player.isPlaying).toBe(playing);
  });

  it('previous restarts after 3 s and moves back at 3 s', async () => {
    const { player } = await setUp();
    await player.playQueue([noha(1), noha(2)], { startIndex: 1 });
    await player.seek(3_001);
    await player.previous();
    expect([player.index, player.position]).toEqual([1, 0]);
    await player.seek(3_000);
    await player.previous();
    expect(player.index).toBe(0);
  });

  it('shuffle never picks the current item and one item only restarts', async () => {
    const draws = [0.1, 0.1, 0.9];
    const { player } = await setUp({ random: () => draws.shift() ?? 0.5 });
    await player.playQueue([noha(1), noha(2), noha(3)]);
    player.toggleShuffle();
    await player.next();
    expect(player.index).toBe(2);
    await player.playQueue([noha(9)]);
    await player.next();
    expect(player.index).toBe(0);
  });

  it.each([
    { fraction: 0.25, want: 30_000 },
    { fraction: 0.5, want: 60_000 },
    { fraction: 0.999, want: 119_880 },
    { fraction: -0.2, want: 0 },
    { fraction: Number.NaN, want: 0 },
  ])('seekFraction($fraction) on a 120 s noha lands at $want ms', async ({ fraction, want }) => {
    const { player } = await setUp();
    await player.playQueue([noha(1)]);
    await player.seekFraction(fraction);
    expect(player.position).toBe(want);
  });

  it('seekFraction and progress', async () => {
    const { player } = await setUp();
    await player.playQueue([noha(1)]);
    await player.seekFraction(1.5);
    expect(player.position).toBe(120_000);
    expect(player.progress).toBe(1);
    player._set({ duration: 0 });
    await player.seekFraction(0.5);
    expect(player.position).toBe(120_000);
    expect(player.progress).toBe(0);
  });
});

describe('sleep timer', () => {
  it('pauses when the span ends; a new choice replaces the old; off clears', async () => {
    const { player, clock } = await setUp();
    await player.playQueue([noha(1)]);
    player.setSleepTimer(30 * 60_000);
    player.setSleepTimer(15 * 60_000);
    expect(player.sleepRemaining).toBe(15 * 60_000);
    await clock.advanceAsync(15 * 60_000);
    expect([player.sleepRemaining, player.isPlaying]).toEqual([undefined, false]);
    player.setSleepTimer(60_000);
    player.setSleepTimer(undefined);
    expect(player.sleepRemaining).toBeUndefined();
  });

  it('end of this noha with an unknown length waits for the item to end', async () => {
    const { player, clock } = await setUp({ media: () => ({ durationMs: 10_000 }) });
    await player.playQueue([noha(1, { duration: 0 }), noha(2, { duration: 0 })]);
    player._set({ duration: 0 });
    player.setSleepTimer(undefined, { endOfTrack: true });
    expect(player.sleepRemaining).toBe(0);
    expect(player.isPlaying).toBe(true);
    await clock.advanceAsync(10_500);
    expect(player.isPlaying).toBe(false);
    expect(player.sleepRemaining).toBeUndefined();
  });

  it.each([
    {
      name: 'a length known twice, then the timer turned off',
      after: async (player: NadrimPlayerController) => {
        player._set({ duration: 60_000 });
        player.setSleepTimer(undefined);
      },
    },
    {
      name: 'the item left before its length ran out, then played again',
      after: async (player: NadrimPlayerController) => {
        await player.next();
        await player.play();
      },
    },
  ])('end of this noha leaves no timer behind: $name', async ({ after }) => {
    const { player, clock } = await setUp({ media: () => ({ durationMs: 600_000 }) });
    await player.playQueue([noha(1), noha(2)]);
    player._set({ duration: 0 });
    player.setSleepTimer(undefined, { endOfTrack: true });
    player._set({ duration: 50_000 });
    await after(player);
    expect(player.isPlaying).toBe(true);
    await clock.advanceAsync(70_000);
    expect([player.isPlaying, player.sleepRemaining]).toEqual([true, undefined]);
  });
});

describe('likes, saves and progress', () => {
  it('a refused like flips back, and a like survives moving away and back', async () => {
    const refused = await setUp({ likeFails: true });
    await refused.player.playQueue([noha(1)]);
    expect(await refused.player.toggleLike()).toBe(false);
    expect(refused.player.liked).toBe(false);
    expect(log.lines().join('\n')).toContain('like toggle failed');

    const { player, likes } = await setUp();
    await player.playQueue([noha(1), noha(2)]);
    expect(await player.toggleLike()).toBe(true);
    await player.next();
    expect(player.liked).toBe(false);
    await player.previous();
    expect(player.liked).toBe(true);
    expect(likes).toEqual([[1, 'SONG']]);
  });

  it.each([
    // [what happens to the taps, the server's like after each tap, what the player shows after each]
    { name: 'answers carry the state, even one opposite to the tap', start: [1], cuts: [false, false], server: [false, true], shown: [false, true] },
    { name: 'a cut answer after the write: the state is read again', start: [], cuts: [true, false, false], server: [true, false, true], shown: [true, false, true] },
    { name: 'a cut answer and an unreadable list: the flag is put back, the next answer mends it', start: [], cuts: [true, false], server: [true, false], shown: [false, false], listFails: true },
  ])('the shown like follows the server: $name', async ({ start, cuts, server, shown, listFails }) => {
    const liked = new Set<number>(start);
    const taps = [...cuts];
    const { player } = await setUp({ likeServer: { liked, cut: () => taps.shift() ?? false, listFails } });
    // The queue item says "not liked" whatever the server holds: only answers may set the flag.
    await player.playQueue([noha(1)]);
    const seen: Array<[boolean, boolean]> = [];
    for (let i = 0; i < cuts.length; i++) {
      await player.toggleLike();
      seen.push([liked.has(1), player.liked]);
    }
    expect(seen).toEqual(server.map((s, i) => [s, shown[i]]));
  });

  it('saves episode progress every 15 s of movement, on pause and on item change', async () => {
    const { player, progress, clock } = await setUp({ media: () => ({ durationMs: 600_000 }) });
    await player.playQueue([episode(1), episode(2)]);
    await clock.advanceAsync(40_000);
    await player.pause();
    expect(progress.map((p) => p.positionSeconds)).toEqual([15, 30, 40]);
    await player.next();
    expect(progress.at(-1)).toMatchObject({ itemType: 'AUDIOBOOK', itemId: 1, positionSeconds: 40, completed: false });
  });

  it.each([
    { left: 6, completed: false },
    { left: 5, completed: true },
  ])('with $left s left the save is completed: $completed', async ({ left, completed }) => {
    const { player, progress } = await setUp({ media: () => ({ durationMs: 600_000 }) });
    await player.playQueue([episode(1)]);
    await player.seek((600 - left) * 1000);
    await player.pause();
    expect(progress.at(-1)).toMatchObject({ positionSeconds: 600 - left, durationSeconds: 600, completed });
  });

  it('resumes an episode at its saved second', async () => {
    const { player, audio } = await setUp({ media: () => ({ durationMs: 600_000 }) });
    await player.playQueue([episode(1, { resumeSeconds: 90 })]);
    expect(audio.position).toBe(90_000);
  });
});

describe('queue edits', () => {
  it('removing the current item at 2 of 4 makes the next one current with its lyrics', async () => {
    const { player, audio, clock } = await setUp();
    const items = [noha(1), noha(2), noha(3, { lyrics: 'three' }), noha(4, { lyrics: 'four', isLiked: true })];
    await player.playQueue(items, { startIndex: 2 });
    expect(player.lyrics.lines.map((line) => line.text)).toEqual(['three']);
    player.removeFromQueue(2);
    expect(player.current?.id).toBe(4);
    expect(player.index).toBe(2);
    expect(player.lyrics.lines.map((line) => line.text)).toEqual(['four']);
    expect(player.liked).toBe(true);
    await clock.advanceAsync(0);
    expect(audio.tracks.map((track) => track.id)).toEqual(['1', '2', '4']);
    expect(audio.currentIndex).toBe(2);
  });

  it('removing an earlier row keeps the current item; enqueue appends once', async () => {
    const { player, audio, clock } = await setUp();
    await player.playQueue([noha(1), noha(2), noha(3)], { startIndex: 2 });
    player.removeFromQueue(0);
    expect([player.index, player.current?.id]).toEqual([1, 3]);
    player.enqueue(noha(9));
    player.enqueue(noha(9));
    for (let i = 0; i < 5; i += 1) await clock.advanceAsync(1);
    expect(player.queue.map((item) => item.id)).toEqual([2, 3, 9]);
    expect(audio.tracks.map((track) => track.id)).toEqual(['2', '3', '9']);
    expect(audio.currentIndex).toBe(1);
  });

  it('closePlayer empties the queue and pauses; media focus pauses it for another player', async () => {
    const { player, container } = await setUp();
    await player.playQueue([noha(1)]);
    const other = MediaFocus.instance(container).register(MediaFocusKind.video, () => {}, 'movie');
    MediaFocus.instance(container).claim(other);
    expect(player.isPlaying).toBe(false);
    await player.play();
    await player.closePlayer();
    expect([player.current, player.isPlaying]).toEqual([undefined, false]);
  });
});
