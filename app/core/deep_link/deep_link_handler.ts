// Opens the older product generation's links: the custom schemes "vesto" and "vestopodcast" and web
// links of the maker's podcast site. A link becomes an action map in the vocabulary of server-sent
// actions, or one of the handler's own actions; a link that arrives before the application is
// ready waits as the pending link until the first page that can show it flushes it.
import { getClock, type Clock } from '../../../platform/clock';
import { defaultFrameScheduler, type FrameScheduler } from '../../../platform/state';
import { buildSetting } from '../../../vesto_libs/constants/build_env';
import { Log } from '../../../vesto_libs/logger/log';
import { AppNavigation } from '../../../vesto_libs/navigation/app_navigation';
import { ActionNavigator } from '../../../vesto_libs/utils/action_navigator/action_navigator';
import { AppNavigator } from '../navigation/app_navigator';
import { NavigationHelper } from '../navigation/navigation_helper';
import { AppLaunchNavigation } from './app_launch_navigation';
import type { AppLinkSource } from './app_links';
import { HomeCover } from './home_cover';

/**
 * Takes one of three shapes, which run tells apart in this order: a string route, a _custom name
 * for the handler's own actions, or a target that goes on to ActionNavigator.
 */
export type DeepLinkAction = Record<string, unknown>;

/** The maker's podcast site; its subdomains count too. */
export function podcastSiteDomain(): string {
  // Lowered because isSupported compares it with a lowered host name.
  return (buildSetting('VITE_PODCAST_SITE_DOMAIN') ?? 'podcast.vesto.example').toLowerCase();
}

const RETRY_MS = 300;
/**
 * Compared with the current route after its query is cut off, so the entries must be plain paths.
 */
const NOT_READY_ROUTES = new Set(['/', '/onboarding']);

/** The media-session handler's play and pause, when one is connected. */
export interface ConnectedAudio {
  readonly playing: boolean;
  play(): unknown;
  pause(): unknown;
}

/**
 * Gives undefined for text that is not an absolute URL, such as "/profile", so callers test for
 * that instead of catching.
 */
function parseUrl(link: string): URL | undefined {
  try {
    return new URL(link.trim());
  } catch {
    return undefined;
  }
}

/**
 * Splits before decoding, so an encoded slash stays inside its segment. Empty segments are
 * dropped: "/movie//dune/" gives "movie" and "dune".
 */
function segmentsOf(url: URL): string[] {
  return url.pathname
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment).trim();
      } catch {
        // A malformed escape makes decodeURIComponent throw; the segment is then kept as written,
        // so one bad part does not lose the whole link.
        return segment.trim();
      }
    })
    .filter((segment) => segment !== '');
}

/**
 * A repeated key keeps its last value: "?q=a&q=b" gives q as "b".
 */
function queryOf(url: URL): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of url.searchParams) out[key] = value;
  return out;
}

/**
 * The first key that is present wins, even when its value is empty: "?episode=&episodeCode=e2"
 * gives an empty string, not "e2".
 */
const firstOf = (query: Record<string, string>, keys: readonly string[]): string => {
  for (const key of keys) if (key in query) return query[key] ?? '';
  return '';
};

/**
 * An episode outranks a season. With "?episode=e2&season=s1" the result is an item carrying both
 * codes, with "?season=s1" alone it is a season, and with neither it is the plain item.
 */
function movieAction(slug: string, query: Record<string, string>): DeepLinkAction {
  const episode = firstOf(query, ['episode', 'episodeCode', 'targetEpisodeCode']);
  const season = firstOf(query, ['season', 'seasonCode', 'targetSeasonCode']);
  if (episode !== '') return { target: 'item', targetId: slug, episodeCode: episode, ...(season !== '' ? { seasonCode: season } : {}) };
  if (season !== '') return { target: 'season', targetId: slug, seasonCode: season };
  return { target: 'item', targetId: slug };
}

/**
 * A known series turns the link into that item with the episode selected, the same shape
 * movieAction builds; otherwise the episode code itself becomes the target.
 */
function episodeAction(code: string, query: Record<string, string>): DeepLinkAction {
  const series = firstOf(query, ['slug', 'series', 'movie', 'targetItemAlias']);
  const season = firstOf(query, ['season', 'seasonCode', 'targetSeasonCode']);
  const withSeason = season !== '' ? { seasonCode: season } : {};
  if (series !== '') return { target: 'item', targetId: series, episodeCode: code, ...withSeason };
  return { target: 'episode', targetId: code, ...withSeason };
}

