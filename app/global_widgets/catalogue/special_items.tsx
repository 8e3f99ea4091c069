// The featured-title cards of the older home page. Their background takes its colours from the
// title's poster (or a fixed "bg"); the large card moves through colour scenes every 4 s.
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useState } from 'react';
import { getClock } from '../../../platform/clock';
import { getImagePixelReader } from '../../../platform/image_pixels';
import { tr } from '../../../platform/i18n';
import { NavigatorContext } from '../../../platform/navigation';
import type { BuilderModel } from '../../../vesto_libs/data/models/data/builder_model';
import type { MovieModel } from '../../../vesto_libs/data/models/data/movie_model';
import { getBestPosterImage } from '../../../vesto_libs/utils/photo/best_poster_image';
import { useNadrimRead } from '../../core/loading/use_read';
import { SohrelMark } from '../../core/ui_kit/icon';
import { openCataloguePath, openTitle, pathWithSlug } from './catalogue_navigation';
import { candidateColours, cssRgb, paletteOf, quantise, rowColoursOf, scenesOf, type ColorScene } from './palette';
import { localizedText, optionalColor, sectionDirection } from './section_options';
import styles from './catalogue.module.css';

/** How long the extractor waits for the poster. */
export const PALETTE_TIMEOUT_MS = 15_000;
/**
 * Must stay longer than the 1400 ms fade below. A tick counts on from the current scene, which
 * moves only when the fade ends; a shorter interval would start the next tick from the old scene.
 */
const SCENE_MS = 4000;
const START_DELAY_MS = 300;

/** Colours come from the poster unless the section fixes a readable "bg". */
export function fixedBackground(section: BuilderModel): string | undefined {
  // A "bg" that cannot be read as a colour gives undefined, just like an absent one, so the
  // poster's colours are used then.
  return optionalColor(section.additional['bg']);
}

/** The poster's candidate colours, or none when it cannot be loaded or read in time. */
export async function extractCandidates(address: string): Promise<number[]> {
  // A title without a poster ends here with no candidates, and the reader is not asked.
  if (address === '') return [];
  const pixels = await getImagePixelReader().read(address, 64, PALETTE_TIMEOUT_MS);
  // The dominant colour may fill one further role as well, so the list can hold the same colour
  // twice. A poster with a single usable colour that also fits "vibrant" gives two equal
  // candidates, and so two scenes.
  return candidateColours(paletteOf(quantise(pixels)));
}

function gradientOf(scene: ColorScene): string {
  return `linear-gradient(to bottom right, ${cssRgb(scene[0])} 0%, ${cssRgb(scene[1])} 50%, ${cssRgb(scene[2])} 100%)`;
}

/**
 * The poster's colours, taken once in the life of the view; none while they are read, when the
 * section fixes its own background, or when the poster cannot be read (the dark default stays;
 * nothing to report). The caller is an observer.
 */
function useCandidates(address: string, enabled: boolean): readonly number[] | undefined {
  // The hook is called in both cases, as React's hook order demands. When disabled it resolves to
  // an empty list without touching the pixel reader.
  const read = useNadrimRead<readonly number[]>({ read: () => (enabled ? extractCandidates(address) : Promise.resolve([])) }, []);
  const found = read.value;
  // An unfinished read and an empty result both become undefined, so callers have one test for "no
  // palette" and never handle an empty list.
  return found === undefined || found.length === 0 ? undefined : found;
}

/** The scene cycle: after the palette and a short pause, the next scene fades in every 4 s. */
function useSceneCycle(scenes: readonly ColorScene[]): { current: number; next: number; fading: boolean } {
  // The current scene is the base layer and the next one lies over it. When a fade ends, both
  // indexes point to the same scene, so hiding the upper layer changes nothing in the picture.
  const [state, setState] = useState({ current: 0, next: 0, fading: false });
  // The effect depends on the count, not on the array: the scenes are built anew on every render,
  // and each step of the cycle renders, so the array itself would restart the timers each time.
  const count = scenes.length;
  useEffect(() => {
    // With no scene or just one there is nothing to fade to, so no timer starts and both indexes
    // stay 0.
    if (count < 2) return undefined;
    const clock = getClock();
    let timer: number | undefined;
    let fade: number | undefined;
    // With three scenes the first fade starts at 300 + 4000 = 4300 ms and ends at 5700 ms on scene
    // 1. The next starts at 8300 ms, and after scene 2 the remainder leads back to scene 0.
    const start = clock.setTimeout(() => {
      timer = clock.setInterval(() => {
        // The updater form reads the newest state. The effect runs once per count, so a state
        // captured by its closure would stay at the first scene.
        setState((s) => ({ current: s.current, next: (s.current + 1) % count, fading: true }));
        fade = clock.setTimeout(() => setState((s) => ({ current: s.next, next: s.next, fading: false })), 1400);
      }, SCENE_MS);
    }, START_DELAY_MS);
    // All three timers are cleared, because unmounting or a new count can fall in the pause,
    // between two ticks or in the middle of a fade.
    return () => {
      clock.clearTimeout(start);
      clock.clearInterval(timer);
      clock.clearTimeout(fade);
    };
  }, [count]);
  return state;
}

/**
 * The spans and the image are written from back to front: base gradient, incoming gradient,
 * poster, vignette. The incoming layer stays mounted at opacity 0 between fades. A poster that
 * fails to load is hidden, which leaves the gradients visible.
 */
