// The dark backdrops coloured from the current cover: behind the audiobook page (opaque, fading
// only between placeholder and palette) and behind the overlay's mini player (see-through, fading
// on every new address too). The palette is asked for once per new address; one that arrives for
// an address the view no longer shows is dropped.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { defaultCoverPaletteLoader, type CoverPaletteLoader } from '../../../../../vesto_audio_player/views/gradient_from_cover';
import { useNadrimRead } from '../../../../core/loading/use_read';
import '../../../../core/ui_kit/tokens.css';
import styles from './audiobook_player.module.css';

/** How far each of the five colours moves towards the base colour. */
const TOWARDS_BASE = [0.5, 0.6, 0.7, 0.75, 0.85];
const STOPS = [0, 35, 60, 80, 100];
export const CROSS_FADE_MS = 350;

function cssArgb(argb: number): string {
  return `rgb(${(argb >> 16) & 0xff} ${(argb >> 8) & 0xff} ${argb & 0xff})`;
}

function withAlpha(color: string, opacity: number): string {
  return opacity >= 1 ? color : `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}

/** The radial painting: the five colours blended towards the base, or the base placeholder. */
export function coverGradient(colors: readonly number[] | undefined, base: string, opacity = 1): string {
  // Centred right of the middle and a little below it, reaching 1.4 times the shorter side.
  const shape = 'circle 140cqmin at 75% 62.5%';
  if (colors === undefined || colors.length < 5) {
    const edge = withAlpha(`color-mix(in srgb, ${base} 94%, black)`, opacity);
    const plain = withAlpha(base, opacity);
    return `radial-gradient(${shape}, ${edge} 0%, ${plain} 50%, ${plain} 100%)`;
  }
  const stops = colors.slice(0, 5).map((color, i) => `${withAlpha(`color-mix(in srgb, ${cssArgb(color)} ${Math.round((1 - TOWARDS_BASE[i]!) * 100)}%, ${base})`, opacity)} ${STOPS[i]}%`);
  return `radial-gradient(${shape}, ${stops.join(', ')})`;
}

/**
 * The palette of the address shown now; none while it is asked for, for an empty address or on
 * failure. The caller is an observer.
 */
export function useCoverPalette(url: string, loader: CoverPaletteLoader): number[] | undefined {
  const read = useNadrimRead<number[] | undefined>({ read: async () => (url === '' ? undefined : loader(url)), isEmpty: (colors) => colors === undefined }, [url, loader]);
  return read.state === 'loaded' ? read.value : undefined;
}

interface Layer {
  readonly key: string;
  readonly background: string;
}

/** Paints the newest layer over the one before and removes the older one when the fade is over. */
function CrossFade({ fadeKey, background, dataKey, palette }: { fadeKey: string; background: string; dataKey: string; palette: boolean }) {
  const [layers, setLayers] = useState<readonly Layer[]>([{ key: fadeKey, background }]);
  const top = layers[layers.length - 1]!;
  if (top.key !== fadeKey) setLayers([...layers.slice(-1), { key: fadeKey, background }]);
  else if (top.background !== background) setLayers([...layers.slice(0, -1), { key: fadeKey, background }]);
  useEffect(() => {
    if (layers.length < 2) return;
    const timer = setTimeout(() => setLayers((now) => now.slice(-1)), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [layers.length]);
  return (
    <div className={styles.gradient} data-key={dataKey} data-palette={palette ? 'cover' : 'placeholder'}>
      {layers.map((layer, i) => (
        <div key={layer.key} className={`${styles.gradientLayer} ${i > 0 ? styles.gradientFadeIn : ''}`} style={{ background: layer.background }} />
      ))}
    </div>
  );
}

/** The audiobook page's backdrop. */
export const GradientFromCover = observer(function GradientFromCover({ coverUrl, loader = defaultCoverPaletteLoader }: { coverUrl: string; loader?: CoverPaletteLoader }) {
  const colors = useCoverPalette(coverUrl, loader);
  const count = colors === undefined ? 0 : 5;
  return <CrossFade fadeKey={String(count)} background={coverGradient(colors, 'var(--nd-audiobook-base)')} dataKey="audiobook-gradient" palette={count > 0} />;
});

/** The overlay's backdrop behind the mini player, see-through at the given opacity. */
export const CoverRadialGradientBackground = observer(function CoverRadialGradientBackground({
  imageUrl,
  opacity = 0.3,
  loader = defaultCoverPaletteLoader,
}: {
  imageUrl: string;
  opacity?: number;
  loader?: CoverPaletteLoader;
}) {
  const colors = useCoverPalette(imageUrl, loader);
  const count = colors === undefined ? 0 : 5;
  return <CrossFade fadeKey={`${imageUrl}|${count}`} background={coverGradient(colors, 'var(--nd-audiobook-mini-base)', opacity)} dataKey="cover-radial-gradient" palette={count > 0} />;
});
