// A user's round avatar on the older screens: the best photo, else a pattern face from the name.
import { useState } from 'react';
import { getBestPosterImage, type PosterVariant } from '../../vesto_libs/utils/photo/best_poster_image';
import { PatternAvatar } from './pattern_avatar';
import '../core/ui_kit/tokens.css';
import styles from './older_views.module.css';

/** The largest photo's address, or none when the list is missing or empty or names an asset placeholder. */
export function userPhotoOf(photos: readonly PosterVariant[] | null | undefined): string | undefined {
  if (photos === null || photos === undefined || photos.length === 0) return undefined;
  const best = getBestPosterImage([...photos], true);
  if (best === '' || best.startsWith('/assets')) return undefined;
  return best;
}

export interface UserAvatarWidgetProps {
  fullName: string;
  photos?: readonly PosterVariant[] | null;
  radius: number;
  border?: boolean;
  borderWidth?: number;
  borderColor?: string;
}

export function UserAvatarWidget({ fullName, photos, radius, border = false, borderWidth = 2, borderColor }: UserAvatarWidgetProps) {
  const photo = userPhotoOf(photos);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const side = radius * 2;
  const face =
    photo !== undefined && failed !== photo ? (
      <img src={photo} alt="" width={side} height={side} decoding="async" onError={() => setFailed(photo)} />
    ) : (
      <PatternAvatar name={fullName === '' ? 'User' : fullName} size={side} />
    );
  const avatar = (
    <span className={styles.avatar} style={{ inlineSize: side, blockSize: side }} data-key="user-avatar">
      {face}
    </span>
  );
  if (!border) return avatar;
  const outer = (radius + borderWidth) * 2;
  return (
    <span className={styles.avatarRing} style={{ inlineSize: outer, blockSize: outer, background: borderColor ?? 'var(--nd-older-avatar)' }}>
      {avatar}
    </span>
  );
}
