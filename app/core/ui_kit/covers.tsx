// The generated cover and collage of playlists and categories, and the two covers that fetch a
// few item artworks once per process when they have no art of their own.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { registerCacheClearer } from '../../../vesto_libs/data/cache/cache_clearers';
import { Log } from '../../../vesto_libs/logger/log';
import { useNadrimRead } from '../loading/use_read';
import { CoverArtworkCache, CoverGate, firstArtworks } from './cover_artwork_cache';
import { NdArtwork, boxStyle } from './artwork';
import { NdIcon, type NdIconName } from './icon';
import './tokens.css';
import styles from './views.module.css';

/** Songs of a category's first page, as the category covers need them. */
export interface CategorySongsSource {
  songs(categoryId: number, limit: number, options?: { page?: number }): Promise<ReadonlyArray<{ readonly artwork: string }>>;
}

/** A playlist's songs, as the playlist covers need them. */
export interface PlaylistSongsSource {
  songs(playlistId: number): Promise<{ readonly songs: ReadonlyArray<{ readonly artwork: string }> } | undefined | null>;
}

/**
 * Where the covers' default loaders get their repositories: a new one for each fetch. Their code
 * comes with the first cover that asks, not with the screens that draw covers.
 */
export const NdCoverSources: {
  categories: () => CategorySongsSource | Promise<CategorySongsSource>;
  playlists: () => PlaylistSongsSource | Promise<PlaylistSongsSource>;
} = {
  categories: async () => new (await import('../../../vesto_libs/data/repositories/sohrel/category_repository')).NadrimCategoryRepository(),
  playlists: async () => new (await import('../../../vesto_libs/data/repositories/sohrel/playlist_repository')).PlaylistRepository(),
};

const gate = new CoverGate(2);

async function fetchCategoryArtworks(id: number): Promise<string[]> {
  try {
    const songs = await (await NdCoverSources.categories()).songs(id, 8, { page: 1 });
    return firstArtworks(songs.map((s) => s.artwork));
  } catch (error) {
    Log.logger.warning(`category cover ${id} failed: `, error);
    return [];
  }
}

async function fetchPlaylistArtworks(id: number): Promise<string[]> {
  try {
    const answer = await (await NdCoverSources.playlists()).songs(id);
    return firstArtworks((answer?.songs ?? []).map((s) => s.artwork));
  } catch (error) {
    Log.logger.warning(`playlist cover ${id} failed: `, error);
    return [];
  }
}

export const NdCategoryArtwork = new CoverArtworkCache(fetchCategoryArtworks, gate);
export const NdPlaylistArtwork = new CoverArtworkCache(fetchPlaylistArtworks, gate);

// The cache clearing's "images" step empties the cover artworks.
registerCacheClearer('images', () => {
  NdCategoryArtwork.clear();
  NdPlaylistArtwork.clear();
});

/** The hue of an owner's generated colours: (seed × 47) mod 360, never negative. */
export function collageHue(seed: number): number {
  const s = Number.isFinite(seed) ? Math.trunc(seed) : 0;
  return (((s * 47) % 360) + 360) % 360;
}

/** The standard HSL-to-RGB conversion, as "#rrggbb"; saturation and lightness from 0 to 1. */
export function hslHex(hue: number, saturation: number, lightness: number): string {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] = h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  const m = lightness - c / 2;
  const hex = (v: number) =>
    Math.round((v + m) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}

export function GeneratedCover({ seed, icon, size, radius = 0 }: { seed: number; icon: NdIconName; size?: number; radius?: number }) {
  const hue = collageHue(seed);
  const style: CSSProperties = {
    ...boxStyle(size, radius),
    background: `linear-gradient(to bottom left, ${hslHex(hue, 0.45, 0.28)}, ${hslHex(hue, 0.5, 0.1)})`,
  };
  return (
    <div className={styles.generated} style={style} data-key="nd-playlist-generated-cover">
      <NdIcon name={icon} className={styles.generatedIcon} />
    </div>
  );
}

