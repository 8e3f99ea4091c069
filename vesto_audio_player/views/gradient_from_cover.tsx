// The full player's background: a radial gradient of the cover's colours mixed towards the page's
// base colour, or a quiet placeholder while there is none. A palette that arrives for an address
// the view no longer shows is dropped.
import { useEffect, useState } from 'react';
import styles from './audio_player_views.module.css';

const MIX = [50, 40, 30, 25, 15];
const STOPS = [0, 35, 60, 80, 100];

/** The colours of the cover at an address, or none. */
export type CoverPaletteLoader = (url: string) => Promise<number[] | undefined>;

export const defaultCoverPaletteLoader: CoverPaletteLoader = async (url) => {
  // The colour utilities load with the first cover, not with the page.
  const { fetchImageBytes, pixelsOfImage, schemeColors, sourceColorOfPixels } = await import('../cover_palette');
  const bytes = await fetchImageBytes(url);
  if (bytes === undefined) return undefined;
  const pixels = await pixelsOfImage(bytes);
  // Mixing towards the base happens in CSS, so the theme's own base colour (light or dark) is used.
  return pixels === undefined ? undefined : schemeColors(sourceColorOfPixels(pixels));
};

function cssArgb(argb: number): string {
  return `rgb(${(argb >> 16) & 0xff} ${(argb >> 8) & 0xff} ${argb & 0xff})`;
}

function gradientOf(colors: readonly number[] | undefined): string {
  if (colors === undefined || colors.length < 5) {
    return 'radial-gradient(140% 140% at 50% 25%, color-mix(in srgb, var(--nd-player-base) 94%, black) 0%, var(--nd-player-base) 50%, var(--nd-player-base) 100%)';
  }
  const stops = colors.slice(0, 5).map((c, i) => `color-mix(in srgb, ${cssArgb(c)} ${MIX[i]}%, var(--nd-player-base)) ${STOPS[i]}%`);
  return `radial-gradient(140% 140% at 50% 25%, ${stops.join(', ')})`;
}

export function GradientFromCover({ imageUrl, loader = defaultCoverPaletteLoader }: { imageUrl: string; loader?: CoverPaletteLoader }) {
  const [palette, setPalette] = useState<{ url: string; colors: number[] } | undefined>(undefined);
  useEffect(() => {
    if (imageUrl === '') return;
    let live = true;
    loader(imageUrl)
      .then((colors) => {
        if (live) setPalette(colors === undefined ? undefined : { url: imageUrl, colors });
      })
      .catch(() => {
        if (live) setPalette(undefined);
      });
    return () => {
      live = false;
    };
  }, [imageUrl, loader]);
  const colors = palette !== undefined && palette.url === imageUrl ? palette.colors : undefined;
  return <div className={styles.gradient} data-key="cover-gradient" data-palette={colors === undefined ? 'placeholder' : 'cover'} style={{ background: gradientOf(colors) }} />;
}