function appSchemeAction(url: URL, segments: readonly string[], query: Record<string, string>): DeepLinkAction | undefined {
  const first = segments[0] ?? '';
  const slugOr = (key: string) => (first !== '' ? first : (query[key] ?? ''));
  switch (url.hostname.toLowerCase()) {
    case 'profile':
      return { target: 'profile' };
    case 'bookmarks':
      return { route: '/bookmarks' };
    case 'auth':
    case 'login':
      return { target: 'auth' };
    case 'home':
    case 'main':
      return url.pathname.includes('library') ? { _custom: 'library_tab' } : { target: 'home' };
    case 'search':
      return { _custom: 'search', params: query };
    case 'widget-action':
      return query['action'] === 'play_pause' ? { _custom: 'play_pause' } : undefined;
    case 'movie':
    case 'item':
      return first !== '' ? movieAction(first, query) : undefined;
    case 'episode': {
      const code = slugOr('code');
      return code !== '' ? episodeAction(code, query) : undefined;
    }
    case 'category': {
      const slug = slugOr('slug');
      // An empty title falls back to the slug as well, because || skips empty strings where ??
      // would keep them.
      return slug !== '' ? { target: 'category', targetId: slug, title: query['title'] || slug } : undefined;
    }
    case 'actor': {
      const slug = slugOr('slug');
      return slug !== '' ? { target: 'actor', targetId: slug } : undefined;
    }
    case 'player': {
      const code = query['code'] ?? '';
      // The query value was decoded while parsing, so it is encoded again here: "a b" becomes
      // "/player?code=a%20b", and an ampersand in the code cannot start a second parameter.
      return code !== '' ? { route: `/player?code=${encodeURIComponent(code)}` } : undefined;
    }
    case 'audio-player': {
      const code = slugOr('code');
      return code !== '' ? { target: 'audio', targetId: code } : { target: 'audio-player' };
    }
    case '': {
      const second = segments[1] ?? '';
      const kind = first.toLowerCase();
      if ((kind === 'movie' || kind === 'item') && second !== '') return movieAction(second, query);
      if (kind === 'episode' && second !== '') return episodeAction(second, query);
      return undefined;
    }
    default:
      return undefined;
  }
}

/**
 * Here the kind is the first path segment and the identifier the second. The host plays no part;
 * isSupported has to check it beforehand.
 */
function webAction(segments: readonly string[], query: Record<string, string>): DeepLinkAction | undefined {
  const first = (segments[0] ?? '').toLowerCase();
  const second = segments[1] ?? '';
  switch (first) {
    case 'movie':
    case 'item':
      return second !== '' ? movieAction(second, query) : undefined;
    case 'episode':
      return second !== '' ? episodeAction(second, query) : undefined;
    case 'category':
      return second !== '' ? { target: 'category', targetId: second, title: query['title'] || second } : undefined;
    case 'genres':
    case 'collection':
      return second !== '' ? { target: 'collection', targetId: second, title: query['title'] ?? '' } : undefined;
    case 'actor':
      return second !== '' ? { target: 'actor', targetId: second } : undefined;
    case 'profile':
      return { target: 'profile' };
    case 'search':
      return { target: 'search', targetId: query['q'] ?? query['query'] ?? '' };
    default:
      return undefined;
  }
}

/**
 * A link passes from handle through isSupported and isReady, then either to navigate, which parses
 * and runs it, or to queue, which holds it until flushPending sends it through handle again. The
 * home cover flag is raised while a readable link waits and lowered once it has been opened or has
 * failed.
 */
export class DeepLinkHandlerService {
  /**
   * Holds one link at most; a newer one replaces it.
   */
  private pending: string | undefined;
  /**
   * Doubles as the started mark, so start works again after stop.
   */
  private unsubscribe: (() => void) | undefined;
  /** The media-session handler, when the audio service connected one. */
  connectedAudio: () => ConnectedAudio | undefined = () => undefined;
  /** The older session controller's signed-in flag; false while there is none. */
  signedIn: () => boolean = () => false;

  constructor(
    private readonly clock: Clock = getClock(),
    private readonly frames: FrameScheduler = defaultFrameScheduler(),
  ) {}

