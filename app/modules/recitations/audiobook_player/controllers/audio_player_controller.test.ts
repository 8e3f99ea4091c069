/*
 * Drives the audiobook controller from a download answer to playing tracks, using a memory engine
 * with the real handler and audio database. The first group calls the track functions directly on
 * models built from JSON. The other groups go through setUp, which puts engine, database, handler
 * and controller on one manual clock and gives AudioMobileModule the same container and factory. A
 * test first obtains the handler, then loads a book, then gives commands. Steps that wait on the
 * clock must go through run, since time stands still otherwise and they would not finish.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAudioEngine } from '../../../../../platform/audio';
import { ManualClock } from '../../../../../platform/clock';
import { deleteObjectDatabase, openObjectDatabase } from '../../../../../platform/object_db';
import { Container, ManualFrameScheduler } from '../../../../../platform/state';
import { startLocalPlatform, type LocalPlatform } from '../../../../../local_platform/server';
import type { ApiResponse } from '../../../../../vesto_libs/data/models/api/api_response';
import { AudioSeasonModel } from '../../../../../vesto_libs/data/models/data/audio_season_model';
import { MovieModel } from '../../../../../vesto_libs/data/models/data/movie_model';
import { SeasonModel } from '../../../../../vesto_libs/data/models/data/season_model';
import { AudiobookDownloadResponseModel } from '../../../../../vesto_libs/data/models/response/audiobook_download_response_model';
import { MovieRepository } from '../../../../../vesto_libs/data/repositories/movie_repository';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { createSessionFixture } from '../../../../../vesto_libs/testing/session_fixture';
import { AudioDbServiceImpl, audioDbSchema } from '../../../../../vesto_libs/widgets/audio_player/audio_db_service';
import { AudioPlayerHandler } from '../../../../../vesto_libs/widgets/audio_player/audio_player_handler';
import { audiobookStart, audiobookTracks, episodeDurationMs } from '../data/audiobook_tracks';
import { AudioMobileModule, AudioPlayerController, type AudiobookRepository } from './audio_player_controller';
import { runWithClock } from '../../../../../vesto_libs/testing/clock_steps';

/**
 * By default a file is linked and lasts 60 seconds; extra is spread last, so a test can blank the
 * link or drop the time of a single file.
 */
const file = (id: number, extra: Record<string, unknown> = {}) => ({ id, code: `f${id}`, path: `p/${id}.mp3`, format: 'mp3', fileSize: 1, status: 'ready', link: `https://m.test/${id}.mp3`, time_second: 60, time_text: '1:00', ...extra });
const season = (id: number, files: unknown[], extra: Record<string, unknown> = {}) => ({ id, title: `Part ${id}`, photo: `https://img.test/${id}.jpg`, files, ...extra });
const movieJson = { title: 'The Book', alias: 'book', type: 'audio_book', photo: [{ media: 'https://img.test/poster.jpg', webp: 'https://img.test/poster.webp' }] };

/**
 * With seasons undefined the key is left out of the JSON altogether, rather than being present
 * with no value. The status sits beside the data, so an answer can be refused and still carry a
 * full book.
 */
function answer(seasons: unknown[] | undefined, status = 'success', movie: unknown = movieJson): ApiResponse<AudiobookDownloadResponseModel> {
  const data = AudiobookDownloadResponseModel.fromJson({ movie: movie as never, ...(seasons === undefined ? {} : { seasons: seasons as never }) });
  return { data, response: { status, message: null } } as unknown as ApiResponse<AudiobookDownloadResponseModel>;
}

/**
 * Five files that give four tracks, because 22 has no link. Season 1 is completed, so playback
 * should begin in season 2, at file 21 and 95 seconds. File 23 has no listed time, and setUp's
 * engine gives it no length either.
 */
const BOOK = [
  season(1, [file(11, { originalFilename: 'opening' }), file(12)], { isCompleted: true }),
  season(2, [file(21, { originalFilename: 'middle' }), file(22, { link: '' }), file(23, { time_second: null })], { resumePositionSeconds: 95 }),
];

