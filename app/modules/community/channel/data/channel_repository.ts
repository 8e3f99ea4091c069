/**
 * The broadcast channels on the chat service: REST calls on its base address, multipart uploads of
 * picked files, a refused write (403) as `ChannelForbiddenException`, and the live refresh of open
 * channels over a chat socket of the repository's own.
 */
import { HttpError, type HttpClient } from '../../../../../platform/http';
import { encodePathSegment } from '../../../../../platform/navigation/route_path';
import { chatServiceUrl } from '../../../../../vesto_libs/constants/service_origins';
import { Client } from '../../../../../vesto_libs/data/remote/client';
import { Broadcast, type EventStream } from '../../../../../vesto_libs/data/services/event_stream';
import { LinkPreviewModel } from '../../../../core/services/link_preview/link_preview_model';
import { ChatSocketService } from '../../../messaging/chat';
import {
  ChannelAutoPostModel,
  ChannelForbiddenException,
  ChannelMediaModel,
  ChannelModel,
  ChannelPostModel,
  listOf,
  objectOf,
} from './channel_models';

/**
 * Five minutes to send and two to receive, in milliseconds. Only uploadMedia passes these limits;
 * an avatar upload runs with the client's own.
 */
const UPLOAD_SEND_TIMEOUT_MS = 300_000;
const UPLOAD_RECEIVE_TIMEOUT_MS = 120_000;
/**
 * One type, a slash and one subtype, with optional parameters after a semicolon. "video/mp4" and
 * "text/plain; charset=utf-8" match, while "image", "image/" and the empty text do not.
 */
const MIME = /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+(\s*;.*)?$/i;

/**
 * The contract callers depend on. Requests report failure by rejecting, while watchChannel and
 * unwatchChannel return at once and report nothing.
 */
export abstract class ChannelRepository {
  abstract fetchChannel(channelId: string): Promise<ChannelModel>;
  abstract searchChannels(query: string): Promise<ChannelModel[]>;
  abstract fetchMyChannels(): Promise<ChannelModel[]>;
  abstract createChannel(name: string, description: string, isPublic: boolean): Promise<ChannelModel>;
  /**
   * Replaces all the named fields together, so a caller changing one must pass the current values
   * of the others. The avatar is not among them; it is set by uploadAvatar.
   */
  abstract updateChannel(channelId: string, name: string, description: string, isPublic: boolean): Promise<ChannelModel>;
  abstract uploadAvatar(channelId: string, file: File): Promise<string>;
  abstract subscribe(channelId: string): Promise<void>;
  abstract unsubscribe(channelId: string): Promise<void>;
  abstract fetchPosts(channelId: string): Promise<ChannelPostModel[]>;
  abstract createPost(channelId: string, content: string, linkUrl: string | undefined, media: readonly ChannelMediaModel[]): Promise<ChannelPostModel>;
  abstract uploadMedia(channelId: string, contentType: string, file: File, thumbnail: File | undefined): Promise<ChannelMediaModel>;
  abstract deletePost(channelId: string, postId: string): Promise<void>;
  abstract reactToPost(channelId: string, postId: string, emoji: string): Promise<void>;
  abstract removeReaction(channelId: string, postId: string): Promise<void>;
  abstract fetchAutoPost(channelId: string): Promise<ChannelAutoPostModel>;
  abstract saveAutoPost(channelId: string, settings: ChannelAutoPostModel): Promise<ChannelAutoPostModel>;
  /**
   * Undefined means there is nothing worth showing for the address; a rejection means the request
   * itself failed.
   */
  abstract fetchLinkPreview(url: string): Promise<LinkPreviewModel | undefined>;
  abstract watchChannel(channelId: string): void;
  abstract unwatchChannel(channelId: string): void;
  /** The ids of channels that got a new post (of any channel: listeners keep their own). */
  abstract get channelPostPings(): EventStream<string>;
}

