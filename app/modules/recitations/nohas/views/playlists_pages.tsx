// "/nadrim/playlists" and "/nadrim/playlist/:id": the playlists with a search box, and one
// playlist's header and numbered nohas; a noha plays the whole playlist from it.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useFind } from '../../../../../platform/state';
import type { NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { CountFormat } from '../../../../core/format/format';
import { NadrimLinks, pathWithRef } from '../../../../core/nadrim/links';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { useRouteController } from '../../../../core/nadrim/use_route_controller';
import { NdArtwork } from '../../../../core/ui_kit/artwork';
import { NdPlaylistCover } from '../../../../core/ui_kit/covers';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NdMetaLine } from '../../../../core/ui_kit/meta_line';
import { NdPageFrame } from '../../../../core/ui_kit/page_frame';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import styles from '../../../../core/ui_kit/catalogue.module.css';
import { NadrimMiniPlayer } from '../../noha';
import { NadrimPlaylistBinding } from '../bindings/catalogue_bindings';
import { NadrimPlaylistController, NadrimPlaylistsController } from '../controllers/playlists_controller';

/** The first entry that is present and not blank, untrimmed. */
export function firstNonEmpty(values: ReadonlyArray<string | null | undefined>): string | undefined {
  // `trim` only tests a value and the value itself is returned: `['  ', null, ' a ']` gives `' a
  // '` with its spaces. An empty list, or one of blanks only, gives undefined. The type predicate
  // is what lets the result be typed as a string without a cast.
  return values.find((v): v is string => v !== undefined && v !== null && v.trim() !== '');
}

/**
 * It has to be an observer, because state, query and visible rows are all read from the controller
 * during render. Typing goes through `setQuery` and comes back as the input's value, so without
 * the observer the field would not follow the keys.
 */
export const NadrimPlaylistsBody = observer(function NadrimPlaylistsBody({ controller }: { controller: NadrimPlaylistsController }) {
  // `unlessLoaded` gives the view to show in place of the list, or undefined once the list can be
  // drawn. The callback it receives starts the load again.
  const pending = NdStateView.unlessLoaded(controller.state, () => void controller.load());
  if (pending !== undefined) return pending;
  // When nothing is visible, only the rows give way to the empty view. The search field stays, so
  // the query can still be changed.
  const visible = controller.visible;
  return (
    <div className={styles.column}>
      <label className={styles.search}>
        <NdIcon name="search" size={20} />
        <input
          type="search"
          enterKeyHint="search"
          placeholder={tr('nd_playlists_search_hint')}
          aria-label={tr('nd_playlists_search_hint')}
          value={controller.query}
          onChange={(event) => controller.setQuery(event.target.value)}
          data-key="nd-playlists-search"
        />
      </label>
      {visible.length === 0 ? (
        <NdStateView.Empty />
      ) : (
        visible.map((playlist) => (
          <button key={playlist.id} type="button" className={styles.row} onClick={() => NadrimLinks.open('playlist', String(playlist.id))} data-key={`nd-playlist-${playlist.id}`}>
            <NdPlaylistCover playlistId={playlist.id} coverUrl={playlist.cover_url} fallbackCoverUrl={playlist.image} size={52} radius={10} />
            <span className={styles.name}>{playlist.name}</span>
          </button>
        ))
      )}
    </div>
  );
});

/**
 * No observable is read here, so the page is a plain component; what changes is read inside the
 * body.
 */
export function NadrimPlaylistsPage() {
  const controller = useFind(NadrimPlaylistsController);
  return (
    <NdPageFrame title={tr('nd_nohas_playlists')} bottom={<NadrimMiniPlayer />} dataKey="nd-playlists-page">
      <NadrimPlaylistsBody controller={controller} />
    </NdPageFrame>
  );
}

/**
 * The two buttons are siblings inside a div because HTML allows no button within a button. This
 * also keeps a tap on the details icon from starting playback.
 */
