// A wrapped row of reciters: a round artwork and the name, each opening the reciter's page.
import type { CSSProperties } from 'react';
import { NadrimLinks } from '../nadrim/links';
import { NdArtwork } from './artwork';
import './tokens.css';
import styles from './views.module.css';

export interface ArtistEntry {
  readonly id: number;
  readonly name: string;
  readonly artwork: string;
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function intOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const parsed = Number.parseInt(textOf(value), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

/**
 * One artist as a map ("id", "name", "artwork" else "avatarUrl") or as a record (id, name, then
 * artwork, avatarUrl, photo); none for a missing or unreadable item.
 */
export function readArtist(item: unknown): ArtistEntry | undefined {
  if (item === null || item === undefined || typeof item !== 'object') return undefined;
  try {
    if (item instanceof Map) {
      const m = item as Map<string, unknown>;
      return { id: intOf(m.get('id')), name: textOf(m.get('name')), artwork: m.has('artwork') ? textOf(m.get('artwork')) : textOf(m.get('avatarUrl')) };
    }
    const r = item as Record<string, unknown>;
    if (Object.getPrototypeOf(r) === Object.prototype) {
      return { id: intOf(r.id), name: textOf(r.name), artwork: r.artwork !== undefined && r.artwork !== null ? textOf(r.artwork) : textOf(r.avatarUrl) };
    }
    const artwork = typeof r.artwork === 'string' && r.artwork !== '' ? r.artwork : 'avatarUrl' in r ? textOf(r.avatarUrl) : textOf(r.photo);
    return { id: intOf(r.id), name: textOf(r.name), artwork };
  } catch {
    return undefined;
  }
}

export function NdArtistBadge({ id, name, artwork }: ArtistEntry) {
  return (
    <button type="button" className={styles.artistBadge} onClick={() => NadrimLinks.open('maddah', String(id))}>
      <span className={styles.round}>
        <NdArtwork imageUrl={artwork} size={28} radius={14} placeholderIcon="person" />
      </span>
      <span className={styles.artistName}>{name}</span>
    </button>
  );
}

export function NdArtistStrip({
  artists,
  padding,
  spacing = 8,
  runSpacing = 6,
}: {
  artists: readonly unknown[];
  padding?: CSSProperties;
  spacing?: number;
  runSpacing?: number;
}) {
  if (artists.length === 0) return null;
  const entries = artists.map(readArtist);
  return (
    <div className={styles.artistStrip} style={{ ...padding, columnGap: spacing, rowGap: runSpacing }}>
      {entries.map((entry, i) => (entry === undefined ? null : <NdArtistBadge key={`${entry.id}-${i}`} {...entry} />))}
    </div>
  );
}
