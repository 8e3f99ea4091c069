// The editorial playlists (one answer, read through the catalogue's pager), filtered on the device
// by a search text with Persian and Arabic letter forms folded together, and one playlist with all
// its nohas.
import { makeControllerObservable } from '../../../../../platform/state';
import type { NohaModel, PlaylistSongsModel, SohrelPlaylistModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { PlaylistRepository } from '../../../../../vesto_libs/data/repositories/sohrel/playlist_repository';
import { NadrimLoadedController } from '../../../../core/loading/loaded_controller';
import { NadrimPagedController } from '../../../../core/loading/paged_controller';
import { NadrimPlayerController } from '../../noha';
import { loadErrorText } from '../../../../core/loading/load';

export interface PlaylistSource {
  list(): Promise<SohrelPlaylistModel[]>;
  songs(id: number): Promise<PlaylistSongsModel | undefined>;
}

export class NadrimPlaylistsController extends NadrimPagedController<SohrelPlaylistModel> {
  query = '';

  constructor(private readonly repository: PlaylistSource = new PlaylistRepository()) {
    super({ logAs: { first: 'playlists list' } });
    makeControllerObservable(this);
  }

  protected fetchPage(): Promise<SohrelPlaylistModel[]> {
    return this.repository.list();
  }

  get playlists(): readonly SohrelPlaylistModel[] {
    return this.listed;
  }

  set playlists(playlists: readonly SohrelPlaylistModel[]) {
    this.listed = playlists;
  }

  /** Trimmed, lower case, Arabic yeh and kaf as Persian, heh with yeh above as heh, non-joiners as spaces. */
  static foldName(text: string): string {
    return text.trim().toLowerCase().replaceAll('\u064A', '\u06CC').replaceAll('\u0643', '\u06A9').replaceAll('\u06C0', '\u0647').replaceAll('\u200C', ' ');
  }

  get visible(): SohrelPlaylistModel[] {
    const folded = NadrimPlaylistsController.foldName(this.query);
    if (folded === '') return [...this.playlists];
    return this.playlists.filter((p) => NadrimPlaylistsController.foldName(p.name).includes(folded));
  }

  setQuery(text: string): void {
    this.query = text;
  }
}

export class NadrimPlaylistController extends NadrimLoadedController<PlaylistSongsModel | undefined> {
  constructor(
    readonly playlistId: number,
    private readonly repository: PlaylistSource = new PlaylistRepository(),
    private readonly player: () => Pick<NadrimPlayerController, 'playQueue'> | undefined = () => NadrimPlayerController.maybe,
  ) {
    super({
      // No such playlist, or one without nohas, is the empty state.
      isEmpty: (model) => model === undefined || model.songs.length === 0,
      logAs: `playlist ${playlistId}`,
      describeError: loadErrorText,
    });
    makeControllerObservable(this, { playlistId: false });
  }

  protected read(): Promise<PlaylistSongsModel | undefined> {
    return this.repository.songs(this.playlistId);
  }

  get playlist(): SohrelPlaylistModel | undefined {
    return this.loaded?.playlist ?? undefined;
  }

  get songs(): readonly NohaModel[] {
    return this.loaded?.songs ?? [];
  }

  get title(): string {
    return this.playlist?.name ?? '';
  }

  async playFrom(index: number): Promise<void> {
    await this.player()?.playQueue(this.songs, { startIndex: index, queueTitle: this.title });
  }
}