/** The service refused the write: a 403 becomes `ChannelForbiddenException`, anything else passes unchanged. */
async function refusedAsForbidden<T>(request: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would leave the try block before a rejection
    // arrives, and the catch would never see it.
    return await request();
  } catch (error) {
    // An error without a response, such as a lost connection, has no status and is rethrown as it
    // is. The new exception does not carry the original error, so its response is gone for the
    // caller.
    if (error instanceof HttpError && error.response?.status === 403) throw new ChannelForbiddenException();
    throw error;
  }
}

/** The file as a part of the given type; the browser streams it and sets its length. */
function partOf(file: File, mimeType: string): File {
  // Checked before any request is made, so a bad type fails the upload without sending a byte.
  if (!MIME.test(mimeType.trim())) throw new TypeError(`not a media type: "${mimeType}"`);
  // A file's type cannot be changed in place, so a differing type needs a new File around the same
  // content, with the name and date copied over.
  return file.type === mimeType ? file : new File([file], file.name, { type: mimeType, lastModified: file.lastModified });
}

/**
 * The client and the base address are functions that are called anew for each request, so a later
 * change in what they return takes effect without a new repository.
 */
export interface HttpChannelRepositoryOptions {
  http?: () => HttpClient;
  baseUrl?: () => string;
  /** The repository's own chat socket; a new one (connected here) by default. */
  socket?: ChatSocketService;
}

export class HttpChannelRepository extends ChannelRepository {
  private readonly http: () => HttpClient;
  private readonly baseUrl: () => string;
  private readonly socket: ChatSocketService;
  private readonly pings = new Broadcast<string>();
  /**
   * The channels that are open now, and the only record from which joins are rebuilt after a
   * reconnect. It is a set without counts: two watches of one channel are ended by a single
   * unwatch.
   */
  private readonly watched = new Set<string>();

  /**
   * A socket passed in stays under the caller's control, including when it connects. Only a socket
   * created here is connected here.
   */
  constructor(options: HttpChannelRepositoryOptions = {}) {
    super();
    this.http = options.http ?? (() => Client.shared);
    this.baseUrl = options.baseUrl ?? chatServiceUrl;
    this.socket = options.socket ?? new ChatSocketService();
    // The socket carries frames of other kinds too, so the type is checked, and the id must be
    // text: a channelId of 7 is dropped. The id is not compared with the watched set.
    this.socket.frames.listen((frame) => {
      const channelId = frame['channelId'];
      if (frame['type'] === 'channel_post' && typeof channelId === 'string') this.pings.add(channelId);
    });
    // Joins are never queued by the socket: every (re)connect sends the open pages' joins again.
    this.socket.connection.listen((connected) => {
      // Runs on the first connect as well, which is how channels watched before the connection get
      // their join.
      if (connected) for (const id of this.watched) this.socket.sendChannelJoin(id);
    });
    // Comes after both listeners are in place, so the first connection cannot be reported before
    // anyone listens.
    if (options.socket === undefined) this.socket.connect();
  }

  get channelPostPings(): EventStream<string> {
    return this.pings;
  }

  /** The address of the path's segments, each encoded as one segment. */
  private url(...segments: string[]): string {
    // The first segment is a fixed word from this class and stays as it is; the rest are encoded,
    // so an id such as "ch-heyat/posts" remains one segment and cannot reach the posts route. An
    // id that cannot be encoded throws here, before any request.
    return `${this.baseUrl()}/${segments.map((segment, index) => (index === 0 ? segment : encodePathSegment(segment, 'id'))).join('/')}`;
  }

  async fetchChannel(channelId: string): Promise<ChannelModel> {
    return ChannelModel.fromJson((await this.http().get<unknown>(this.url('channels', channelId))).data);
  }

  async searchChannels(query: string): Promise<ChannelModel[]> {
    // The text goes out as typed, as a query parameter, so it needs no segment encoding. An empty
    // text is sent too and is not treated as "no search".
    const answer = await this.http().get<unknown>(`${this.baseUrl()}/channels/search`, { query: { q: query } });
    return listOf(answer.data, 'channels', (row) => ChannelModel.fromJson(row));
  }

  async fetchMyChannels(): Promise<ChannelModel[]> {
    return listOf((await this.http().get<unknown>(`${this.baseUrl()}/channels/mine`)).data, 'channels', (row) => ChannelModel.fromJson(row));
  }

