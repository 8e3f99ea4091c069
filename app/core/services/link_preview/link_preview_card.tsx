// The card under a message or post that shows a link's preview and opens the link by a safe scheme.
import { useState, type CSSProperties } from 'react';
import { launchLink, LinkLauncher } from '../../../../vesto_libs/utils/app/link_launcher';
import '../../ui_kit/tokens.css';
import type { LinkPreviewModel } from './link_preview_model';
import styles from './link_preview_card.module.css';

/**
 * Opens a previewed page. Previews are made of http pages too, so a plain http link opens in
 * another application (without opener or referrer); every other address goes through the
 * launcher's safe schemes.
 */
export async function openPreviewLink(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:') return launchLink(url);
  try {
    return await LinkLauncher.opener.openExternal(parsed);
  } catch {
    return false;
  }
}

export interface LinkPreviewCardProps {
  preview: LinkPreviewModel;
  compact?: boolean;
  margin?: CSSProperties['margin'];
  /** Opens the link; the in-app view, else another application, by safe schemes only. */
  onOpen?: (url: string) => void;
}

export function LinkPreviewCard({ preview, compact = false, margin, onOpen = (url) => void openPreviewLink(url) }: LinkPreviewCardProps) {
  const [imageFailed, setImageFailed] = useState(false);
  if (preview.isEmpty) return null;
  const image = preview.imageUrl;
  return (
    <div style={{ margin }}>
      <button type="button" className={styles.card} onClick={() => onOpen(preview.url)} data-key="nd-link-preview">
        {image !== undefined && !imageFailed && (
          <img
            className={`${styles.image} ${compact ? styles.compact : styles.full}`}
            src={image}
            alt=""
            loading="lazy"
            decoding="async"
            referrerPolicy="no-referrer"
            onError={() => setImageFailed(true)}
          />
        )}
        <span className={styles.text}>
          <span className={styles.host} dir="ltr">
            {preview.displayHost}
          </span>
          {preview.title !== undefined && <span className={styles.title}>{preview.title}</span>}
          {preview.description !== undefined && !compact && <span className={styles.description}>{preview.description}</span>}
        </span>
      </button>
    </div>
  );
}
