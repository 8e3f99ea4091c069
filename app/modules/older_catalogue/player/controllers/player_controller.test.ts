// The player page's breaks, resume points and episode order, over the in-memory video player.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse, ResponseModel } from '../../../../../vesto_libs/data/models/api/api_response';
import { PlayerResponseModel } from '../../../../../vesto_libs/data/models/response/player_response_model';
import { MovieRelatedResponseModel } from '../../../../../vesto_libs/data/models/response/movie_related_response_model';
import { SeasonModel } from '../../../../../vesto_libs/data/models/data/season_model';
import { ZelvorEvent, ZelvorEventType, type ZelvorController } from '../../../../../vesto_libs/widgets/mobile_player';
import { flush, playerFixture, type PlayerFixture } from '../../../../../vesto_libs/widgets/mobile_player/testing/player_fixture';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { statusError } from '../../../../../vesto_libs/testing/http_fixtures';
import { Container, setContainer } from '../../../../../platform/state';
import { MediaFocus } from '../../../../core/nadrim/media_focus';
import { placeEpisode, shouldPlayLastAd, shouldPlayMiddleAd } from './ad_breaks';
import { PlayerController, type PlayerApi } from './player_controller';

type Ad = { timeType: string; ad: string | null };

function grant(ads: Ad[], extra: Record<string, unknown> = {}): PlayerResponseModel {
  return PlayerResponseModel.fromJson({
    movie: { alias: 'film', title: 'فیلم', type: 'movie', photo: [{ media: 'x', jpeg: 'https://img.test/a.jpg', webp: 'https://img.test/a.webp' }] },
    config: 'https://cdn.test/film/master.m3u8',
    watchDuration: 30,
    ads: ads.map((a, i) => ({ ...a, time: null, id: String(i) })),
    ...extra,
  });
}

class FakePlayerApi implements PlayerApi {
  readonly asked: Array<[string, Record<string, unknown>]> = [];
  constructor(private readonly answer: PlayerResponseModel) {}
  player(code: string, query: Record<string, unknown>) {
    this.asked.push([code, query]);
    return Promise.resolve(new ApiResponse(this.answer, new ResponseModel('success')));
  }
  movieRelated() {
    return Promise.resolve(new ApiResponse(new MovieRelatedResponseModel({ list: [], count: 0 }), new ResponseModel('success')));
  }
}

let fixture: PlayerFixture;
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  setContainer(new Container({ onError: () => undefined }));
  log = captureLog();
});
afterEach(() => log.restore());

async function started(ads: Ad[], extra: Record<string, unknown> = {}): Promise<{ controller: PlayerController; player: ZelvorController }> {
  fixture = playerFixture();
  const controller = new PlayerController({ slug: 'film', api: new FakePlayerApi(grant(ads, extra)), makePlayer: () => fixture.controller, mediaFocus: () => MediaFocus.instance(), shuffle: (l) => [...l], watchSignIn: () => () => undefined });
  controller.onInit();
  await flush();
  const player = controller.player;
  if (player === undefined) throw new Error('no player');
  return { controller, player };
}

/** The addresses handed to the native player, in order. */
function sources(): string[] {
  return fixture.platform.calls.filter((c) => c.method === 'setDataSource').map((c) => String((c.args[0] as { uri?: string } | undefined)?.uri ?? ''));
}

const post = (player: ZelvorController, type: ZelvorEventType, parameters?: Record<string, unknown>) => player.postZelvorEvent(new ZelvorEvent(type, parameters));
const progress = (player: ZelvorController, atSeconds: number, durationSeconds: number) => post(player, ZelvorEventType.progress, { progress: atSeconds * 1000, duration: durationSeconds * 1000 });
const seeks = () => fixture.platform.calls.filter((c) => c.method === 'seekTo').map((c) => c.args[0]);

describe('the break rules', () => {
  it.each([
    ['middle at half of 3,600 s', true, false, 1800, 3600, true],
    ['middle before half', true, false, 1799, 3600, false],
    ['middle already played', true, true, 2000, 3600, false],
    ['middle of a zero duration', true, false, 0, 0, false],
  ])('%s', (_name, has, played, at, duration, plays) => {
    expect(shouldPlayMiddleAd(has, played, at, duration)).toBe(plays);
  });

  it.each([
    ['a 2,000 s title at 1,400 s', 1400, 2000, true],
    ['a 2,000 s title at 1,399 s', 1399, 2000, false],
    ['a 500 s title at its first progress', 0, 500, true],
    ['a zero duration', 0, 0, true],
  ])('last break: %s', (_name, at, duration, plays) => {
    expect(shouldPlayLastAd(true, false, at, duration)).toBe(plays);
  });
});