describe('tracks of an audiobook', () => {
  it('numbers the files across seasons, names unnamed ones by that number and leaves an unknown length unknown', () => {
    const seasons = BOOK.map((s) => AudioSeasonModel.fromJson(s as never));
    const tracks = audiobookTracks('book', seasons, MovieModel.fromJson(movieJson as never));
    // Numbers count the tracks kept, not the files listed: with 22 left out, file 23 gets index 3
    // and the name "File 4". Seconds become milliseconds, so 60 turns into 60_000.
    expect(tracks.map((t) => [t.id, t.title, t.subtitle, t.index, t.seasonId, t.fileId, t.duration])).toEqual([
      ['11', 'Part 1 - opening', 'Part 1', 0, '1', '11', 60_000],
      ['12', 'Part 1 - File 2', 'Part 1', 1, '1', '12', 60_000],
      ['21', 'Part 2 - middle', 'Part 2', 2, '2', '21', 60_000],
      ['23', 'Part 2 - File 4', 'Part 2', 3, '2', '23', undefined],
    ]);
    // Of the two addresses of the film's photo, the tracks take the webp one, while imageUrl comes
    // from the season's own photo.
    expect(tracks.every((t) => t.audioId === 'book' && t.type === 'audiobook' && t.itemPhotoUrl === 'https://img.test/poster.webp')).toBe(true);
    expect(tracks[0]!.imageUrl).toBe('https://img.test/1.jpg');
  });

  it('makes a track of each episode with a code, holding the code where the address goes', () => {
    // The episode with an empty code takes up no number, so e3 becomes "Episode 2" and not 3. Its
    // time is a number instead of "minutes:seconds" text, which leaves the duration undefined.
    const series = SeasonModel.fromJson({ title: 'Season A', episodes: [{ code: 'e1', title: 'One', time: '12:30' }, { code: '', title: 'skipped' }, { code: 'e3', time: 750 }] } as never);
    const tracks = audiobookTracks('show', [series], undefined);
    expect(tracks.map((t) => [t.id, t.title, t.audioUrl, t.seasonId, t.duration])).toEqual([
      ['e1', 'One', 'e1', '0', 750_000],
      ['e3', 'Episode 2', 'e3', '1', undefined],
    ]);
  });

  // Minutes and seconds are split at the colon: "12:30" is 12 × 60 + 30 = 750 seconds. An
  // unreadable seconds part counts as zero, so "12:xx" gives 720. Without a colon, as text or as a
  // number, the length stays unknown.
  it.each<[unknown, number | undefined]>([
    ['12:30', 750_000],
    ['1:05:09', 65_000],
    ['12:xx', 720_000],
    ['750', undefined],
    [750, undefined],
    [undefined, undefined],
  ])('an episode time of %j lasts %j ms', (time, ms) => {
    expect(episodeDurationMs(time)).toBe(ms);
  });

  // The second case passes over season 3, which has no files, and then falls back to season 4
  // although it is completed. With no files anywhere, the result has an undefined file id and does
  // not throw.
  it.each<[string, unknown[], { fileId: string | undefined; resumeSeconds: number }]>([
    ['the first open season at its resume point', BOOK, { fileId: '21', resumeSeconds: 95 }],
    ['every season completed: the first with files from its start', [season(3, []), season(4, [file(41)], { isCompleted: true }), season(5, [file(51)], { isCompleted: true })], { fileId: '41', resumeSeconds: 0 }],
    ['no season with files', [season(6, [])], { fileId: undefined, resumeSeconds: 0 }],
  ])('starts at %s', (_name, json, start) => {
    const seasons = json.map((s) => AudioSeasonModel.fromJson(s as never));
    expect(audiobookStart(seasons, audiobookTracks('b', seasons, undefined))).toEqual(start);
  });
});

let log: ReturnType<typeof captureLog>;
/**
 * Goes into the database name of each setUp, so positions stored by one test can't be found by the
 * next.
 */
let dbCounter = 0;
beforeEach(() => {
  log = captureLog();
  AudioPlayerController.resetForTests();
});
afterEach(() => {
  log.restore();
  // setUp gave the module closures over its own container and clock. The module outlives the test,
  // so its configuration is set again without them.
  AudioMobileModule.configure();
});

/**
 * The engine and handler here are the ones the controller drives, so a test can compare what the
 * controller reports with what the engine does. Errors collects message keys, not texts. Asked is
 * filled by the default repository only and stays empty when a test passes its own.
 */
interface Setup {
  clock: ManualClock;
  engine: MemoryAudioEngine;
  handler: AudioPlayerHandler;
  controller: AudioPlayerController;
  container: Container;
  frames: ManualFrameScheduler;
  errors: string[];
  asked: string[];
}

