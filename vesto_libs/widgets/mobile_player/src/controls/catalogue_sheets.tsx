// The season-and-episode and subtitle pickers of the full-screen bar: Persian sheets on a dark,
// draggable frame (30 % to 90 % of the height, opening at half), titles right to left.
import { useState } from 'react';
import type { EpisodeModel } from '../../../../data/models/data/episode_model';
import type { MovieModel } from '../../../../data/models/data/movie_model';
import type { SeasonModel } from '../../../../data/models/data/season_model';
import type { ZelvorController } from '../core/controller';
import { SUBTITLES_OFF_TEXT } from '../configuration/translations';
import { distinctSubtitleSources, ZelvorSubtitlesSource, ZelvorSubtitlesSourceType } from '../subtitles/subtitles_source';
import { Icon, SohrelMark } from './icons';
import { PlayerSheet } from './player_sheet';
import styles from './controls.module.css';

const SHEET_DRAG = { min: 0.3, max: 0.9, initial: 0.5 } as const;
const SHEET_BACKGROUND = 'rgba(0, 0, 0, 0.87)';
const RED_ACCENT = '#ff5252';

export function sortedSeasons(movie: MovieModel | undefined): SeasonModel[] {
  // Copied before sorting, because `sort` works in place and would reorder the model's own list. A
  // missing priority counts as 0, so priorities 3, 1, none, 2 come out as none, 1, 2, 3; equal
  // ones keep their listed order. Without a movie the result is an empty list.
  return [...(movie?.seasons ?? [])].sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0));
}

export function sortedEpisodes(season: SeasonModel): EpisodeModel[] {
  // The same rule as for seasons: episode numbers 7, 2, none become none, 2, 7, and the season's
  // own array stays untouched.
  return [...(season.episodes ?? [])].sort((a, b) => (a.episodeNumber ?? 0) - (b.episodeNumber ?? 0));
}

/** "فصل 2"; a missing number is left out rather than written. */
export function seasonHeading(season: SeasonModel): string {
  if (season.title) return season.title;
  // Only undefined counts as missing here, so a priority of 0 is written out, although the sort
  // puts it on a level with a missing one.
  return season.priority === undefined ? 'فصل' : `فصل ${season.priority}`;
}

function episodeNumberText(episode: EpisodeModel): string {
  return episode.episodeNumber === undefined ? 'قسمت' : `قسمت ${episode.episodeNumber}`;
}

/**
 * The number moves to the second line only when a title takes the first, so it is never shown
 * twice. "Intro" with number 2 gives "Intro" over "قسمت 2"; an untitled episode 7 gives "قسمت 7"
 * and no second line.
 */
export function episodeTexts(episode: EpisodeModel): { title: string; subtitle: string | undefined } {
  if (episode.title) return { title: episode.title, subtitle: episodeNumberText(episode) };
  return { title: episodeNumberText(episode), subtitle: undefined };
}

export function episodePicture(episode: EpisodeModel, movie: MovieModel | undefined): string {
  // Tries the first episode image, then the first movie poster. The last fallback is the value
  // EpisodePicture takes as "no picture".
  return episode.image?.[0]?.jpeg ?? movie?.poster?.[0]?.jpeg ?? '';
}

/**
 * An episode with a missing or different status counts as available.
 */
export const isSoon = (episode: EpisodeModel): boolean => episode.status === 'soon';

function SheetHeader({ title }: { title: string }) {
  return (
    <>
      <div className={styles.sheetTitle} dir="rtl">
        {title}
      </div>
      <div className={styles.sheetDivider} />
    </>
  );
}

/** The episode picture; the product's placeholder while it loads and when it fails. */
function EpisodePicture({ src }: { src: string }) {
  // Without a source the state starts as failed, so no image element is made and the placeholder
  // stays. While loading, the image is already in the tree at opacity 0: it has to be mounted for
  // `onLoad` to fire and move the state to shown.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src === '' ? 'failed' : 'loading');
  return (
    <span className={styles.episodePicture}>
      {state !== 'shown' && (
        <span className={styles.placeholder} data-testid="zelvor-episode-placeholder">
          <SohrelMark width={26} opacity={0.6} />
        </span>
      )}
      {src !== '' && state !== 'failed' && (
        <img src={src} alt="" onLoad={() => setState('shown')} onError={() => setState('failed')} style={{ opacity: state === 'shown' ? 1 : 0 }} />
      )}
    </span>
  );
}