describe('the breaks over the player', () => {
  it('plays the first ads in order, then the title at its resume point once it is ready', async () => {
    const { controller, player } = await started([
      { timeType: 'first', ad: 'https://ads.test/a.m3u8' },
      { timeType: 'first', ad: 'https://ads.test/b.m3u8' },
    ]);
    expect([controller.adPlaying, sources()]).toEqual([true, ['https://ads.test/a.m3u8']]);
    post(player, ZelvorEventType.finished);
    await flush();
    post(player, ZelvorEventType.finished);
    await flush();
    expect(sources()).toEqual(['https://ads.test/a.m3u8', 'https://ads.test/b.m3u8', 'https://cdn.test/film/master.m3u8']);
    expect(controller.adPlaying).toBe(false);
    expect(seeks()).toEqual([]);
    await fixture.initialize(3_600_000);
    expect(seeks()).toEqual([30_000]);
  });

  it('skips an ad without an address and starts a title without first ads at its resume point', async () => {
    const { controller } = await started([{ timeType: 'first', ad: null }]);
    expect([controller.adPlaying, sources()]).toEqual([false, ['https://cdn.test/film/master.m3u8']]);
    await fixture.initialize(3_600_000);
    expect(seeks()).toEqual([30_000]);
  });

  it('returns after the middle break to the place it left, once the title is ready again', async () => {
    const { controller, player } = await started([{ timeType: 'middle', ad: 'https://ads.test/m.m3u8' }], { watchDuration: 0 });
    await fixture.initialize(3_600_000);
    progress(player, 1799, 3600);
    expect(controller.adPlaying).toBe(false);
    progress(player, 1800, 3600);
    await flush();
    expect([controller.adPlaying, controller.savedPosition, sources().at(-1)]).toEqual([true, 1800, 'https://ads.test/m.m3u8']);
    await fixture.initialize(3_600_000);
    post(player, ZelvorEventType.finished);
    await flush();
    expect(seeks()).toEqual([]);
    await fixture.initialize(3_600_000);
    expect([seeks(), controller.savedPosition, controller.middlePlayed]).toEqual([[1_800_000], undefined, true]);
    progress(player, 2000, 3600);
    expect(controller.adPlaying).toBe(false);
  });

  it('a seek past both thresholds plays the middle break, then the last one when the title goes on', async () => {
    const { controller, player } = await started(
      [
        { timeType: 'middle', ad: 'https://ads.test/m.m3u8' },
        { timeType: 'last', ad: 'https://ads.test/l.m3u8' },
      ],
      { watchDuration: 0 },
    );
    await fixture.initialize(1_000_000);
    progress(player, 700, 1000);
    await flush();
    expect([controller.middlePlayed, controller.lastPlayed, controller.adQueue.map((a) => a.ad)]).toEqual([true, false, ['https://ads.test/m.m3u8']]);
    post(player, ZelvorEventType.finished);
    await flush();
    await fixture.initialize(1_000_000);
    expect(seeks()).toEqual([700_000]);
    progress(player, 700, 1000);
    await flush();
    expect([controller.lastPlayed, controller.adQueue.map((a) => a.ad), sources().at(-1)]).toEqual([true, ['https://ads.test/l.m3u8'], 'https://ads.test/l.m3u8']);
  });

  it('an "initialized" of a title already under way (its view built anew in full screen) never seeks it', async () => {
    const { player } = await started([]);
    await fixture.initialize(3_600_000);
    expect(seeks()).toEqual([30_000]);
    progress(player, 32, 3600);
    post(player, ZelvorEventType.initialized);
    post(player, ZelvorEventType.initialized);
    await flush();
    expect(seeks()).toEqual([30_000]);
  });

  it('goes on with the next ad when one fails, and back to the title when the last one fails', async () => {
    const { controller, player } = await started([
      { timeType: 'first', ad: 'https://ads.test/a.m3u8' },
      { timeType: 'first', ad: 'https://ads.test/b.m3u8' },
    ]);
    post(player, ZelvorEventType.exception, { exception: 'broken' });
    await flush();
    expect(sources().at(-1)).toBe('https://ads.test/b.m3u8');
    post(player, ZelvorEventType.exception, { exception: 'broken too' });
    await flush();
    expect([controller.adPlaying, sources().at(-1)]).toEqual([false, 'https://cdn.test/film/master.m3u8']);
    expect(log.lines().filter((l) => l.startsWith('❌ Ad Error'))).toEqual(['❌ Ad Error: broken', '❌ Ad Error: broken too']);
  });

  it('has no placeholder for a title without photos', async () => {
    const { player } = await started([], { movie: { alias: 'film', type: 'movie' } });
    expect(player.zelvorConfiguration.placeholder).toBeUndefined();
  });
});