function setUp(options: { register?: boolean; answers?: (code: string) => Promise<ApiResponse<AudiobookDownloadResponseModel>>; params?: Record<string, string>; connected?: () => AudioPlayerHandler | undefined; repository?: AudiobookRepository } = {}): Setup {
  const clock = new ManualClock(Date.UTC(2024, 0, 1));
  // The engine's length of 120 seconds differs on purpose from the 60 seconds listed in the JSON:
  // a test that needs a track to end has to go by the engine's figure.
  const engine = new MemoryAudioEngine({ clock, media: (url) => (url.endsWith('/23.mp3') ? {} : { durationMs: 120_000 }) });
  const name = `audiobook_controller_${++dbCounter}`;
  const db = new AudioDbServiceImpl({ open: () => openObjectDatabase(name, audioDbSchema), remove: () => deleteObjectDatabase(name), clock });
  const handler = new AudioPlayerHandler({ engine, clock, db, overrides: () => undefined });
  const frames = new ManualFrameScheduler();
  const container = new Container({ frames, onError: () => undefined });
  const errors: string[] = [];
  const asked: string[] = [];
  const repository = options.repository ?? {
    getAudiobookDownload: (code: string) => {
      asked.push(code);
      return options.answers?.(code) ?? Promise.resolve(answer(BOOK));
    },
  };
  // One factory serves both the controller below and AudioMobileModule, so a controller that the
  // module creates itself is wired to the same handler, repository and error list.
  const make = () =>
    new AudioPlayerController({ clock, frames, connectedHandler: options.connected ?? (() => handler), repository, routeParams: () => options.params ?? {}, showError: (key) => errors.push(key) });
  const controller = make();
  AudioMobileModule.configure({ container: () => container, create: make, openDatabase: async () => {}, clock: () => clock });
  // Registering also runs the controller's start, which looks at the route and begins to obtain
  // the handler. Tests that need either of these not to happen yet pass register: false.
  if (options.register !== false) container.put(AudioPlayerController, controller, { permanent: true });
  return { clock, engine, handler, controller, container, frames, errors, asked };
}

/** Runs a step while the clock moves in small steps, letting the database's real tasks run between them. */
const run = <T,>(clock: ManualClock, step: Promise<T>, maxMs = 20_000): Promise<T> => runWithClock(clock, step, maxMs);

/**
 * Loading and the commands need a handler, and obtaining one can wait on the clock, so this comes
 * before the first load.
 */
async function ready(s: Setup): Promise<void> {
  await run(s.clock, s.controller.initializeHandler());
}

