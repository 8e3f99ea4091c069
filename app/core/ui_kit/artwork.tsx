// An artwork image with a fallback chain and the branded placeholder, and the banner image.
// Images are fetched by the browser, which asks for WebP first and keeps them in its HTTP cache.
import { startTransition, useState, type CSSProperties, type ReactNode } from 'react';
import { NdIcon, SohrelMark, type NdIconName } from './icon';
import './tokens.css';
import styles from './views.module.css';

/** A finite size fixes both sides; anything else lets the view fill its space. */
export function boxStyle(size: number | undefined, radius = 0): CSSProperties {
  const fixed = size !== undefined && Number.isFinite(size);
  return {
    inlineSize: fixed ? size : '100%',
    blockSize: fixed ? size : '100%',
    borderRadius: radius > 0 ? radius : undefined,
  };
}

/** The trimmed, non-blank addresses in order. */
export function artworkCandidates(...addresses: ReadonlyArray<string | null | undefined>): string[] {
  const out: string[] = [];
  for (const a of addresses) {
    const t = a?.trim() ?? '';
    if (t !== '') out.push(t);
  }
  return out;
}

export function NdLogoPlaceholder({
  width,
  height,
  radius = 0,
  icon,
}: {
  width?: number;
  height?: number;
  radius?: number;
  icon?: NdIconName;
}) {
  const style: CSSProperties = {
    inlineSize: width !== undefined && Number.isFinite(width) ? width : '100%',
    blockSize: height !== undefined && Number.isFinite(height) ? height : '100%',
    borderRadius: radius > 0 ? radius : undefined,
  };
  return (
    <div className={styles.placeholder} style={style} data-key="nd-logo-placeholder">
      {icon === undefined ? <SohrelMark width={48} className={styles.placeholderMark} /> : <NdIcon name={icon} className={styles.placeholderIcon} />}
    </div>
  );
}

export interface NdArtworkProps {
  imageUrl?: string | null;
  fallbackUrl?: string | null;
  /** A value that is not finite (or none) lets the image fill its space. */
  size?: number;
  radius?: number;
  /** Shown on the placeholder; the music note counts as none, so such artworks show the product mark. */
  placeholderIcon?: NdIconName;
  alt?: string;
  className?: string;
  /** The screen's largest image (a page's cover): fetched at high priority, never deferred. */
  priority?: boolean;
}

export function NdArtwork({ imageUrl, fallbackUrl, size, radius = 0, placeholderIcon, alt = '', className, priority = false }: NdArtworkProps) {
  const candidates = artworkCandidates(imageUrl, fallbackUrl);
  const icon = placeholderIcon === 'musicNote' ? undefined : placeholderIcon;
  const fixed = size !== undefined && Number.isFinite(size) ? size : undefined;
  const placeholder = <NdLogoPlaceholder width={fixed} height={fixed} radius={radius} icon={icon} />;
  if (candidates.length === 0) return placeholder;
  return (
    <ArtworkChain
      // A new list of addresses starts the chain again from its first address.
      key={candidates.join('\n')}
      candidates={candidates}
      style={boxStyle(size, radius)}
      placeholder={placeholder}
      alt={alt}
      className={className}
      priority={priority}
    />
  );
}

function ArtworkChain({
  candidates,
  style,
  placeholder,
  alt,
  className,
  priority,
}: {
  candidates: readonly string[];
  style: CSSProperties;
  placeholder: ReactNode;
  alt: string;
  className: string | undefined;
  priority: boolean;
}) {
  const [index, setIndex] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const src = candidates[index];
  return (
    <div className={[styles.artwork, className ?? ''].filter(Boolean).join(' ')} style={style} data-key="nd-artwork">
      {!loaded && <div className={styles.artworkLayer}>{placeholder}</div>}
      {src !== undefined && (
        <img
          key={src}
          className={styles.artworkImage}
          src={src}
          alt={alt}
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : undefined}
          // The cover is drawn in the frame it is decoded for, as the banner's is.
          decoding={priority ? 'sync' : 'async'}
          draggable={false}
          data-loaded={loaded}
          onLoad={(event) => {
            // The image shows at once through its own attribute; taking the placeholder away is
            // a render that can wait, so a scroll meeting many loads in one frame is not held up.
            event.currentTarget.dataset.loaded = 'true';
            startTransition(() => setLoaded(true));
          }}
          onError={() => {
            setLoaded(false);
            setIndex((i) => i + 1);
          }}
        />
      )}
    </div>
  );
}

/**
 * A full-width banner image; shows nothing while it loads or when it fails. `width` and `height`
 * give its shape before it loads. `priority` marks the screen's largest image: fetched first
 * (high priority, never deferred) and shown at once when decoded. `timing` names it for the
 * browser's element timing.
 */
export function NdBannerImage({ imageUrl, alt = '', width, height, priority = false, timing }: { imageUrl: string; alt?: string; width?: number; height?: number; priority?: boolean; timing?: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (imageUrl.trim() === '') return null;
  return (
    <img
      // `timing` names the image for the browser's element timing, which reports when it is painted.
      ref={timing === undefined ? undefined : (element: HTMLImageElement | null) => element?.setAttribute('elementtiming', timing)}
      className={styles.banner}
      fetchPriority={priority ? 'high' : undefined}
      loading={priority ? 'eager' : undefined}
      width={width}
      height={height}
      src={imageUrl.trim()}
      alt={alt}
      decoding={priority ? 'sync' : 'async'}
      data-loaded={state === 'loaded'}
      data-failed={state === 'failed'}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
}

/** The height kept under a tile for its title and meta line: 38 scaled by the user's text size, never below 38. */
export function ndTitleMetaBand(textScale = 1): number {
  return Math.max(38, 38 * (Number.isFinite(textScale) ? textScale : 1));
}