describe('the episode order', () => {
  const seasons = [
    { priority: 2, episodes: [{ code: 'b2', episode_number: 2 }, { code: 'b1', episode_number: 1 }] },
    { priority: 1, episodes: [{ code: 'a1', episode_number: 1 }] },
    { priority: 3, episodes: [{ code: 'c1', episode_number: 1 }] },
  ].map((s) => SeasonModel.fromJson(s));

  it.each([
    ['the next of its season', 'b1', 'b2'],
    ['the last of a season: the first of the next by priority', 'b2', 'c1'],
    ['the last of the last season: none', 'c1', undefined],
  ])('%s', (_name, code, next) => {
    const place = placeEpisode(seasons, code);
    expect([place?.current.code, place?.next?.code]).toEqual([code, next]);
  });

  it('places nothing for an unknown or empty code', () => {
    expect([placeEpisode(seasons, 'zz'), placeEpisode(seasons, '')]).toEqual([undefined, undefined]);
  });
});

describe("the title's read", () => {
  /** A player API whose answers the test hands out one by one, in the order they were asked for. */
  function heldApi() {
    const waiting: Array<(answer: ApiResponse<PlayerResponseModel>) => void> = [];
    const api: PlayerApi = {
      player: () => new Promise((resolve) => waiting.push(resolve)),
      movieRelated: () => Promise.resolve(new ApiResponse(new MovieRelatedResponseModel({ list: [], count: 0 }), new ResponseModel('success'))),
    };
    const answer = (response: ApiResponse<PlayerResponseModel>) => waiting.shift()?.(response);
    return { api, answer };
  }
  const granted = () => new ApiResponse(grant([]), new ResponseModel('success'));
  const seriesEpisode = SeasonModel.fromJson({ priority: 1, episodes: [{ code: 'e2', episode_number: 2 }] }).episodes?.[0];

  /** Each player the controller makes is a fresh in-memory one; `fixture` is the latest. */
  function make(api: PlayerApi) {
    let made = 0;
    const controller = new PlayerController({
      slug: 'film',
      api,
      makePlayer: () => {
        made += 1;
        fixture = playerFixture();
        return fixture.controller;
      },
      mediaFocus: () => MediaFocus.instance(),
      shuffle: (l) => [...l],
      watchSignIn: () => () => undefined,
    });
    return { controller, made: () => made };
  }

  it.each([
    ['a refused answer with its message', new ApiResponse<PlayerResponseModel>(undefined, new ResponseModel('error', 'not yours')), 'not yours'],
    ['a refused answer without one', new ApiResponse<PlayerResponseModel>(undefined, new ResponseModel('error')), 'Error fetching details'],
    ['a success without data', new ApiResponse<PlayerResponseModel>(undefined, new ResponseModel('success')), 'Error fetching details'],
  ])('%s is the error status, logged as no failure', async (_name, response, message) => {
    const { api, answer } = heldApi();
    const { controller } = make(api);
    controller.onInit();
    expect(controller.status.kind).toBe('loading');
    answer(response);
    await flush();
    expect(controller.status).toEqual({ kind: 'error', message });
    expect(log.lines().filter((l) => l.includes('fetchMovieData'))).toEqual([]);
  });

  it('a page opened without a title shows the error status and asks nothing', async () => {
    const player = vi.fn(() => Promise.resolve(granted()));
    fixture = playerFixture();
    const controller = new PlayerController({ slug: '', api: { player, movieRelated: vi.fn() }, makePlayer: () => fixture.controller, mediaFocus: () => MediaFocus.instance() });
    controller.onInit();
    await flush();
    expect([controller.status, player.mock.calls.length]).toEqual([{ kind: 'error', message: 'Error fetching details' }, 0]);
  });

  it('an episode switch keeps the page on screen, and its failure is the error status; a refresh shows loading again', async () => {
    const { api, answer } = heldApi();
    const { controller } = make(api);
    controller.onInit();
    answer(granted());
    await flush();
    await fixture.initialize(3_600_000);
    expect(controller.status.kind).toBe('success');
    if (seriesEpisode === undefined) throw new Error('no episode');
    controller.switchToEpisode(seriesEpisode);
    expect(controller.status.kind).toBe('success');
    answer(new ApiResponse<PlayerResponseModel>(undefined, new ResponseModel('error', 'gone')));
    await flush();
    expect(controller.status).toEqual({ kind: 'error', message: 'gone' });
    void controller.fetchMovieData();
    expect(controller.status.kind).toBe('loading');
    answer(granted());
    await flush();
    await fixture.initialize(3_600_000);
    expect(controller.status.kind).toBe('success');
  });

  it('an answer that comes after the page closed sets up no player', async () => {
    const { api, answer } = heldApi();
    const { controller, made } = make(api);
    controller.onInit();
    controller.onClose();
    answer(granted());
    await flush();
    expect([made(), controller.player, controller.status.kind]).toEqual([0, undefined, 'loading']);
  });

  it('an answer overtaken by a reload sets up nothing; the newer one does', async () => {
    const { api, answer } = heldApi();
    const { controller, made } = make(api);
    controller.onInit();
    void controller.fetchMovieData();
    answer(new ApiResponse(grant([], { config: 'https://cdn.test/old/master.m3u8' }), new ResponseModel('success')));
    await flush();
    expect([made(), controller.streamUrl]).toEqual([0, '']);
    answer(granted());
    await flush();
    await fixture.initialize(3_600_000);
    expect([made(), controller.streamUrl, controller.status.kind]).toEqual([1, 'https://cdn.test/film/master.m3u8', 'success']);
  });
});