export function NdCollage({
  addresses,
  seed,
  icon,
  size,
  radius = 0,
}: {
  addresses: ReadonlyArray<string | null | undefined>;
  seed: number;
  icon: NdIconName;
  size?: number;
  radius?: number;
}) {
  const tiles = firstArtworks(addresses);
  if (tiles.length === 0) return <GeneratedCover seed={seed} icon={icon} size={size} radius={radius} />;
  if (tiles.length === 1) return <NdArtwork imageUrl={tiles[0]} size={size} radius={radius} placeholderIcon={icon} />;
  const fixed = size !== undefined && Number.isFinite(size);
  const tileRadius = radius <= 6 ? 2 : 4;
  const hint = fixed ? size / 2 : 120;
  const layout = tiles.length === 2 ? styles.collage2 : tiles.length === 3 ? styles.collage3 : styles.collage4;
  return (
    <div
      className={`${styles.collage} ${layout}`}
      style={{ ...boxStyle(size, radius), background: hslHex(collageHue(seed), 0.4, 0.14) }}
      data-key="nd-collage"
      data-decode-hint={hint}
    >
      {tiles.map((address, i) => (
        <div key={`${i}-${address}`} className={styles.tile} style={{ borderRadius: tileRadius }}>
          <NdArtwork imageUrl={address} radius={0} placeholderIcon={icon} />
        </div>
      ))}
    </div>
  );
}

/** The result of a shared pending list: empty until it arrives, and while another id's is asked for. The view is an observer. */
function useArtworks(cache: CoverArtworkCache, id: number, wanted: boolean): readonly string[] {
  const read = useNadrimRead<readonly string[]>({ read: async () => (wanted ? cache.of(id) : []) }, [cache, id, wanted]);
  return read.state === 'loading' ? [] : (read.value ?? []);
}

const blank = (s: string | null | undefined): boolean => (s?.trim() ?? '') === '';

export const NdPlaylistCover = observer(function NdPlaylistCover({
  playlistId,
  coverUrl,
  fallbackCoverUrl,
  artworks,
  size,
  radius = 12,
}: {
  playlistId: number;
  coverUrl?: string | null;
  fallbackCoverUrl?: string | null;
  /** Item artworks the caller already has; none makes the cover fetch them when it has no art. */
  artworks?: readonly string[];
  size?: number;
  radius?: number;
}) {
  const ownArt = !blank(coverUrl) || !blank(fallbackCoverUrl);
  const fetched = useArtworks(NdPlaylistArtwork, playlistId, artworks === undefined && !ownArt && playlistId > 0);
  const own = ownArt ? (
    <NdArtwork imageUrl={coverUrl} fallbackUrl={fallbackCoverUrl} size={size} radius={radius} placeholderIcon="playlist" />
  ) : (
    <GeneratedCover seed={playlistId} icon="playlist" size={size} radius={radius} />
  );
  if (ownArt) return own;
  const list = artworks ?? (playlistId > 0 ? fetched : undefined);
  if (list === undefined) return own;
  return <NdCollage addresses={list.slice(0, 1)} seed={playlistId} icon="playlist" size={size} radius={radius} />;
});

export const NdCategoryCover = observer(function NdCategoryCover({ categoryId, coverUrl, size, radius = 12 }: { categoryId: number; coverUrl?: string | null; size?: number; radius?: number }) {
  const fetched = useArtworks(NdCategoryArtwork, categoryId, categoryId >= 1);
  const own = blank(coverUrl) ? (
    <GeneratedCover seed={categoryId} icon="category" size={size} radius={radius} />
  ) : (
    <NdArtwork imageUrl={coverUrl} size={size} radius={radius} placeholderIcon="category" />
  );
  if (categoryId < 1) return own;
  if (fetched.length < 4 && !blank(coverUrl)) return own;
  return <NdCollage addresses={fetched} seed={categoryId} icon="category" size={size} radius={radius} />;
});