function Backdrop({ base, fadeIn, fading, poster }: { base: string; fadeIn?: string; fading: boolean; poster: string }) {
  return (
    <>
      <span className={styles.layer} style={{ background: base }} />
      {fadeIn !== undefined && <span className={styles.fadeLayer} style={{ background: fadeIn, opacity: fading ? 1 : 0 }} />}
      {poster !== '' && <img className={styles.blurLayer} src={poster} alt="" loading="lazy" onError={(e) => (e.currentTarget.hidden = true)} />}
      <span className={styles.vignette} />
    </>
  );
}

const DARK = 0x0a0a0a;

/**
 * A fixed background switches the poster read off, which leaves no scenes, no running cycle and no
 * glow. Otherwise the card starts on the dark default and turns to gradients once candidates
 * arrive.
 */
export const SpecialItemView = observer(function SpecialItemView({ section, movie }: { section: BuilderModel; movie: MovieModel }) {
  const navigator = useContext(NavigatorContext) ?? undefined;
  const fixed = fixedBackground(section);
  const poster = getBestPosterImage(movie.photo ?? []);
  const candidates = useCandidates(poster, fixed === undefined);
  const scenes = candidates === undefined ? [] : scenesOf(candidates);
  const cycle = useSceneCycle(scenes);
  const options = section.additional;
  const buttonText = localizedText(options['text_button']);
  const currentScene = scenes[cycle.current];
  const nextScene = scenes[cycle.next];
  // The glow takes the middle colour of the scene in view, or of the incoming one as soon as a
  // fade starts. The suffix a6 is the alpha byte, 166 of 255 or about 65 %.
  const glow = currentScene === undefined ? 'transparent' : `${cssRgb((cycle.fading ? nextScene : currentScene)?.[1] ?? DARK)}a6`;
  return (
    <section className={styles.specialItem} dir={sectionDirection()} data-key="special-item" data-palette={scenes.length > 0} data-scenes={scenes.length}>
      <div className={styles.specialBackdrop}>
        {fixed !== undefined ? (
          <span className={styles.layer} style={{ background: fixed }} />
        ) : (
          <Backdrop base={currentScene === undefined ? cssRgb(DARK) : gradientOf(currentScene)} fadeIn={scenes.length > 1 && nextScene !== undefined ? gradientOf(nextScene) : undefined} fading={cycle.fading} poster={poster} />
        )}
      </div>
      <SohrelMark width={130} className={styles.specialMark} />
      <div className={styles.specialColumn}>
        <span className={styles.specialPoster} style={{ boxShadow: fixed === undefined ? `0 4px 35px 6px ${glow}` : undefined }}>
          <img src={poster} alt="" loading="lazy" onError={(e) => (e.currentTarget.hidden = true)} />
        </span>
        <h3 className={styles.specialHeading}>{localizedText(options['text'])}</h3>
        <p className={styles.specialDesc}>{localizedText(options['desc'])}</p>
        <button type="button" className={styles.specialButton} onClick={() => openTitle(movie, navigator)} data-key="special-item-button">
          {buttonText === '' ? tr('view_detail') : buttonText}
        </button>
      </div>
    </section>
  );
});

export const SpecialItemRowView = observer(function SpecialItemRowView({ section, movie }: { section: BuilderModel; movie: MovieModel }) {
  const navigator = useContext(NavigatorContext) ?? undefined;
  const fixed = fixedBackground(section);
  const poster = getBestPosterImage(movie.photo ?? []);
  const candidates = useCandidates(poster, fixed === undefined);
  // Three equal dark stops make the gradient a plain dark surface until candidates arrive. A
  // single candidate 0x204080 gives #152a53, #102040 and #0d1a33, the same colour at 65 %, 50 %
  // and 40 %. The row holds this one gradient and runs no scene cycle.
  const colours = candidates === undefined ? ([DARK, DARK, DARK] as const) : rowColoursOf(candidates);
  const options = section.additional;
  const open = () => {
    // The row's button goes to the movie path by alias, and does nothing when no path can be made
    // from it.
    const path = pathWithSlug('/movie/', movie.alias);
    if (path !== undefined) openCataloguePath(path, { slug: movie.alias }, navigator);
  };
  const label = useRef(localizedText(options['text_button']));
  return (
    <section className={styles.specialRow} dir={sectionDirection()} data-key="special-item-row" data-palette={candidates !== undefined}>
      <div className={styles.specialBackdrop}>
        {fixed !== undefined ? <span className={styles.layer} style={{ background: fixed }} /> : <Backdrop base={gradientOf(colours)} fading={false} poster={poster} />}
      </div>
      <SohrelMark width={120} className={styles.specialRowMark} />
      <div className={styles.specialRowTexts}>
        <h3 className={styles.specialRowHeading}>{localizedText(options['text'])}</h3>
        <p className={styles.specialRowDesc}>{localizedText(options['desc'])}</p>
        <button type="button" className={styles.specialRowButton} onClick={open} data-key="special-item-row-button">
          {label.current}
        </button>
      </div>
      <span className={styles.specialRowPoster}>
        <img src={poster} alt="" loading="lazy" onError={(e) => (e.currentTarget.hidden = true)} />
      </span>
    </section>
  );
});