describe('a title kept for an account', () => {
  const signInRequired = () => statusError(401, { success: false, data: null, message: 'auth.sign_in_required' });

  /** Refuses as the server refuses a guest until `signIn`, then grants the title. */
  function guestSession() {
    let signedIn = false;
    let listener: ((signedIn: boolean) => void) | undefined;
    let asked = 0;
    const api: PlayerApi = {
      player: () => {
        asked += 1;
        return signedIn ? Promise.resolve(new ApiResponse(grant([]), new ResponseModel('success'))) : Promise.reject(signInRequired());
      },
      movieRelated: () => Promise.resolve(new ApiResponse(new MovieRelatedResponseModel({ list: [], count: 0 }), new ResponseModel('success'))),
    };
    fixture = playerFixture();
    const controller = new PlayerController({
      slug: 'film',
      api,
      makePlayer: () => fixture.controller,
      mediaFocus: () => MediaFocus.instance(),
      shuffle: (l) => [...l],
      watchSignIn: (l) => {
        listener = l;
        return () => (listener = undefined);
      },
    });
    const signIn = () => {
      signedIn = true;
      listener?.(true);
    };
    return { controller, signIn, asked: () => asked, watching: () => listener !== undefined };
  }

  it('asks a guest to sign in, not to retry, and logs no failure', async () => {
    const { controller, asked } = guestSession();
    controller.onInit();
    await flush();
    expect([controller.status.kind, asked()]).toEqual(['signIn', 1]);
    expect(log.lines()).toEqual([]);
  });

  it('plays the title once the guest has signed in', async () => {
    const { controller, signIn, asked } = guestSession();
    controller.onInit();
    await flush();
    signIn();
    await flush();
    await fixture.initialize(3_600_000);
    expect([controller.status.kind, asked(), controller.streamUrl]).toEqual(['success', 2, 'https://cdn.test/film/master.m3u8']);
  });

  it.each([
    ['another 401', statusError(401, { success: false, data: null, message: 'auth.token_expired' })],
    ['a server fault', statusError(500, { success: false, data: null, message: 'auth.sign_in_required' })],
  ])('%s stays the error view with its retry', async (_name, error) => {
    const api: PlayerApi = { player: () => Promise.reject(error), movieRelated: () => Promise.reject(error) };
    const controller = new PlayerController({ slug: 'film', api, mediaFocus: () => MediaFocus.instance(), watchSignIn: () => () => undefined });
    controller.onInit();
    await flush();
    expect(controller.status.kind).toBe('error');
  });

  it('stops following the session when the page closes', async () => {
    const { controller, watching } = guestSession();
    controller.onInit();
    await flush();
    controller.onClose();
    expect(watching()).toBe(false);
  });
});
