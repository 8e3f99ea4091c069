// The product line's in-app link registry: screens open each other by a link kind ("live",
// "feedPost", "tool:tasbih") and a reference instead of a route. Modules register the kinds they
// own; a kind nobody registered shows a short "coming soon" notice.
import { encodePathSegment, RoutePathError, type NavigateOptions } from '../../../platform/navigation';
import { tr } from '../../../platform/i18n';
import { closeAllSnackbars, showSnackbar } from '../../../platform/ui';
import { Log } from '../../../vesto_libs/logger/log';
import { AppNavigator } from '../navigation/app_navigator';

export type LinkMeta = Readonly<Record<string, unknown>>;
export type LinkHandler = (refId: string, meta: LinkMeta) => void;

/** Where a link opens: a kind and a reference (empty when the kind's list page is meant). */
export class NotificationTarget {
  constructor(
    readonly kind: string,
    readonly refId: string = '',
  ) {}

  equals(other: NotificationTarget | null | undefined): boolean {
    return other !== null && other !== undefined && other.kind === this.kind && other.refId === this.refId;
  }

  toString(): string {
    return `NotificationTarget(${this.kind}, ${this.refId})`;
  }
}

const COMING_SOON_MS = 2000;

const handlers = new Map<string, LinkHandler>();

export const NadrimLinks = {
  /** Stores the handler under the kind, replacing an earlier one; answers the handler. */
  register(kind: string, handler: LinkHandler): LinkHandler {
    handlers.set(kind, handler);
    return handler;
  },

  handles(kind: string): boolean {
    return handlers.has(kind);
  },

  /** Opens the kind's target; an unregistered kind (compared exactly) shows the coming-soon notice. */
  open(kind: string, refId: string = '', meta: LinkMeta = {}): void {
    const handler = handlers.get(kind);
    if (!handler) {
      closeAllSnackbars();
      void showSnackbar(tr('nd_coming_soon_body'), { durationMs: COMING_SOON_MS });
      return;
    }
    handler(refId, meta);
  },

  /** Forgets every handler (tests only: in the app the map lives for the process). */
  resetForTesting(): void {
    handlers.clear();
  },
};

/**
 * `base` + "/" + the reference as one encoded path segment. A reference that cannot be one
 * segment ("." or "..") is refused: answers none and logs why.
 */
export function pathWithRef(base: string, refId: string, kind: string): string | undefined {
  try {
    return `${base}/${encodePathSegment(refId, `the ${kind} reference`)}`;
  } catch (error) {
    if (!(error instanceof RoutePathError)) throw error;
    Log.logger.warning(`link ${kind} refused: `, error);
    return undefined;
  }
}

/** Named navigation (guards apply); nothing when the path was refused. */
function go(path: string | undefined, options?: NavigateOptions): void {
  if (path !== undefined) void AppNavigator.toNamed(path, options);
}

/** A handler that opens one fixed route. */
const to = (route: string): LinkHandler => () => go(route);

/** A handler that opens `base` + "/" + the reference, or `empty` when there is no reference. */
const item =
  (kind: string, base: string, empty: string): LinkHandler =>
  (refId) =>
    go(refId === '' ? empty : pathWithRef(base, refId, kind));

const metaText = (meta: LinkMeta, key: string): string => {
  const value = meta[key];
  return value === undefined || value === null ? '' : String(value);
};

/** "dua" and "act": the library item named by a slug in the metadata, else the library. */
const libraryItem =
  (kind: string, slugKey: string): LinkHandler =>
  (_refId, meta) => {
    const slug = metaText(meta, slugKey);
    go(slug === '' ? '/library' : pathWithRef('/library/item', slug, kind));
  };

const category: LinkHandler = (refId, meta) => {
  const fromMeta = metaText(meta, 'slug').trim();
  const slug = fromMeta === '' ? refId : fromMeta;
  if (slug === '') {
    go('/nadrim/nohas');
    return;
  }
  go(pathWithRef('/category', slug, 'category'), { arguments: { slug } });
};