  /** Listens to the app links once (later calls do nothing) and hands the launching link over. */
  start(links: AppLinkSource): void {
    if (this.unsubscribe) return;
    this.unsubscribe = links.listen((link) => this.handle(link));
    links
      .initialLink()
      .then((link) => {
        if (link !== undefined) this.handle(link);
      })
      .catch((error: unknown) => Log.logger.warning('initial deep link error: ', error));
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  get hasPending(): boolean {
    return this.pending !== undefined;
  }

  /** Whether the handler reads this link at all. */
  isSupported(link: string): boolean {
    const url = parseUrl(link);
    if (!url) return false;
    const scheme = url.protocol.toLowerCase();
    if (scheme === 'vesto:' || scheme === 'vestopodcast:') return true;
    if (scheme !== 'http:' && scheme !== 'https:') return false;
    const host = url.hostname.toLowerCase();
    const domain = podcastSiteDomain();
    // The leading dot limits the match to real subdomains: "m.podcast.vesto.example" passes,
    // "evilpodcast.vesto.example" does not.
    return host === domain || host.endsWith(`.${domain}`);
  }

  handle(link: string): void {
    if (!this.isSupported(link)) {
      Log.logger.warning(`Deep link unsupported scheme: ${link}`);
      return;
    }
    if (this.isReady()) this.runWhenReady(link);
    else this.queue(link);
  }

  queue(link: string): void {
    this.pending = link;
    // Only a link that parses raises the cover, since one that opens nothing leaves the home page
    // showing.
    if (this.parseAction(link)) HomeCover.hideHomeFlash = true;
    Log.logger.info(`Deep link queued until main is ready: ${link}`);
  }

  flushPending(): void {
    const link = this.pending;
    if (link === undefined) return;
    // Cleared before handle runs, because handle queues the link again when the application is
    // still not ready, and clearing afterwards would drop it.
    this.pending = undefined;
    this.handle(link);
  }

  /** The action a supported link stands for, or none. */
  parseAction(link: string): DeepLinkAction | undefined {
    const url = parseUrl(link);
    if (!url) return undefined;
    const scheme = url.protocol.toLowerCase();
    const segments = segmentsOf(url);
    const query = queryOf(url);
    return scheme === 'http:' || scheme === 'https:' ? webAction(segments, query) : appSchemeAction(url, segments, query);
  }

  private isReady(): boolean {
    // Needs an installed navigator that has left the splash and onboarding routes. The query is
    // cut first, so "/onboarding?step=2" still counts as not ready.
    return AppNavigator.root !== undefined && !NOT_READY_ROUTES.has(AppNavigator.currentRoute.split('?', 1)[0] ?? '');
  }

  private runWhenReady(link: string): void {
    if (AppNavigator.root === undefined) {
      this.clock.setTimeout(() => this.runWhenReady(link), RETRY_MS);
      return;
    }
    this.navigate(link);
  }

  private navigate(link: string): void {
    if (AppNavigator.root === undefined) {
      this.queue(link);
      return;
    }
    const action = this.parseAction(link);
    if (!action) {
      Log.logger.warning(`Deep link could not be parsed: ${link}`);
      // The link may have raised the cover while it was queued; without this the flag would stay
      // set although no page opens.
      HomeCover.hideHomeFlash = false;
      return;
    }
    try {
      this.run(action);
      // The cover is lowered in the second frame after the navigation, not at once, so the flag
      // still holds during the first one.
      this.frames.afterNextFrame(() => this.frames.afterNextFrame(() => (HomeCover.hideHomeFlash = false)));
    } catch (error) {
      Log.logger.error('Deep link navigation failed: ', error, error instanceof Error ? error.stack : undefined);
      HomeCover.hideHomeFlash = false;
    }
  }

  private run(action: DeepLinkAction): void {
    if (typeof action['route'] === 'string') {
      void NavigationHelper.navigateTo(action['route']);
      return;
    }
    switch (action['_custom']) {
      case 'library_tab':
        // Without an installed tab handler the link does nothing.
        AppNavigation.selectTabHandler?.(3);
        return;
      case 'search': {
        const params = action['params'] as Record<string, string> | undefined;
        const entries = Object.entries(params ?? {});
        void AppNavigator.toNamed('/searchInstance', entries.length > 0 ? { params: Object.fromEntries(entries) } : {});
        return;
      }
      case 'play_pause': {
        const audio = this.connectedAudio();
        if (!audio) return;
        if (audio.playing) audio.pause();
        else audio.play();
        return;
      }
      default:
        // Passes a shallow copy and reads the signed-in flag at this moment, so a link that waited
        // is judged by the state when it opens.
        ActionNavigator.handle({ ...action }, this.signedIn());
    }
  }
}

/** The process-wide handler; it answers for the deep-link part of the launch queue. */
export const DeepLinkHandler = new DeepLinkHandlerService();
// Runs when the module loads, so importing the handler is enough to make AppLaunchNavigation see
// its pending link.
AppLaunchNavigation.installDeepLinkQueue(DeepLinkHandler);
