/**
 * The editorial playlists: all of them, those of one reciter, and the whole song list of one.
 * Nothing is stored; every call takes a fresh REST client.
 */
import type { NohaModel, SohrelPlaylistModel } from '../../models/sohrel/content_models';
import { PlaylistSongsModel } from '../../models/sohrel/content_models';
import { freshApiClient } from './offline_repository';

const PAGE_SIZE = 200;
const MAX_PAGES = 50;

export class PlaylistRepository {
  async list(): Promise<SohrelPlaylistModel[]> {
    return [...((await freshApiClient().nadrimPlaylists()).data?.list ?? [])];
  }

  async forArtist(mournerId: number): Promise<SohrelPlaylistModel[]> {
    return [...((await freshApiClient().nadrimPlaylists({ artistId: mournerId })).data?.list ?? [])];
  }

  /**
   * Every song of a playlist, page after page of 200 (at most 50 pages), with the playlist's header
   * read meanwhile. Paging stops at a short page, or once the songs gathered reach the count the
   * server gives; without a count it goes on while pages come back full. None when the first page
   * has no data; a failed header gives a playlist of none, a failed page fails the call.
   */
  async songs(playlistId: number): Promise<PlaylistSongsModel | undefined> {
    const api = freshApiClient();
    const header = api.nadrimPlaylistDetail(playlistId).then(
      (answer) => answer.data,
      () => undefined,
    );
    const songs: NohaModel[] = [];
    let count = 0;
    for (let page = 1; page <= MAX_PAGES; page += 1) {
      const data = (await api.nadrimPlaylistSongs(playlistId, { page, limit: PAGE_SIZE })).data;
      if (data === undefined) {
        if (page === 1) return undefined;
        break;
      }
      songs.push(...data.songs);
      count = data.count;
      if (data.songs.length < PAGE_SIZE) break;
      if (count > 0 && songs.length >= count) break;
    }
    const playlist = await header;
    return new PlaylistSongsModel({ playlist, songs, count: count > 0 ? count : songs.length });
  }
}