  async createChannel(name: string, description: string, isPublic: boolean): Promise<ChannelModel> {
    // Not wrapped like the other writes: a 403 here reaches the caller as the client's own error.
    return ChannelModel.fromJson((await this.http().post<unknown>(`${this.baseUrl()}/channels`, { name, description, isPublic })).data);
  }

  async updateChannel(channelId: string, name: string, description: string, isPublic: boolean): Promise<ChannelModel> {
    return refusedAsForbidden(async () => {
      // The PUT body includes the avatar address, which the caller does not supply, so it is read
      // first; a channel without one sends an empty text. The read sits inside the wrapper, so a
      // 403 on it also becomes ChannelForbiddenException.
      const current = await this.fetchChannel(channelId);
      const answer = await this.http().put<unknown>(this.url('channels', channelId), { name, description, avatarUrl: current.avatarUrl ?? '', isPublic });
      // The count and the caller's two flags are taken from the read before the write, not from
      // the PUT's answer, so they show the state just before the update.
      return ChannelModel.fromJson(answer.data).copyWith({
        subscriberCount: current.subscriberCount,
        isSubscribed: current.isSubscribed,
        isAdmin: current.isAdmin,
      });
    });
  }

  async uploadAvatar(channelId: string, file: File): Promise<string> {
    const form = new FormData();
    // Browsers give an empty type when they do not recognise a file, and partOf would reject that,
    // so such a file is sent as image/jpeg.
    form.append('file', partOf(file, file.type === '' ? 'image/jpeg' : file.type), file.name);
    const answer = objectOf((await this.http().post<unknown>(this.url('channels', channelId, 'avatar'), form)).data, 'avatar upload');
    const url = answer['url'];
    // The address is the whole result, so an answer without it fails the call instead of returning
    // something unusable.
    if (typeof url !== 'string') throw new TypeError('channel answer: the avatar upload has no text "url"');
    return url;
  }

  /**
   * Subscribing and unsubscribing share one address and differ only in the method. Neither returns
   * the new state, so a caller that needs it must fetch the channel again.
   */
  async subscribe(channelId: string): Promise<void> {
    await this.http().post(this.url('channels', channelId, 'subscribe'));
  }

  async unsubscribe(channelId: string): Promise<void> {
    await this.http().delete(this.url('channels', channelId, 'subscribe'));
  }

  async fetchPosts(channelId: string): Promise<ChannelPostModel[]> {
    return listOf((await this.http().get<unknown>(this.url('channels', channelId, 'posts'))).data, 'posts', (row) => ChannelPostModel.fromJson(row));
  }

  async createPost(channelId: string, content: string, linkUrl: string | undefined, media: readonly ChannelMediaModel[]): Promise<ChannelPostModel> {
    // Only the content is sent in every case. With no media and an undefined or empty link the
    // body is just { content }, so the optional fields are left out, not sent empty.
    const body: Record<string, unknown> = { content };
    if (media.length > 0) body['media'] = media.map((medium) => medium.toJson());
    if (linkUrl !== undefined && linkUrl !== '') body['linkUrl'] = linkUrl;
    return this._writePost(() => this.http().post<unknown>(this.url('channels', channelId, 'posts'), body));
  }

  /**
   * Takes a function and not a promise, so an error thrown while the address is built also happens
   * inside the wrapper. The answer is parsed there too, and a parsing error passes through
   * unchanged.
   */
  private async _writePost(request: () => Promise<{ data: unknown }>): Promise<ChannelPostModel> {
    return refusedAsForbidden(async () => ChannelPostModel.fromJson((await request()).data));
  }

