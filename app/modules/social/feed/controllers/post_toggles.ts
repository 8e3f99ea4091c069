/**
 * Optimistic like, repost and bookmark toggles, one request at a time per
 * post and kind. A tap shows its result at once; taps made while a request
 * runs are sent after it, in order; when the last one is done after any
 * failure, the post shows what the service last confirmed. (Rolling each tap
 * back to the copy it started from leaves wrong counts after two quick taps
 * where the first fails.) Only a refusal proves the service did nothing; after
 * any other failure (a lost or cut answer, a server fault) the post is read
 * again, and what the service holds is the state the next tap starts from.
 */
import { isServerRefusal } from '../../../../../vesto_libs/data/remote/server_refusal';
import { Log } from '../../../../../vesto_libs/logger/log';
import type { FeedPostModel } from '../data/feed_models';

export type ToggleKind = 'like' | 'repost' | 'bookmark';

export const MAX_FEED_COUNT = 1_073_741_824;

export function clampCount(count: number): number {
  return Math.min(MAX_FEED_COUNT, Math.max(0, count));
}

export function flagOf(kind: ToggleKind, post: FeedPostModel): boolean {
  return kind === 'like' ? post.likedByMe : kind === 'repost' ? post.repostedByMe : post.bookmarkedByMe;
}

function countOf(kind: ToggleKind, post: FeedPostModel): number {
  return kind === 'like' ? post.likeCount : kind === 'repost' ? post.repostCount : 0;
}

/** A copy of the post with the flag set and, where the kind has one, the count. */
export function withToggle(kind: ToggleKind, post: FeedPostModel, on: boolean, count: number): FeedPostModel {
  if (kind === 'like') return post.copyWith({ likedByMe: on, likeCount: clampCount(count) });
  if (kind === 'repost') return post.copyWith({ repostedByMe: on, repostCount: clampCount(count) });
  return post.copyWith({ bookmarkedByMe: on });
}

/** The post as one tap leaves it: the flag turned over and the count moved by one. */
export function tapped(kind: ToggleKind, post: FeedPostModel): FeedPostModel {
  const on = !flagOf(kind, post);
  return withToggle(kind, post, on, countOf(kind, post) + (on ? 1 : -1));
}

export interface ToggleHost {
  /** The newest copy of a post in the host's rows (the post itself when not listed). */
  current(post: FeedPostModel): FeedPostModel;
  /** Puts the new copy of a post in place; `kind` says which toggle changed it. */
  replace(post: FeedPostModel, kind: ToggleKind): void;
  /** Sends the new state; may answer the service's count when it tells one. */
  send(kind: ToggleKind, post: FeedPostModel, on: boolean): Promise<number | undefined>;
  /** The post as the service holds it now. */
  read(post: FeedPostModel): Promise<FeedPostModel>;
  /** The warning label of a failed toggle of this kind. */
  label(kind: ToggleKind): string;
}

interface Track {
  confirmed: boolean;
  confirmedCount: number;
  pending: number;
  failed: boolean;
  chain: Promise<void>;
}

export class PostToggles {
  private readonly tracks = new Map<string, Track>();

  constructor(private readonly host: ToggleHost) {}

  /** Completes when this tap's request is answered (or skipped); never fails. */
  toggle(kind: ToggleKind, post: FeedPostModel): Promise<void> {
    const key = `${kind}:${post.id}`;
    const before = this.host.current(post);
    let track = this.tracks.get(key);
    if (track === undefined) {
      track = { confirmed: flagOf(kind, before), confirmedCount: countOf(kind, before), pending: 0, failed: false, chain: Promise.resolve() };
      this.tracks.set(key, track);
    }
    const shown = tapped(kind, before);
    const on = flagOf(kind, shown);
    this.host.replace(shown, kind);
    const t = track;
    t.pending += 1;
    t.chain = t.chain.then(async () => {
      try {
        // The service is already in this state (an earlier tap failed): nothing to send.
        if (on === t.confirmed) return;
        const count = await this.host.send(kind, before, on);
        t.confirmedCount = count !== undefined && count >= 0 ? count : clampCount(t.confirmedCount + (on ? 1 : -1));
        t.confirmed = on;
        if (count !== undefined && count >= 0) this.host.replace(withToggle(kind, this.host.current(post), on, count), kind);
      } catch (error) {
        Log.logger.warning(`${this.host.label(kind)}: `, error);
        t.failed = true;
        if (!isServerRefusal(error)) await this.learn(kind, before, t);
      } finally {
        t.pending -= 1;
        if (t.pending === 0) {
          this.tracks.delete(key);
          const now = this.host.current(post);
          if (t.failed || flagOf(kind, now) !== t.confirmed) this.host.replace(withToggle(kind, now, t.confirmed, t.confirmedCount), kind);
        }
      }
    });
    return t.chain;
  }

  /** Takes the service's state as the confirmed one; when it cannot be read, the last confirmed stays. */
  private async learn(kind: ToggleKind, post: FeedPostModel, track: Track): Promise<void> {
    try {
      const held = await this.host.read(post);
      track.confirmed = flagOf(kind, held);
      track.confirmedCount = countOf(kind, held);
    } catch (error) {
      Log.logger.warning(`${this.host.label(kind)} (reading the post again): `, error);
    }
  }
}
