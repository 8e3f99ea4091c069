// Turns a link (custom scheme or web address), or the reference type and id of a push message or
// an inbox row, into the in-app link target that opens it.
import { NadrimLinks, NotificationTarget } from '../nadrim/links';

/** Server reference types to link kinds; the order decides the "contains" rule. */
const REFERENCE_KINDS: ReadonlyArray<readonly [refType: string, kind: string]> = [
  ['CAMPAIGN', 'campaign'],
  ['DONATION', 'campaign'],
  ['KHATM', 'khatm'],
  ['LIVE', 'live'],
  ['STREAM', 'live'],
  ['NEWS', 'news'],
  ['POST', 'news'],
  ['MOSQUE', 'mosque'],
  ['SONG', 'song'],
  ['NOHA', 'song'],
  ['VIDEO', 'video'],
  ['TASVIEH', 'video'],
  ['ARTIST', 'maddah'],
  ['MADDAH', 'maddah'],
  ['PLAYLIST', 'playlist'],
  ['DUA', 'dua'],
  ['QURAN', 'quran'],
  ['SURAH', 'quran'],
  ['QUIZ', 'quiz'],
  ['OCCASION', 'occasion'],
  ['PAYMENT', 'wallet'],
  ['WALLET', 'wallet'],
  ['TOPUP', 'wallet'],
  ['POINTS', 'profile'],
  ['REFERRAL', 'invite'],
  ['USER', 'profile'],
  ['PROFILE', 'profile'],
  ['DOWNLOAD', 'downloads'],
  ['PRAYER', 'prayer'],
  ['ADHAN', 'prayer'],
];

/** Path segments (lower case) that name a link kind. */
const PATH_ALIASES: ReadonlyMap<string, string> = new Map(
  (
    [
      [['campaign', 'campaigns', 'charity'], 'campaign'],
      [['khatm', 'khatms'], 'khatm'],
      [['live', 'lives'], 'live'],
      [['news'], 'news'],
      [['mosque', 'mosques'], 'mosque'],
      [['noha', 'nohas', 'song', 'songs'], 'song'],
      [['maddah'], 'maddah'],
      [['quiz'], 'quiz'],
      [['dua'], 'dua'],
      [['quran'], 'quran'],
      [['wallet'], 'wallet'],
      [['me', 'profile'], 'profile'],
      [['notifications'], 'notifications'],
      [['video', 'videos', 'tasvieh'], 'video'],
      [['playlist', 'playlists'], 'playlist'],
      [['occasion', 'occasions'], 'occasion'],
      [['invite'], 'invite'],
      [['downloads'], 'downloads'],
      [['prayer', 'adhan'], 'prayer'],
      [['feed'], 'feed'],
      [['channel', 'channels'], 'channel'],
      [['tag', 'hashtag'], 'hashtag'],
    ] as const
  ).flatMap(([segments, kind]) => segments.map((segment) => [segment, kind] as const)),
);

/** What the router reads of an inbox notification. */
export interface RoutableNotification {
  readonly deepLink?: string | null;
  readonly refType?: string | null;
  readonly refId?: number | string | null;
  readonly type?: string | null;
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** A link text as an address; a bare path ("/live/12") is read as a path without a host. */
export function parseLinkText(text: string): URL | undefined {
  try {
    return HAS_SCHEME.test(text) ? new URL(text) : new URL(text, 'relative:///');
  } catch {
    return undefined;
  }
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The link's segments: the host first for "nadrim" links, then the decoded, non-empty path segments. */
export function linkSegments(url: URL): string[] {
  const segments: string[] = [];
  if (url.protocol.toLowerCase() === 'nadrim:' && url.hostname !== '') segments.push(decodeSegment(url.hostname));
  for (const segment of url.pathname.split('/')) {
    if (segment === '') continue;
    const decoded = decodeSegment(segment);
    if (decoded !== '') segments.push(decoded);
  }
  return segments;
}

/**
 * The feed, hashtag and channel forms; none when the segments hold none. One pass by index: the
 * segments after the current one are counted, never copied, so a link of many segments costs
 * linear time.
 */
function socialForm(segments: readonly string[]): NotificationTarget | undefined {
  const last = segments.length - 1;
  for (let i = 0; i <= last; i++) {
    const name = (segments[i] ?? '').toLowerCase();
    const following = last - i;
    if (name === 'feed' && following >= 2) {
      const next = (segments[i + 1] ?? '').toLowerCase();
      if (next === 'post') return new NotificationTarget('feedPost', segments[i + 2] ?? '');
      if (next === 'tag') return new NotificationTarget('hashtag', segments[i + 2] ?? '');
      continue;
    }
    if (name === 'channel' || name === 'channels') {
      if (following >= 3 && (segments[i + 2] ?? '').toLowerCase() === 'post') {
        return new NotificationTarget('channelPost', NotificationDeepLinkRouter.channelPostId(segments[i + 1] ?? '', segments[i + 3] ?? ''));
      }
      return undefined;
    }
    if ((name === 'tag' || name === 'hashtag') && following >= 1) return new NotificationTarget('hashtag', segments[last] ?? '');
  }
  return undefined;
}

export const NotificationDeepLinkRouter = {
  fromDeepLink(link: string | null | undefined): NotificationTarget | undefined {
    const text = (link ?? '').trim();
    if (text === '') return undefined;
    const url = parseLinkText(text);
    if (!url) return undefined;
    const segments = linkSegments(url);
    if (segments.length === 0) return undefined;
    const social = socialForm(segments);
    if (social) return social;
    const last = segments.length - 1;
    for (let i = 0; i <= last; i++) {
      const kind = PATH_ALIASES.get((segments[i] ?? '').toLowerCase());
      if (kind === undefined) continue;
      return new NotificationTarget(kind, i < last ? (segments[last] ?? '') : '');
    }
    return undefined;
  },

  fromRef(refType: string | null | undefined, refId: string | null | undefined): NotificationTarget | undefined {
    if (refType === null || refType === undefined || refType === '') return undefined;
    const upper = refType.toUpperCase();
    const kind =
      REFERENCE_KINDS.find(([type]) => type === upper)?.[1] ?? REFERENCE_KINDS.find(([type]) => upper.includes(type))?.[1];
    return kind === undefined ? undefined : new NotificationTarget(kind, refId ?? '');
  },

  resolve(notification: RoutableNotification): NotificationTarget | undefined {
    const refId = notification.refId === null || notification.refId === undefined ? '' : String(notification.refId);
    return (
      NotificationDeepLinkRouter.fromDeepLink(notification.deepLink) ??
      NotificationDeepLinkRouter.fromRef(notification.refType, refId) ??
      NotificationDeepLinkRouter.fromRef(notification.type, refId)
    );
  },

  /** Opens the notification's target; false when it names none. */
  open(notification: RoutableNotification): boolean {
    const target = NotificationDeepLinkRouter.resolve(notification);
    if (!target) return false;
    NadrimLinks.open(target.kind, target.refId);
    return true;
  },

  channelPostId(channelId: string, postId: string): string {
    return `${channelId}:${postId}`;
  },
};