describe('loading an audiobook', () => {
  it('plays from the first open season\'s first file and seeks to its resume point half a second later', async () => {
    const s = setUp();
    await ready(s);
    await run(s.clock, s.controller.loadAudiobook('book'));
    expect(s.controller.tracks).toHaveLength(4);
    expect(s.controller.currentTrack?.fileId).toBe('21');
    // Files 11 and 12 of the completed season still come first in the list, so 21 is at index 2.
    // Playback starts further on in the whole book; the earlier tracks are not cut off.
    expect([s.controller.currentIndex, s.controller.currentSeason?.id, s.controller.movie?.title]).toEqual([2, 2, 'The Book']);
    expect(s.controller.coverImageUrl).toBe('https://img.test/2.jpg');
    expect(s.engine.playing).toBe(true);
    // A lower bound, because the book is already playing and the clock moves on while the load
    // finishes, which carries the position past 95 seconds.
    expect(s.engine.positionMs).toBeGreaterThanOrEqual(95_000);
    expect(s.controller.loadStatus.kind).toBe('success');
    // The poster here is the photo's plain media address, unlike the webp that the tracks carry.
    expect(s.controller.nowPlayingOverrides()).toEqual({ title: 'The Book', poster: 'https://img.test/poster.jpg', season: 'Part 2' });
  });

  // The last two columns are the load status and the message key, and they vary separately:
  // seasons without a linked file count as a successful load, yet still show that no audio was
  // found.
  it.each<[string, () => Promise<ApiResponse<AudiobookDownloadResponseModel>>, string, string]>([
    ['a refused answer', () => Promise.resolve(answer(BOOK, 'error')), 'error', 'error_loading_audiobook'],
    ['a failing request', () => Promise.reject(new Error('connection refused')), 'error', 'no_audio_files_found'],
    ['a title without photos', () => Promise.resolve(answer(BOOK, 'success', { title: 'No photo' })), 'error', 'no_audio_files_found'],
    ['seasons without a linked file', () => Promise.resolve(answer([season(9, [file(91, { link: '' })])])), 'success', 'no_audio_files_found'],
  ])('%s shows its message and keeps the tracks it had', async (_name, second, status, key) => {
    // The first load must succeed, so that there are tracks which the second, failing one could
    // wrongly clear.
    let calls = 0;
    const s = setUp({ answers: () => (++calls === 1 ? Promise.resolve(answer(BOOK)) : second()) });
    await ready(s);
    await run(s.clock, s.controller.loadAudiobook('book'));
    await run(s.clock, s.controller.loadAudiobook('other'));
    expect([s.controller.loadStatus.kind, s.errors]).toEqual([status, [key]]);
    expect(s.controller.tracks.map((t) => t.id)).toEqual(['11', '12', '21', '23']);
    // Picks out the failing request and the title without photos. The refused answer has another
    // key, and the book without links ends as a success, so neither has to log an error.
    if (key === 'no_audio_files_found' && status === 'error') expect(log.records.filter((r) => r.level === 'error').length).toBeGreaterThan(0);
  });

  it('an empty code asks for one; the error view\'s retry asks for the failed audiobook again', async () => {
    let calls = 0;
    const s = setUp({ answers: () => (++calls === 1 ? Promise.resolve(answer(BOOK, 'error')) : Promise.resolve(answer(BOOK))) });
    await ready(s);
    await s.controller.loadAudiobook('');
    expect(s.errors).toEqual(['audio_id_required']);
    await run(s.clock, s.controller.loadAudiobook('book'));
    expect(s.controller.loadStatus.kind).toBe('error');
    await run(s.clock, s.controller.retry());
    // Two requests, both for "book": the empty code was turned down before it reached the
    // repository, and retry used the code of the load that failed.
    expect([s.asked, s.controller.loadStatus.kind, s.controller.tracks.length]).toEqual([['book', 'book'], 'success', 4]);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['a route code loads once, after the first frame', { code: 'book' }, ['book']],
    ['a podcast route loads nothing', { code: 'book', type: 'podcast' }, []],
    ['a route without a code loads nothing', {}, []],
  ])('%s', async (_name, params, asked) => {
    // Putting the controller ran its start (the route check); the ready hook checks again.
    const s = setUp({ params });
    // The controller is registered by now, but the load waits for a frame, and frames run only
    // when flushed by hand.
    expect(s.asked).toEqual([]);
    s.frames.flush();
    // A second flush runs whatever the callbacks of the first one scheduled. The single request
    // expected below shows that checking the route twice does not load the book twice.
    s.frames.flush();
    await run(s.clock, new Promise((resolve) => setTimeout(resolve, 20)), 3_000);
    expect(s.asked).toEqual(asked);
    expect(s.controller.audiobookLoadScheduled).toBe(asked.length > 0);
  });

  it('an audiobook asked for after another wins: the earlier one, answering late, shows and plays nothing', async () => {
    // Filled in by the repository promise below, which stays open until the test calls this. That
    // lets the test decide that the earlier request answers last.
    let answerSlow: (value: ApiResponse<AudiobookDownloadResponseModel>) => void = () => undefined;
    const other = answer([season(7, [file(71), file(72)])], 'success', { ...movieJson, title: 'Other' });
    const s = setUp({ answers: (code) => (code === 'slow' ? new Promise((resolve) => (answerSlow = resolve)) : Promise.resolve(other)) });
    await ready(s);
    // Not awaited here: it can't settle before its answer is given, and the second load has to
    // begin while this one is pending.
    const slow = s.controller.loadAudiobook('slow');
    await run(s.clock, s.controller.loadAudiobook('other'));
    answerSlow(answer(BOOK));
    await run(s.clock, slow);
    // Everything still belongs to the second book. If the late answer were applied, the title, the
    // four tracks of BOOK and its start at file 21 would show up here.
    expect([s.controller.movie?.title, s.controller.tracks.map((t) => t.id), s.controller.currentTrack?.id, s.controller.loadStatus.kind]).toEqual(['Other', ['71', '72'], '71', 'success']);
    expect(s.errors).toEqual([]);
  });

  it('against the stand-in: the seeded audiobook gives its six files; an unknown code shows the error', async () => {
    const platform: LocalPlatform = await startLocalPlatform({ staticDirs: [], clock: new ManualClock(Date.UTC(2024, 6, 14)) });
    const session = await createSessionFixture(platform);
    // The server and the session are real resources, so they are released in the finally block
    // even when an expectation fails.
    try {
      const s = setUp({ repository: new MovieRepository() });
      await ready(s);
      await run(s.clock, s.controller.loadAudiobook('nahj-audio'));
      // Comparing with six values checks the number of tracks and the start of each title at once.
      expect(s.controller.tracks.map((t) => t.title.startsWith('بخش'))).toEqual([true, true, true, true, true, true]);
      expect(s.controller.tracks.every((t) => t.audioUrl.startsWith(`${platform.url}/media/audio/nahj-audio/`))).toBe(true);
      await run(s.clock, s.controller.loadAudiobook('no-such-book'));
      expect(s.errors.length).toBe(1);
      expect(s.controller.loadStatus.kind).toBe('error');
      // The failed load leaves the six tracks of the book before it in place.
      expect(s.controller.tracks).toHaveLength(6);
    } finally {
      session.dispose();
      await platform.close();
    }
  });
});

