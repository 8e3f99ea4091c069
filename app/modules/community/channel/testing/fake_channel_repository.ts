// An in-memory channel client for controller and page tests: seeded channels and posts, every call
// recorded, and any call made to fail on demand.
import { Broadcast, type EventStream } from '../../../../../vesto_libs/data/services/event_stream';
import type { LinkPreviewModel } from '../../../../core/services/link_preview/link_preview_model';
import { ChannelAutoPostModel, ChannelMediaModel, ChannelModel, ChannelPostModel } from '../data/channel_models';
import { ChannelRepository } from '../data/channel_repository';

/**
 * Overrides are spread after the defaults, so a test names just what matters to it: channel({
 * isAdmin: false }) is still the subscribed channel ch1 with 5 subscribers.
 */
export function channel(extra: Record<string, unknown> = {}): ChannelModel {
  return ChannelModel.fromJson({ id: 'ch1', ownerUserId: '1', name: 'هیئت', subscriberCount: 5, isAdmin: true, isSubscribed: true, ...extra });
}

/**
 * The default createdAt carries no zone; a test that depends on an exact instant passes its own,
 * such as one ending in Z.
 */
export function post(id: string, extra: Record<string, unknown> = {}): ChannelPostModel {
  return ChannelPostModel.fromJson({ id, channelId: 'ch1', authorId: '1', content: `پست ${id}`, createdAt: '2026-03-01T18:05:00', ...extra });
}

/**
 * Each async method awaits record before it touches the seeded data, so a call made to fail is
 * still listed in calls but changes and returns nothing. Tests seed the public fields before the
 * code under test reads them, then compare calls with exact strings, which makes the wording of
 * every recorded detail part of the contract.
 */
export class FakeChannelRepository extends ChannelRepository {
  readonly calls: string[] = [];
  readonly pings = new Broadcast<string>();
  channels: ChannelModel[] = [channel()];
  posts: ChannelPostModel[] = [post('p1')];
  autoPost = new ChannelAutoPostModel();
  preview: LinkPreviewModel | undefined;
  /** Method name -> the error its next call throws. */
  readonly failures = new Map<string, unknown>();
  /** Method name -> a promise its calls wait for first. */
  readonly gates = new Map<string, Promise<void>>();
  private nextMedia = 1;

  /**
   * The push runs before the first await, so a call held back by a gate is already visible in
   * calls. The failure is looked up after the gate opens, which lets a test set it while the call
   * is still waiting.
   */
  private async record(name: string, detail = ''): Promise<void> {
    this.calls.push(detail === '' ? name : `${name} ${detail}`);
    await this.gates.get(name);
    const failure = this.failures.get(name);
    if (failure !== undefined) {
      // Removed before the throw, so one entry fails one call and a retry succeeds without any
      // reset.
      this.failures.delete(name);
      throw failure;
    }
  }

  /**
   * An unknown id throws, so fetchChannel rejects after the call has been recorded.
   */
  private find(id: string): ChannelModel {
    const found = this.channels.find((c) => c.id === id);
    if (!found) throw new Error(`no channel ${id}`);
    return found;
  }

  async fetchChannel(channelId: string) {
    await this.record('fetchChannel', channelId);
    return this.find(channelId);
  }
  async searchChannels(query: string) {
    // The JSON quotes keep outer spaces visible in the record, while the filter below trims them.
    // A blank query trims to '' and matches every channel.
    await this.record('searchChannels', JSON.stringify(query));
    return this.channels.filter((c) => c.name.includes(query.trim()));
  }
  async fetchMyChannels() {
    await this.record('fetchMyChannels');
    return this.channels.filter((c) => c.isSubscribed || c.isAdmin);
  }
  async createChannel(name: string, description: string, isPublic: boolean) {
    await this.record('createChannel', JSON.stringify({ name, description, isPublic }));
    // The rest comes from the fixture defaults, so a created channel is administered and
    // subscribed and turns up in fetchMyChannels. The id is fixed at 'new'.
    const created = channel({ id: 'new', name, description, isPublic });
    this.channels.push(created);
    return created;
  }
  async updateChannel(channelId: string, name: string, description: string, isPublic: boolean) {
    await this.record('updateChannel', JSON.stringify({ channelId, name, description, isPublic }));
    // The answer is a fresh model; the seeded channels stay as they were, so a later fetchChannel
    // returns the old values.
    return channel({ id: channelId, name, description, isPublic });
  }
  async uploadAvatar(channelId: string, file: File) {
    await this.record('uploadAvatar', `${channelId} ${file.name}`);
    return `https://media.test/${file.name}`;
  }
  async subscribe(channelId: string) {
    await this.record('subscribe', channelId);
  }
  async unsubscribe(channelId: string) {
    await this.record('unsubscribe', channelId);
  }
  async fetchPosts(channelId: string) {
    await this.record('fetchPosts', channelId);
    // A copy of the array, so a caller that adds or removes posts in its own list leaves the seed
    // alone.
    return [...this.posts];
  }
  async createPost(channelId: string, content: string, linkUrl: string | undefined, media: readonly ChannelMediaModel[]) {
    // JSON.stringify drops keys whose value is undefined; null keeps linkUrl in the record when
    // there is no link.
    await this.record('createPost', JSON.stringify({ channelId, content, linkUrl: linkUrl ?? null, media: media.map((m) => m.url) }));
    // The id follows the number of seeded posts: with the single default post it is new1. The new
    // post is returned but not added to posts.
    return post(`new${this.posts.length}`, { content, media: media.map((m) => m.toJson()) });
  }
  async uploadMedia(channelId: string, contentType: string, file: File, thumbnail: File | undefined) {
    await this.record('uploadMedia', `${file.name} ${contentType}${thumbnail ? ` thumb=${thumbnail.name}` : ''}`);
    // The kind comes from the MIME prefix: video/mp4 gives video, image/jpeg gives image,
    // application/pdf gives file. The counter moves on after record has passed, so a failed upload
    // uses up no number.
    return new ChannelMediaModel(`https://media.test/m${this.nextMedia++}`, contentType.startsWith('video/') ? 'video' : contentType.startsWith('image/') ? 'image' : 'file', contentType, file.size, undefined, undefined, undefined, file.name);
  }
  async deletePost(channelId: string, postId: string) {
    await this.record('deletePost', `${channelId} ${postId}`);
  }
  async reactToPost(channelId: string, postId: string, emoji: string) {
    await this.record('reactToPost', `${postId} ${emoji}`);
  }
  async removeReaction(channelId: string, postId: string) {
    await this.record('removeReaction', postId);
  }
  async fetchAutoPost(channelId: string) {
    await this.record('fetchAutoPost', channelId);
    return this.autoPost;
  }
  async saveAutoPost(channelId: string, settings: ChannelAutoPostModel) {
    await this.record('saveAutoPost', JSON.stringify(settings.toJson()));
    // The settings are rebuilt from their JSON form, so the stored model is not the caller's
    // object.
    this.autoPost = ChannelAutoPostModel.fromJson(settings.toJson());
    return this.autoPost;
  }
  async fetchLinkPreview(url: string) {
    await this.record('fetchLinkPreview', url);
    return this.preview;
  }
  watchChannel(channelId: string): void {
    // Synchronous, so it writes to calls directly; gates and failures have no effect on watching
    // and unwatching.
    this.calls.push(`watch ${channelId}`);
  }
  unwatchChannel(channelId: string): void {
    this.calls.push(`unwatch ${channelId}`);
  }
  get channelPostPings(): EventStream<string> {
    return this.pings;
  }
}