  async uploadMedia(channelId: string, contentType: string, file: File, thumbnail: File | undefined): Promise<ChannelMediaModel> {
    const form = new FormData();
    form.append('file', partOf(file, contentType), file.name);
    // The thumbnail is labelled image/jpeg whatever type its File reports; the main file gets the
    // type the caller names.
    if (thumbnail !== undefined) form.append('thumbnail', partOf(thumbnail, 'image/jpeg'), thumbnail.name);
    const response = await this.http().post<unknown>(this.url('channels', channelId, 'media'), form, {
      sendTimeout: UPLOAD_SEND_TIMEOUT_MS,
      receiveTimeout: UPLOAD_RECEIVE_TIMEOUT_MS,
    });
    const answer = objectOf(response.data, 'media upload');
    const url = answer['url'];
    if (typeof url !== 'string') throw new TypeError('channel answer: the media upload has no text "url"');
    const size = answer['sizeBytes'];
    // The answer wins where it has the right type, and each gap has a fallback: kind "file", the
    // caller's content type, size 0. A size of 2048.7 becomes 2048 and the text "2048" becomes 0.
    // The two undefined values are width and height, which are not read from the answer.
    return new ChannelMediaModel(
      url,
      typeof answer['kind'] === 'string' ? answer['kind'] : 'file',
      typeof answer['contentType'] === 'string' ? answer['contentType'] : contentType,
      typeof size === 'number' && Number.isFinite(size) ? Math.trunc(size) : 0,
      undefined,
      undefined,
      typeof answer['thumbnailUrl'] === 'string' ? answer['thumbnailUrl'] : undefined,
      file.name,
    );
  }

  async deletePost(channelId: string, postId: string): Promise<void> {
    await refusedAsForbidden(() => this.http().delete(this.url('channels', channelId, 'posts', postId)));
  }

  async reactToPost(channelId: string, postId: string, emoji: string): Promise<void> {
    // The emoji travels in the body, so it needs no place in the address. The matching removal
    // names only the post and leaves it to the service to know the caller's reaction.
    await refusedAsForbidden(() => this.http().post(this.url('channels', channelId, 'posts', postId, 'reactions'), { emoji }));
  }

  async removeReaction(channelId: string, postId: string): Promise<void> {
    await refusedAsForbidden(() => this.http().delete(this.url('channels', channelId, 'posts', postId, 'reactions')));
  }

  async fetchAutoPost(channelId: string): Promise<ChannelAutoPostModel> {
    // A plain read without the wrapper, so a 403 here stays an HttpError, while the same status on
    // saveAutoPost becomes ChannelForbiddenException.
    return ChannelAutoPostModel.fromJson((await this.http().get<unknown>(this.url('channels', channelId, 'auto-posts'))).data);
  }

  async saveAutoPost(channelId: string, settings: ChannelAutoPostModel): Promise<ChannelAutoPostModel> {
    // Returns what the service stored, not the settings passed in, and the two can differ: city 3
    // saved with only "hadith" comes back without a city. Callers should go on with the result.
    return refusedAsForbidden(async () => ChannelAutoPostModel.fromJson((await this.http().put<unknown>(this.url('channels', channelId, 'auto-posts'), settings.toJson())).data));
  }

  async fetchLinkPreview(url: string): Promise<LinkPreviewModel | undefined> {
    // Statuses below 500 resolve, so a 404 for an unknown address is handled on the next line as
    // "no preview"; a 502 still rejects.
    const response = await this.http().get<unknown>(`${this.baseUrl()}/link-preview`, { query: { url }, validateStatus: (status) => status < 500 });
    if (response.status !== 200) return undefined;
    const preview = LinkPreviewModel.fromJson(response.data);
    if (preview === undefined) return undefined;
    // A preview needs a title or an image to be shown. Missing and empty count the same, so one
    // with only a description gives undefined.
    return (preview.title ?? '') !== '' || (preview.imageUrl ?? '') !== '' ? preview : undefined;
  }

  watchChannel(channelId: string): void {
    // Recorded even when the socket is down: the join below is not queued then, and the connection
    // listener sends it from this set once connected.
    this.watched.add(channelId);
    this.socket.sendChannelJoin(channelId);
  }

  unwatchChannel(channelId: string): void {
    // Without this removal the next reconnect would join the channel again. It also covers a leave
    // that cannot be sent while disconnected, since the new connection joins only what is still in
    // the set.
    this.watched.delete(channelId);
    this.socket.sendChannelLeave(channelId);
  }
}
