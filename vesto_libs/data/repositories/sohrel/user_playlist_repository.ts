/**
 * The signed-in user's own playlists: those that may hold a noha, creating one, and adding a noha.
 * The REST client has no operation for these paths, so they go straight through the shared HTTP
 * client and its hooks.
 */
import { UserPlaylistModel } from '../../models/sohrel/user_playlist_models';
import { apiPath } from '../../remote/api_client_frame';
import { describeJsonKind } from '../../../utils/json/json_value';
import { payloadList, payloadOf, sharedHttp } from './direct_requests';
import { NotFoundError } from './offline_repository';

const PLAYLISTS = '/users/me/playlists';

export class UserPlaylistRepository {
  /** The first 50 playlists, each telling by `containsItem` whether it holds the noha. */
  async list(nohaId: number): Promise<UserPlaylistModel[]> {
    const query = { page: 1, limit: 50, containsItemType: 'SONG', containsItemId: nohaId };
    return payloadList(await sharedHttp().get(PLAYLISTS, { query }), UserPlaylistModel);
  }

  /** Creates a playlist; an answer without the new playlist is an error. */
  async create(name: string): Promise<UserPlaylistModel> {
    const payload = payloadOf(await sharedHttp().post(PLAYLISTS, { name }));
    if (payload === undefined) throw new NotFoundError('playlist.create_unconfirmed');
    return UserPlaylistModel.fromJson(payload);
  }

  /**
   * Adds a noha to a playlist: true when added, false when the server says it was not (it may be
   * there already). An answer without a payload confirms nothing and is an error, not a success.
   */
  async addItem(playlistId: number, nohaId: number): Promise<boolean> {
    const body = { itemType: 'SONG', itemId: nohaId };
    const payload = payloadOf(await sharedHttp().post(apiPath`/users/me/playlists/${playlistId}/items`, body));
    if (payload === undefined) throw new NotFoundError('playlist.add_unconfirmed');
    const added: unknown = payload['added'];
    if (added === undefined || added === null) return true;
    if (typeof added !== 'boolean') throw new TypeError(`"added" must be true or false, got ${describeJsonKind(added)}`);
    return added;
  }
}
