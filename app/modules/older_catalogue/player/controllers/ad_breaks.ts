// The rules of the player's advertisement breaks and of the series' episode order, apart from
// the player so that they read (and are tested) on their own.
import type { AdModel } from '../../../../../vesto_libs/data/models/data/ad_model';
import type { EpisodeModel } from '../../../../../vesto_libs/data/models/data/episode_model';
import type { SeasonModel } from '../../../../../vesto_libs/data/models/data/season_model';

/** The last break starts this long before the end. */
export const LAST_BREAK_LEAD_SECONDS = 600;

/** The ads of one break, in the server's order; an entry without an address cannot play and is left out. */
export function adsOfType(ads: readonly AdModel[], timeType: 'first' | 'middle' | 'last'): AdModel[] {
  return ads.filter((ad) => ad.timeType === timeType && typeof ad.ad === 'string' && ad.ad.trim() !== '');
}

export function shouldPlayMiddleAd(hasMiddle: boolean, middlePlayed: boolean, position: number, duration: number): boolean {
  return hasMiddle && duration > 0 && position >= duration / 2 && !middlePlayed;
}

export function shouldPlayLastAd(hasLast: boolean, lastPlayed: boolean, position: number, duration: number): boolean {
  const start = Math.min(Math.max(duration - LAST_BREAK_LEAD_SECONDS, 0), Math.max(duration, 0));
  return hasLast && position >= start && !lastPlayed;
}

export interface EpisodePlace {
  current: EpisodeModel;
  next: EpisodeModel | undefined;
  season: SeasonModel;
}

const byPriority = (a: SeasonModel, b: SeasonModel) => (a.priority ?? 0) - (b.priority ?? 0);
const byNumber = (a: EpisodeModel, b: EpisodeModel) => (a.episodeNumber ?? 0) - (b.episodeNumber ?? 0);

/**
 * Where an episode stands: its season (by priority) and the episode after it (the next of its
 * season, else the first of the next season that has episodes); none when no season holds it.
 */
export function placeEpisode(seasons: readonly SeasonModel[], code: string): EpisodePlace | undefined {
  if (code === '') return undefined;
  const ordered = [...seasons].sort(byPriority);
  for (let s = 0; s < ordered.length; s++) {
    const season = ordered[s];
    if (season === undefined) continue;
    const episodes = [...(season.episodes ?? [])].sort(byNumber);
    const at = episodes.findIndex((e) => e.code === code);
    if (at < 0) continue;
    const current = episodes[at];
    if (current === undefined) continue;
    let next = episodes[at + 1];
    if (next === undefined) {
      const following = ordered[s + 1];
      next = following === undefined ? undefined : [...(following.episodes ?? [])].sort(byNumber)[0];
    }
    return { current, next, season };
  }
  return undefined;
}
