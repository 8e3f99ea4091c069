// The two directions between a feed card and a noha: a chart noha shown as a home card, and a
// "song" card handed to the player as a noha it can complete by itself.
import { NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { HomeFeedItemModel } from '../../../../../vesto_libs/data/models/sohrel/home_models';

/** A noha of the chart as a "song" card; its stream path travels in the meta map. */
export function homeItemOfNoha(noha: NohaModel): HomeFeedItemModel {
  const image = noha.artwork;
  const hlsPath = noha.hlsPath;
  return new HomeFeedItemModel({
    id: String(noha.id),
    type: 'song',
    title: noha.name,
    subtitle: noha.artists.map((a) => a.name).join('، '),
    image: image === '' ? undefined : image,
    meta: typeof hlsPath === 'string' && hlsPath !== '' ? { hlsPath } : {},
  });
}

/** A "song" card as a noha; the player fetches what the card does not carry. */
export function nohaOfFeedItem(item: HomeFeedItemModel): NohaModel {
  const hlsPath = item.meta.hlsPath;
  return NohaModel.fromJson({
    id: item.numericId ?? 0,
    code: '',
    status: '',
    name: item.title,
    cover: item.image ?? null,
    coverUrl: item.image ?? null,
    hlsPath: typeof hlsPath === 'string' ? hlsPath : null,
    contentKind: 'NOHA',
    artists:
      item.subtitle !== undefined && item.subtitle !== null
        ? [{ id: 0, code: '', name: item.subtitle, slug: '', status: '', kind: 'MADDAH', followerCount: 0 }]
        : [],
  });
}

/**
 * The queue of a section's "song" cards and where it starts: at the first song whose id is the
 * tapped card's, else at the first song. None when the section holds no song.
 */
export function sectionSongQueue(items: readonly HomeFeedItemModel[], tappedIndex: number): { queue: NohaModel[]; startIndex: number } | undefined {
  const songs = items.filter((item) => item.type === 'song');
  if (songs.length === 0) return undefined;
  const tapped = items[tappedIndex]?.id;
  const position = tapped === undefined ? -1 : songs.findIndex((song) => song.id === tapped);
  return { queue: songs.map(nohaOfFeedItem), startIndex: Math.min(Math.max(position, 0), songs.length - 1) };
}