function SongTile({ noha, number, onTap }: { noha: NohaModel; number: number; onTap: () => void }) {
  const details = () => {
    // A reference that yields no path makes the tap do nothing.
    const path = pathWithRef('/nadrim/noha', String(noha.id), 'noha');
    if (path !== undefined) void AppNavigator.toNamed(path);
  };
  return (
    <div className={styles.row} data-key={`nd-playlist-song-${noha.id}`}>
      <button type="button" className={styles.row} style={{ padding: 0 }} onClick={onTap}>
        <span className={styles.number}>{CountFormat.digits(number)}</span>
        <NdArtwork imageUrl={noha.artwork} size={44} radius={8} placeholderIcon="musicNote" />
        <span className={styles.rowText}>
          <span className={styles.name}>{noha.name}</span>
          <NdMetaLine items={[noha.artists[0]?.name, CountFormat.duration(noha.duration)]} />
        </span>
      </button>
      <button type="button" className={styles.iconButton} title={tr('nd_details')} aria-label={tr('nd_details')} onClick={details}>
        <NdIcon name="info" size={22} />
      </button>
    </div>
  );
}

/**
 * Tolerates a missing playlist: the cover gets id 0 and the title is blank. The cover URL is the
 * first non-blank of `cover_url` and `image`, and the artworks of up to four leading songs are
 * handed over beside it. Play is disabled without songs, so `playFrom(0)` is not called from here
 * on an empty list.
 */
const Header = observer(function Header({ controller }: { controller: NadrimPlaylistController }) {
  const playlist = controller.playlist;
  const songs = controller.songs;
  return (
    <div className={styles.header}>
      <NdPlaylistCover
        playlistId={playlist?.id ?? 0}
        coverUrl={firstNonEmpty([playlist?.cover_url, playlist?.image])}
        artworks={songs.slice(0, 4).map((s) => s.artwork)}
        size={180}
        radius={16}
      />
      <h2 className={`${styles.bigTitle} ${styles.twoLines}`}>{playlist?.name ?? ''}</h2>
      <NdMetaLine items={[`${CountFormat.digits(songs.length)} ${tr('nd_playlist_count')}`]} />
      <button type="button" className={styles.filled} disabled={songs.length === 0} onClick={() => void controller.playFrom(0)} data-key="nd-playlist-play">
        <NdIcon name="play" size={20} />
        {tr('nd_home_play_noha')}
      </button>
    </div>
  );
});

export const NadrimPlaylistBody = observer(function NadrimPlaylistBody({ controller }: { controller: NadrimPlaylistController }) {
  // Built ahead of the state check because `unlessLoaded` takes it as an option. A playlist that
  // is known but holds nothing is shown under its own name, otherwise under the general empty
  // title.
  const empty = <NdStateView.Empty icon="queueMusic" title={controller.playlist !== undefined ? controller.playlist.name : tr('nd_empty_title')} body={tr('nd_empty_body')} />;
  const pending = NdStateView.unlessLoaded(controller.state, () => void controller.load(), { errorBody: controller.errorMessage, empty });
  // Past this line the songs are drawn. Their tile keys join id and index, so a noha listed twice
  // still gets distinct keys, and the index passed to `playFrom` is zero-based while the printed
  // number starts at 1.
  if (pending !== undefined) return pending;
  return (
    <div className={styles.column} data-key="nd-playlist">
      <Header controller={controller} />
      {controller.songs.map((noha, i) => (
        <SongTile key={`${noha.id}:${i}`} noha={noha} number={i + 1} onTap={() => void controller.playFrom(i)} />
      ))}
    </div>
  );
});

/**
 * Kept apart from the page so that `controller.title` is read inside an observer; read in the
 * plain page function, a title that changes after loading would not be redrawn.
 */
const PlaylistFrame = observer(function PlaylistFrame({ controller }: { controller: NadrimPlaylistController }) {
  return (
    <NdPageFrame title={controller.title} bottom={<NadrimMiniPlayer />} dataKey="nd-playlist-page">
      <NadrimPlaylistBody controller={controller} />
    </NdPageFrame>
  );
});

export function NadrimPlaylistPage() {
  // The binding is made from the id that the hook passes in, so the controller belongs to the
  // playlist in the route.
  const controller = useRouteController(NadrimPlaylistController, (id) => new NadrimPlaylistBinding(id));
  return <PlaylistFrame controller={controller} />;
}
