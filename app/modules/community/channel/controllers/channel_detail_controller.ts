// One channel's page: the channel, its posts (reloaded whenever the service says the channel has a
// new one), reactions, deletion, subscription, and publishing a post with its uploads.
import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { Log } from '../../../../../vesto_libs/logger/log';
import type { Unlisten } from '../../../../../vesto_libs/data/services/event_stream';
import type { LinkPreviewModel } from '../../../../core/services/link_preview/link_preview_model';
import { firstUrlIn } from '../../../../core/rich_text/feed_text_tokens';
import { CHANNEL_MAX_FILE_BYTES, channelContentTypeFor, channelFileIsVideo, defaultVideoThumbnailer, type VideoThumbnailer } from '../data/channel_files';
import {
  ChannelForbiddenException,
  ChannelPublishResult,
  type ChannelMediaModel,
  type ChannelModel,
  type ChannelPostModel,
  type ChannelReactionCount,
} from '../data/channel_models';
import type { ChannelRepository } from '../data/channel_repository';
import { NadrimLoad } from '../../../../core/loading/load';

/** The five reactions, in the order shown. */
export const CHANNEL_REACTIONS = ['\u2764\uFE0F', '\u{1F64F}', '\u{1F44F}', '\u{1F622}', '\u{1F525}'] as const;

/** The reactions after the user takes back `emoji` (removing) or sets it (adding). */
export function reactionsAfter(reactions: readonly ChannelReactionCount[], emoji: string, removing: boolean): ChannelReactionCount[] {
  const next = reactions.map((r) => ({ ...r }));
  const at = next.findIndex((r) => r.emoji === emoji);
  if (removing) {
    const entry = next[at];
    if (entry !== undefined) {
      if (entry.count - 1 > 0) next[at] = { emoji, count: entry.count - 1 };
      else next.splice(at, 1);
    }
  } else {
    const entry = next[at];
    if (entry !== undefined) next[at] = { emoji, count: entry.count + 1 };
    else next.push({ emoji, count: 1 });
  }
  return next;
}

export class ChannelDetailController extends Controller {
  /** Shown as soon as it is read, before its posts come. */
  channel: ChannelModel | null = null;
  publishing = false;

  /** The page's read: the channel, then its posts; a failure of either is the page's failure. */
  readonly #read = new NadrimLoad<ChannelModel>({
    read: async (request) => {
      const channel = await this.repository.fetchChannel(this.channelId);
      if (request.isCurrent()) runInAction(() => (this.channel = channel));
      const posts = await this.repository.fetchPosts(this.channelId);
      if (request.isCurrent()) this.#posts.replace(posts);
      return channel;
    },
    isEmpty: () => false,
  });
  /** The posts, read again on the channel's pings; a failed reread keeps those shown. */
  readonly #posts = new NadrimLoad<readonly ChannelPostModel[]>({
    read: () => this.repository.fetchPosts(this.channelId),
    keepShown: true,
    isEmpty: () => false,
  });

  private pingSubscription: Unlisten | undefined;

  constructor(
    readonly repository: ChannelRepository,
    readonly channelId: string,
    readonly postId: string | undefined,
    readonly videoThumbnailer: VideoThumbnailer = defaultVideoThumbnailer,
  ) {
    super();
    this.disposables.add(() => {
      this.#read.close();
      this.#posts.close();
    });
    makeControllerObservable(this, { channel: observableRef, repository: false, videoThumbnailer: false, pingSubscription: false } as never);
  }

  get posts(): readonly ChannelPostModel[] {
    return this.#posts.value ?? [];
  }

  /** The page's read runs (a reread of the posts alone is not counted). */
  get loading(): boolean {
    return this.#read.loading;
  }

  get loadFailed(): boolean {
    return this.#read.state === 'error';
  }

  override onInit(): void {
    void this.load();
    this.repository.watchChannel(this.channelId);
    this.pingSubscription = this.repository.channelPostPings.listen((id) => {
      if (id === this.channelId) void this.loadPosts();
    });
  }

  override onClose(): void {
    this.repository.unwatchChannel(this.channelId);
    this.pingSubscription?.();
    this.pingSubscription = undefined;
  }

  async load(): Promise<void> {
    await this.#read.load();
  }

  /** Reads the posts again; never throws, a failure keeps the posts shown. */
  async loadPosts(): Promise<void> {
    await this.#posts.load();
  }

  async react(postId: string, emoji: string): Promise<void> {
    const before = this.posts.find((p) => p.id === postId);
    if (!before) return;
    const removing = before.myReaction === emoji;
    if (removing) await this.repository.removeReaction(this.channelId, postId);
    else await this.repository.reactToPost(this.channelId, postId, emoji);
    runInAction(() => {
      // Found again: a reload may have replaced the list while the request ran.
      const at = this.posts.findIndex((p) => p.id === postId);
      const post = this.posts[at];
      if (!post) return;
      const changed = post.copyWith({ myReaction: removing ? undefined : emoji, reactions: reactionsAfter(post.reactions, emoji, removing) });
      this.#posts.replace(this.posts.map((p, i) => (i === at ? changed : p)));
    });
  }

  async deletePost(postId: string): Promise<void> {
    await this.repository.deletePost(this.channelId, postId);
    this.#posts.replace(this.posts.filter((p) => p.id !== postId));
  }

  /** The subscription after the change: true when now subscribed. A failure passes to the caller and changes nothing. */
  async toggleSubscription(): Promise<boolean> {
    const channel = this.channel;
    if (!channel) return false;
    if (channel.isSubscribed) await this.repository.unsubscribe(channel.id);
    else await this.repository.subscribe(channel.id);
    const changed = channel.withSubscription(!channel.isSubscribed);
    runInAction(() => (this.channel = changed));
    return changed.isSubscribed;
  }

  async linkPreviewFor(url: string): Promise<LinkPreviewModel | undefined> {
    try {
      return await this.repository.fetchLinkPreview(url);
    } catch {
      return undefined;
    }
  }

  async publishPost(text: string, files: readonly File[]): Promise<ChannelPublishResult> {
    const content = text.trim();
    if (content === '' && files.length === 0) return ChannelPublishResult.empty;
    if (this.publishing) return ChannelPublishResult.failed;
    runInAction(() => (this.publishing = true));
    const done = (result: ChannelPublishResult) => {
      runInAction(() => (this.publishing = false));
      return result;
    };
    try {
      if (files.some((file) => file.size > CHANNEL_MAX_FILE_BYTES)) return done(ChannelPublishResult.tooLarge);
      const media: ChannelMediaModel[] = [];
      for (const file of files) {
        try {
          const thumbnail = channelFileIsVideo(file) ? await this.videoThumbnailer(file) : undefined;
          media.push(await this.repository.uploadMedia(this.channelId, channelContentTypeFor(file), file, thumbnail));
        } catch (error) {
          Log.logger.warning('ChannelDetailController.uploadMedia failed: ', error);
          return done(ChannelPublishResult.uploadFailed);
        }
      }
      const post = await this.repository.createPost(this.channelId, content, firstUrlIn(content), media);
      this.#posts.replace([post, ...this.posts]);
      return done(ChannelPublishResult.ok);
    } catch (error) {
      if (error instanceof ChannelForbiddenException) return done(ChannelPublishResult.forbidden);
      Log.logger.warning('ChannelDetailController.publishPost failed: ', error);
      return done(ChannelPublishResult.failed);
    }
  }
}
