import { useState } from 'react';
import { faDigits } from '../../../vesto_libs/utils/format/persian_digits';
import { NadrimBrand } from './brand';
import './tokens.css';
import styles from './kit.module.css';

/** The first two letters of the product's name as written in Persian. */
export const PRODUCT_INITIALS = 'سه';

/** The first two characters of the trimmed name (its only one when it has one); the product's when blank. */
export function avatarInitials(name: string | null | undefined): string {
  const chars = Array.from(name?.trim() ?? '');
  if (chars.length === 0) return PRODUCT_INITIALS;
  return chars.slice(0, 2).join('');
}

export function NadrimAvatar({ photoUrl, name, size = 48 }: { photoUrl?: string | null; name?: string | null; size?: number }) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const photo = photoUrl ?? '';
  const showPhoto = photo !== '' && failedUrl !== photo;
  return (
    <span className={styles.avatar} style={{ inlineSize: size, blockSize: size }} data-key="nadrim-avatar">
      {showPhoto ? (
        <img src={photo} alt="" decoding="async" onError={() => setFailedUrl(photo)} />
      ) : (
        <span style={NadrimBrand.text(size / 3, { weight: 700 })}>{faDigits(avatarInitials(name))}</span>
      )}
    </span>
  );
}
