// Where each queued item plays from: a finished download, the stream host or the API's audio
// address, with the bearer header only for the platform's own origins. Items without any address
// are fetched in detail before the queue goes to the engine, and dropped when they still have none.
import { mayCarryCredentials } from '../../../../../vesto_libs/constants/service_origins';
import type { NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import type { NohaRepository } from '../../../../../vesto_libs/data/repositories/sohrel/noha_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { MediaUrlUtils } from '../../../../../vesto_libs/utils/media/media_url_utils';
import type { AudioTrack } from '../../../../../vesto_audio_player/audio_models';
import { EpisodeTrack } from '../data/episode_track';
import { NohaSources } from '../data/noha_sources';

const RESOLVE_BATCH = 6;

export type NohaDetails = Pick<NohaRepository, 'detail'>;

export class PlayerSources {
  constructor(
    private readonly nohas: NohaDetails,
    /** The stored access token; "" when there is none. */
    private readonly token: () => string,
  ) {}

  /** The address the item plays from; "" when it has none. */
  static sourceUrlFor(item: NohaModel): string {
    if (item instanceof EpisodeTrack) return MediaUrlUtils.resolve(item.hlsPath);
    const downloaded = NohaSources.downloaded(item.id);
    if (downloaded !== undefined && downloaded !== '') return downloaded;
    const stream = MediaUrlUtils.resolve(item.hlsPath);
    if (stream !== '') return stream;
    return item.id >= 1 ? NohaSources.nohaAudioUrl(item.id) : '';
  }

  static isPlayable(item: NohaModel): boolean {
    return PlayerSources.sourceUrlFor(item) !== '';
  }

  /** The header a track carries: the bearer only for the platform's own origins, never for a local file. */
  static headersFor(address: string, auth: Readonly<Record<string, string>>): Record<string, string> | undefined {
    if (address.startsWith('file:') || address.startsWith('blob:')) return undefined;
    return mayCarryCredentials(address) ? { ...auth } : {};
  }

  /** The bearer header of the stored token; empty when there is none or it cannot be read. */
  authHeaders(): Record<string, string> {
    try {
      const token = this.token();
      return token === '' ? {} : { Authorization: `Bearer ${token}` };
    } catch (error) {
      Log.logger.warning('reading the access token for playback failed: ', error);
      return {};
    }
  }

  get signedIn(): boolean {
    return Object.keys(this.authHeaders()).length > 0;
  }

  /** Signed out while some item can only be played from the API's audio address. */
  needsSignIn(queue: readonly NohaModel[]): boolean {
    if (this.signedIn) return false;
    return queue.some((item) => {
      const address = PlayerSources.sourceUrlFor(item);
      return address !== '' && address === NohaSources.nohaAudioUrl(item.id);
    });
  }

  /** One engine track per item with an address, in queue order. */
  buildTracks(queue: readonly NohaModel[]): AudioTrack[] {
    const auth = this.authHeaders();
    const tracks: AudioTrack[] = [];
    for (const item of queue) {
      const audioUrl = PlayerSources.sourceUrlFor(item);
      if (audioUrl === '') continue;
      const name = item.mourner?.name;
      tracks.push({
        id: String(item.id),
        title: item.name,
        subtitle: name,
        artist: name,
        imageUrl: MediaUrlUtils.resolve(item.artwork),
        audioUrl,
        duration: item.duration * 1000,
        headers: PlayerSources.headersFor(audioUrl, auth),
      });
    }
    return tracks;
  }

  /**
   * Fetches in detail, six at a time, the nohas that have neither a download nor a stream path,
   * and keeps only items with an address, so that queue positions always equal track positions.
   */
  async resolve(queue: readonly NohaModel[], index: number): Promise<{ queue: NohaModel[]; index: number }> {
    const positions: number[] = [];
    queue.forEach((item, at) => {
      if (item instanceof EpisodeTrack) return;
      if (NohaSources.downloaded(item.id) !== undefined) return;
      if ((item.hlsPath ?? '').trim() === '') positions.push(at);
    });
    const fetched = new Map<number, NohaModel | undefined>();
    for (let start = 0; start < positions.length; start += RESOLVE_BATCH) {
      const batch = positions.slice(start, start + RESOLVE_BATCH);
      const results = await Promise.all(batch.map((at) => this.resolveOne(queue[at] as NohaModel)));
      batch.forEach((at, k) => fetched.set(at, results[k]));
    }
    const currentItem = queue[index];
    const next: NohaModel[] = [];
    queue.forEach((item, at) => {
      const candidate = fetched.has(at) ? fetched.get(at) : item;
      if (candidate === undefined) return;
      // An episode without a stream address has no track; it leaves the queue.
      if (!PlayerSources.isPlayable(candidate)) return;
      next.push(candidate);
    });
    const found = currentItem === undefined ? -1 : next.findIndex((item) => item.id === currentItem.id);
    return { queue: next, index: found < 0 ? 0 : found };
  }

  async resolveOne(item: NohaModel): Promise<NohaModel | undefined> {
    let resolved = item;
    try {
      const answer = await this.nohas.detail(item.id);
      if (answer.item !== undefined && answer.item.id > 0) resolved = answer.item;
    } catch (error) {
      Log.logger.warning(`could not resolve noha ${item.id}: `, error);
    }
    if (PlayerSources.isPlayable(resolved)) return resolved;
    Log.logger.warning(`noha ${item.id} has no audio anywhere`);
    return undefined;
  }

  /** A fresher model of the noha when it plays from another stream path; none otherwise. */
  async refreshed(item: NohaModel): Promise<NohaModel | undefined> {
    if (item instanceof EpisodeTrack) return undefined;
    try {
      const fresh = (await this.nohas.detail(item.id)).item;
      if (fresh === undefined || !PlayerSources.isPlayable(fresh) || fresh.hlsPath === item.hlsPath) return undefined;
      return fresh;
    } catch (error) {
      Log.logger.warning(`could not refresh source for noha ${item.id}: `, error);
      return undefined;
    }
  }
}