describe('commands', () => {
  // Leaves the book playing at index 2, about 95 seconds in. Tests that need another track or
  // position must seek there first.
  async function loaded(): Promise<Setup> {
    const s = setUp();
    await ready(s);
    await run(s.clock, s.controller.loadAudiobook('book'));
    return s;
  }

  // Both ends of the range 0.5 to 2 are accepted. A speed just outside it is ignored rather than
  // moved to the nearest end, so the speed stays at 1.
  it.each<[number, number]>([
    [0.5, 0.5],
    [2, 2],
    [0.49, 1],
    [2.01, 1],
  ])('speed %d leaves the speed at %d', async (asked, kept) => {
    const s = await loaded();
    await s.controller.setPlaybackSpeed(asked);
    expect([s.controller.speed, s.engine.speed]).toEqual([kept, kept]);
  });

  it('back 15 s at 10 s goes to 0; forward goes 15 s on; an index outside the list only logs', async () => {
    const s = await loaded();
    await run(s.clock, s.controller.seek(10_000));
    await run(s.clock, s.controller.skipBackward());
    // Ten seconds minus fifteen would be negative, so the seek stops at 0. The check leaves a
    // second of room because playback goes on while the clock is stepped.
    expect(s.engine.positionMs).toBeLessThan(1_000);
    await run(s.clock, s.controller.skipForward());
    expect(s.engine.positionMs).toBeGreaterThanOrEqual(15_000);
    // Index 4 equals the length of the list, the first value past its end. Both calls return
    // without throwing.
    for (const index of [-1, 4]) await s.controller.seekToTrack(index);
    expect(log.records.filter((r) => r.message.startsWith('Invalid track index: ')).map((r) => r.message)).toEqual(['Invalid track index: -1', 'Invalid track index: 4']);
    await run(s.clock, s.controller.seekToTrack(1));
    expect([s.controller.currentIndex, s.controller.currentTrack?.id, s.engine.currentIndex]).toEqual([1, '12', 1]);
  });

  it('mute remembers the volume; muting at volume 0 unmutes to full volume', async () => {
    const s = await loaded();
    // Set on the engine directly, so the controller has to pick up a volume that did not come
    // through its own commands.
    await s.engine.setVolume(0.4);
    await s.controller.toggleMute();
    expect([s.engine.volume, s.controller.isMuted]).toEqual([0, true]);
    await s.controller.toggleMute();
    expect(s.engine.volume).toBe(0.4);
    // Muting now finds nothing to remember but 0. Restoring that would leave the player silent
    // after unmuting, so the second toggle goes to 1 instead.
    await s.engine.setVolume(0);
    await s.controller.toggleMute();
    await s.controller.toggleMute();
    expect(s.engine.volume).toBe(1);
  });

  it('"end of this section" pauses when the track that plays ends and the next begins', async () => {
    const s = await loaded();
    // Loading stopped at index 2; starting from the first track gives a known next one to move on
    // to.
    await run(s.clock, s.controller.seekToTrack(0));
    await run(s.clock, s.controller.play());
    s.controller.setSleepAtEndOfSection();
    await run(s.clock, new Promise((resolve) => setTimeout(resolve, 5)));
    expect(s.controller.sleepAtEndOfSection).toBe(true);
    // One second before the engine's end of the track at 120_000, so the change of track falls
    // within the loop below.
    await run(s.clock, s.controller.seek(119_000));
    // At most 30 steps of 100 ms, three seconds in all, which is enough for the one second left.
    // The loop ends early once the flag clears, and the bound keeps a missed pause from hanging
    // the test. The real 1 ms wait lets work that does not run on the manual clock proceed.
    for (let i = 0; i < 30 && s.controller.sleepAtEndOfSection; i++) {
      await s.clock.advanceAsync(100);
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    // The pause comes after the move, so the player rests on the next track, not on the one that
    // ended.
    expect(s.controller.currentIndex).toBe(1);
    expect([s.controller.sleepAtEndOfSection, s.engine.playing]).toEqual([false, false]);
  });

  it('stop empties the list and the current track', async () => {
    const s = await loaded();
    await run(s.clock, s.controller.stop());
    expect([s.controller.tracks.length, s.controller.currentTrack, s.controller.currentIndex]).toEqual([0, undefined, 0]);
  });

  it('without a handler every command only logs its warning', async () => {
    const s = setUp({ connected: () => undefined });
    // With no handler to find, this waits out its search and settles without one, which is why it
    // needs the moving clock. The commands after it return at once.
    await run(s.clock, s.controller.initializeHandler());
    await s.controller.pause();
    await s.controller.seek(1);
    await s.controller.setSleepTimer(1_000);
    expect(log.records.filter((r) => r.level === 'warning').map((r) => r.message)).toEqual(
      expect.arrayContaining(['Cannot pause: audio handler is null', 'Cannot seek: audio handler is null', 'Cannot set sleep timer: audio handler is null']),
    );
    expect(s.controller.sleepTimer).toBeUndefined();
  });
});

describe('the handler and the module', () => {
  // The search for a stored handler gives up somewhere between these two times, so one stored at
  // 1_200 ms is missed.
  it.each<[number, boolean]>([
    [1_000, true],
    [1_200, false],
  ])('a connected handler stored %d ms after the first look is found: %s', async (after, found) => {
    let stored: AudioPlayerHandler | undefined;
    // Not registered, because a second controller would wait for the first one's search, and this
    // test measures the search of a single controller.
    const s = setUp({ register: false });
    const alone = new AudioPlayerController({ clock: s.clock, frames: s.frames, connectedHandler: () => stored, repository: { getAudiobookDownload: () => Promise.resolve(answer(BOOK)) }, routeParams: () => ({}) });
    s.clock.setTimeout(() => (stored = s.handler), after);
    await run(s.clock, alone.initializeHandler());
    expect(alone.audioHandler === s.handler).toBe(found);
  });

  it('a second controller obtaining the handler meanwhile waits for the first and takes its handler', async () => {
    let stored: AudioPlayerHandler | undefined;
    // The registered controller starts obtaining it at once; the other one asks meanwhile.
    const s = setUp({ connected: () => stored });
    s.clock.setTimeout(() => (stored = s.handler), 500);
    // Its own lookup yields nothing, so the handler it ends up with can only have come from the
    // registered controller.
    const other = new AudioPlayerController({ clock: s.clock, frames: s.frames, connectedHandler: () => undefined, repository: { getAudiobookDownload: () => Promise.resolve(answer(BOOK)) }, routeParams: () => ({}) });
    await run(s.clock, other.initializeHandler());
    expect([s.controller.audioHandler === s.handler, other.audioHandler === s.handler]).toEqual([true, true]);
  });

  it('concurrent initialisations register one controller; playAudiobook starts at the given file', async () => {
    const s = setUp();
    // The controller was registered as permanent, hence the force. With the container empty, the
    // three calls below have to create one themselves, and they compete to do so.
    s.container.delete(AudioPlayerController, undefined, { force: true });
    await run(s.clock, Promise.all([AudioMobileModule.initialize(), AudioMobileModule.initialize(), AudioMobileModule.initialize()]));
    const controller = s.container.find(AudioPlayerController);
    expect(AudioMobileModule.controller).toBe(controller);
    await run(s.clock, controller.initializeHandler());
    const tracks = audiobookTracks('book', BOOK.map((x) => AudioSeasonModel.fromJson(x as never)), undefined);
    // The file id, not an index, selects the start: "21" is the third of the four tracks, so both
    // controller and engine end at index 2.
    await run(s.clock, AudioMobileModule.playAudiobook('book', '21', tracks));
    expect([controller.currentIndex, s.engine.currentIndex, s.engine.playing]).toEqual([2, 2, true]);
  });
});
