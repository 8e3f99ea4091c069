// The older catalogue's small shared views: the network image with its placeholder, the kind icon,
// the price badge and the bookmark button.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../../platform/i18n';
import type { MovieModel } from '../../../vesto_libs/data/models/data/movie_model';
import { MovieRepository } from '../../../vesto_libs/data/repositories/movie_repository';
import { Log } from '../../../vesto_libs/logger/log';
import { ImageUrlUtils } from '../../../vesto_libs/utils/photo/image_url_utils';
import { NdIcon, type NdIconName } from '../../core/ui_kit/icon';
import { NdProgressRing } from '../../core/ui_kit/progress_ring';
import '../../core/ui_kit/tokens.css';
import styles from './catalogue.module.css';

const PLACEHOLDER = 'placeholder';

/**
 * A network image, cover fit; the placeholder box when the address does not resolve or the image
 * fails. `resolve` false takes the address as given (the sections that name absolute addresses).
 */
export function VestoCachedImage({
  src,
  alt = '',
  className,
  fallback,
  resolve = true,
  decodeWidth,
}: {
  src: string | undefined | null;
  alt?: string;
  className?: string;
  fallback?: ReactNode;
  resolve?: boolean;
  decodeWidth?: number;
}) {
  const address = resolve ? ImageUrlUtils.resolve(src) : src === null || src === undefined || src.trim() === '' ? undefined : src;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (address === undefined || failed === address) {
    return <span className={`${styles.placeholder} ${className ?? ''}`} data-key={PLACEHOLDER}>{fallback}</span>;
  }
  return (
    <img
      className={`${styles.cover} ${className ?? ''}`}
      src={address}
      alt={alt}
      loading="lazy"
      decoding="async"
      sizes={decodeWidth === undefined ? undefined : `${decodeWidth}px`}
      onError={() => setFailed(address)}
    />
  );
}

const TYPE_ICONS: Readonly<Record<string, NdIconName>> = {
  movie: 'movie',
  series: 'movie',
  epub: 'book',
  podcast: 'podcasts',
  'audio-book': 'headphones',
  // The server sends audiobooks both ways; the icon knows both.
  audio_book: 'headphones',
};

/** The translation of a key, or the key itself when the tables hold none. */
function labelOf(key: string): string {
  return tr(key);
}

export function MovieTypeIcon({ type, size, className }: { type: string | undefined; size: number; className?: string }) {
  const icon = type === undefined ? undefined : TYPE_ICONS[type];
  if (icon === undefined || type === undefined) return null;
  return (
    <span className={className} title={labelOf(type)} data-key="movie-type-icon" data-type={type}>
      <NdIcon name={icon} size={size} label={labelOf(type)} />
    </span>
  );
}

/** The price status a badge shows: the record's own, else free when it says it is free. */
export function badgeStatusOf(movie: MovieModel): 'free' | 'paid' | undefined {
  const status = movie.priceStatus ?? (movie.isFree === true ? 'free' : undefined);
  return status === 'free' || status === 'paid' ? status : undefined;
}

export function ItemPriceStatusBadge({ movie }: { movie: MovieModel }) {
  const status = badgeStatusOf(movie);
  const [open, setOpen] = useState(false);
  if (status === undefined) return null;
  const label = tr(status === 'free' ? 'is_free' : 'nd_older_price_paid');
  return (
    <button
      type="button"
      className={`${styles.priceBadge} ${status === 'free' ? styles.free : styles.paid}`}
      onClick={(event) => {
        event.stopPropagation();
        setOpen((v) => !v);
      }}
      onBlur={() => setOpen(false)}
      aria-label={label}
      data-key="price-badge"
      data-status={status}
    >
      <NdIcon name={status === 'free' ? 'gift' : 'coin'} size={18} />
      {open && (
        <span className={styles.tooltip} role="tooltip">
          {label}
        </span>
      )}
    </button>
  );
}

export interface MovieActionButtonsProps {
  movie: MovieModel;
  signedIn: boolean;
  bookmarked: boolean | undefined;
  size?: number;
  onChanged?: (bookmarked: boolean) => void;
  onSignIn: () => void;
  repository?: MovieRepository;
}

/** The bookmark toggle: a guest is sent to sign in; the icon changes only on a good answer. */
export function MovieActionButtons({ movie, signedIn, bookmarked: initial, size = 20, onChanged, onSignIn, repository }: MovieActionButtonsProps) {
  const [bookmarked, setBookmarked] = useState(initial ?? false);
  const [busy, setBusy] = useState(false);
  // Read at the press itself: a second press before the view redraws must not send again.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const toggle = async () => {
    if (!signedIn) {
      onSignIn();
      return;
    }
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const next = !bookmarked;
    try {
      const alias = movie.alias;
      if (alias === undefined || alias === '') throw new Error('the title has no alias');
      const answer = await (repository ?? new MovieRepository()).movieBookmarkAction(alias, { type: next });
      if (answer.isSuccess && shown.current) {
        setBookmarked(next);
        onChanged?.(next);
      }
    } catch (error) {
      Log.logger.error('MovieActionButtons failed: ', error);
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };
  return (
    <button
      type="button"
      className={styles.bookmarkButton}
      onClick={(event) => {
        event.stopPropagation();
        void toggle();
      }}
      aria-label={tr('bookmark')}
      aria-pressed={bookmarked}
      data-key="bookmark-button"
      data-busy={busy}
    >
      {busy ? <NdProgressRing size={16} stroke={2} /> : <NdIcon name="bookmark" size={size} filled={bookmarked} />}
    </button>
  );
}