/** "channelPost": "<channel id>:<post id>"; the post becomes the argument "postId". */
const channelPost: LinkHandler = (refId) => {
  const at = refId.indexOf(':');
  const split = at > 0;
  const channelId = split ? refId.slice(0, at) : refId;
  if (channelId === '') {
    go('/channels');
    return;
  }
  go(pathWithRef('/channels/detail', channelId, 'channelPost'), { arguments: { postId: split ? refId.slice(at + 1) : undefined } });
};

type Registration = 'replace' | 'ifAbsent';

/** The common kinds, in their registration order. */
const MODULE_KINDS: ReadonlyArray<readonly [kind: string, registration: Registration, handler: LinkHandler]> = [
  ['campaign', 'replace', item('campaign', '/charity/campaign', '/charity')],
  ['tool:tasbih', 'replace', to('/tools/tasbih')],
  ['tool:qibla', 'replace', to('/tools/qibla')],
  ['tool:calendar', 'replace', to('/tools/calendar')],
  ['tool:adhan', 'replace', to('/tools/adhan')],
  ['tool:quiz', 'replace', to('/tools/quiz')],
  ['tool:salawat', 'replace', to('/khatms')],
  ['tool:khatm', 'replace', to('/khatms')],
  ['tools', 'replace', to('/tools')],
  ['charity', 'replace', to('/charity')],
  ['donation', 'replace', to('/charity')],
  ['wallet', 'replace', to('/wallet')],
  ['payment', 'replace', to('/wallet')],
  ['profile', 'replace', to('/me')],
  ['progress', 'replace', to('/me/progress')],
  ['user', 'replace', to('/me')],
  ['notifications', 'replace', to('/notifications/inbox')],
  ['live', 'replace', item('live', '/community/live', '/community/live')],
  ['video', 'replace', item('video', '/nadrim/tasvieh', '/nadrim/tasvieh')],
  ['tasvieh', 'replace', item('tasvieh', '/nadrim/tasvieh', '/nadrim/tasvieh')],
  ['news', 'replace', item('news', '/community/news', '/community/news')],
  ['category', 'ifAbsent', category],
  ['mosque', 'replace', item('mosque', '/community/mosques', '/community/mosques')],
  ['feed', 'ifAbsent', to('/feed')],
  ['feedPost', 'ifAbsent', to('/feed')],
  ['hashtag', 'ifAbsent', to('/feed')],
  ['channel', 'ifAbsent', item('channel', '/channels/detail', '/channels')],
  ['channelPost', 'ifAbsent', channelPost],
  ['downloads', 'replace', to('/me/downloads')],
  ['saved', 'replace', to('/me/saved')],
  ['invite', 'replace', to('/me/invite')],
  ['settings', 'replace', to('/me/settings')],
  ['khatm', 'ifAbsent', item('khatm', '/khatms', '/khatms')],
  ['tasbih', 'ifAbsent', to('/tools/tasbih')],
  ['quiz', 'ifAbsent', to('/tools/quiz')],
  ['adhan', 'ifAbsent', to('/tools/adhan')],
  ['prayer', 'ifAbsent', to('/tools/adhan')],
  ['occasion', 'ifAbsent', item('occasion', '/tools/calendar/occasion', '/tools/calendar')],
  ['dua', 'ifAbsent', libraryItem('dua', 'slug')],
  ['calendar', 'ifAbsent', to('/tools/calendar')],
  ['act', 'ifAbsent', libraryItem('act', 'duaSlug')],
  ['vow', 'ifAbsent', to('/vows')],
  ['reading_plan', 'ifAbsent', to('/quran')],
  ['quran', 'ifAbsent', to('/quran')],
  // The ways in that the home's community block opens: the chat list (or one conversation), and a
  // day's recommended deed, which the calendar lists with its description.
  ['chat', 'ifAbsent', item('chat', '/chat/thread', '/chat')],
  ['deed', 'ifAbsent', to('/tools/calendar')],
];

/**
 * Registers the common kinds of the charity, wallet, profile, community, tools, study and
 * notification screens, once per process ("campaign" marks that it ran): a module's own handler
 * of an "if absent" kind, registered earlier, stays.
 */
export function registerNadrimModuleLinks(): void {
  if (NadrimLinks.handles('campaign')) return;
  for (const [kind, registration, handler] of MODULE_KINDS) {
    if (registration === 'ifAbsent' && NadrimLinks.handles(kind)) continue;
    NadrimLinks.register(kind, handler);
  }
}