export function SeasonEpisodeSheet({ controller, anchor, onClose }: { controller: ZelvorController; anchor: Element | null; onClose: () => void }) {
  const source = controller.zelvorDataSource;
  const movie = source?.movie;
  const seasons = sortedSeasons(movie);
  // Holds positions in the sorted list, not season ids; several seasons can be open at once and
  // none is at first. A toggle builds a new Set, because React compares state by identity and
  // would skip the update if the old one were changed. From {0}, tapping 2 gives {0, 2}; tapping 0
  // then gives {2}.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  const choose = (episode: EpisodeModel) => {
    // Closing comes before the callback and does not depend on it: a source without
    // `onEpisodeSelected` just closes the sheet.
    onClose();
    if (movie && source?.onEpisodeSelected) source.onEpisodeSelected(movie, episode);
  };
  return (
    <PlayerSheet anchor={anchor} onClose={onClose} label="انتخاب فصل و قسمت" background={SHEET_BACKGROUND} radius={16} drag={SHEET_DRAG}>
      <SheetHeader title="انتخاب فصل و قسمت" />
      <div className={styles.sheetList} dir="rtl">
        {seasons.map((season, i) => {
          const expanded = open.has(i);
          return (
            <div key={i} data-testid="zelvor-season">
              <button
                type="button"
                className={styles.seasonHeading}
                aria-expanded={expanded}
                onClick={() => setOpen((was) => (was.has(i) ? new Set([...was].filter((n) => n !== i)) : new Set([...was, i])))}
              >
                <span>{seasonHeading(season)}</span>
                <Icon name="expandMore" size={24} color={expanded ? RED_ACCENT : '#fff'} style={{ transform: expanded ? 'rotate(180deg)' : undefined }} />
              </button>
              {expanded &&
                sortedEpisodes(season).map((episode, j) => {
                  const texts = episodeTexts(episode);
                  // Disables the tile, so `choose` cannot run for it, and adds the label at its
                  // end.
                  const soon = isSoon(episode);
                  return (
                    <button
                      type="button"
                      key={j}
                      className={styles.episodeTile}
                      disabled={soon}
                      aria-disabled={soon}
                      onClick={() => choose(episode)}
                      data-testid="zelvor-episode"
                    >
                      <EpisodePicture src={episodePicture(episode, movie)} />
                      <span className={styles.episodeTexts}>
                        <span className={styles.episodeTitle}>{texts.title}</span>
                        {texts.subtitle !== undefined && <span className={styles.episodeSubtitle}>{texts.subtitle}</span>}
                      </span>
                      {soon && <span className={styles.soon}>به زودی</span>}
                    </button>
                  );
                })}
            </div>
          );
        })}
      </div>
    </PlayerSheet>
  );
}

export function subtitleSheetSources(controller: ZelvorController): ZelvorSubtitlesSource[] {
  const sources = distinctSubtitleSources(controller.subtitlesSources);
  // The off row goes last and is added only if no source of type none is listed. The push changes
  // the array in place, so `distinctSubtitleSources` has to hand back an array of its own and not
  // the controller's list.
  if (!sources.some((s) => s.type === ZelvorSubtitlesSourceType.none)) {
    sources.push(new ZelvorSubtitlesSource({ type: ZelvorSubtitlesSourceType.none, name: 'بدون زیرنویس', label: SUBTITLES_OFF_TEXT }));
  }
  return sources;
}

/**
 * Compares type and name instead of identity, because the added off row is a new object on each
 * call of `subtitleSheetSources`. The label plays no part, and without a current source no row is
 * marked.
 */
export function isCurrentSubtitle(current: ZelvorSubtitlesSource | undefined, source: ZelvorSubtitlesSource): boolean {
  return current !== undefined && current.type === source.type && current.name === source.name;
}

export function SubtitleSheet({ controller, anchor, onClose, onChosen }: { controller: ZelvorController; anchor: Element | null; onClose: () => void; onChosen: () => void }) {
  // The initialisers run once per mounting, so the rows and the mark stay as they were when the
  // sheet opened, even if the controller's sources change meanwhile. Opening the sheet anew reads
  // them again.
  const [sources] = useState(() => subtitleSheetSources(controller));
  const [current] = useState(() => controller.currentSubtitlesSource);
  return (
    <PlayerSheet anchor={anchor} onClose={onClose} label="انتخاب زیرنویس" background={SHEET_BACKGROUND} radius={16} drag={SHEET_DRAG}>
      <SheetHeader title="انتخاب زیرنویس" />
      <div className={styles.sheetList} dir="rtl">
        {sources.map((source, i) => {
          const selected = isCurrentSubtitle(current, source);
          return (
            <button
              type="button"
              key={i}
              className={styles.subtitleTile}
              data-testid="zelvor-subtitle-choice"
              data-selected={selected}
              onClick={() => {
                // Not awaited: the sheet closes at once while the source is still being set up.
                // `onClose` runs before `onChosen`, so the parent hears of the choice after the
                // close request.
                void controller.setupSubtitleSource(source);
                onClose();
                onChosen();
              }}
            >
              <Icon name={selected ? 'radioOn' : 'radioOff'} size={24} color={selected ? '#f44336' : '#fff'} />
              <span>{source.label ?? SUBTITLES_OFF_TEXT}</span>
            </button>
          );
        })}
      </div>
    </PlayerSheet>
  );
}
