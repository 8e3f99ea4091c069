// A post's attachments: one picture or video at its own shape, or a grid of four with a "+n"
// cell, then a row per file; a tap opens the picture (pinch to zoom) or the video full screen.
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { tr, trParams } from '../../../../../platform/i18n';
import { showDialog } from '../../../../../platform/ui';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { launchLinkOut } from '../../../../../vesto_libs/utils/app/link_launcher';
import { CountFormat } from '../../../../core/format/format';
import { FeedInlineVideo } from '../../../social/feed';
import { formatChannelFileSize } from '../data/channel_files';
import type { ChannelMediaModel } from '../data/channel_models';
import styles from '../views/channel_pages.module.css';

/** A short stable name of an address, for keys. */
export function urlHash(url: string): string {
  let hash = 0;
  // Each step multiplies by 31, adds the character code and cuts the sum to 32 bits, so long
  // addresses wrap round instead of growing. For "ab": 97 * 31 + 98 = 3105.
  for (let i = 0; i < url.length; i++) hash = (Math.imul(hash, 31) + url.charCodeAt(i)) | 0;
  // The unsigned shift removes a possible minus sign before the base 36 text is made; 3105 becomes
  // "2e9". An empty address gives "0". Different addresses can share a value, so it serves as a
  // label and not as an identity.
  return (hash >>> 0).toString(36);
}

/** width / height when both are there and at least 1, else 16:9 for a video and 4:3 otherwise; held within 0.6 to 2.0. */
export function tileRatio(medium: Pick<ChannelMediaModel, 'width' | 'height' | 'isVideo'>): number {
  const { width, height } = medium;
  // Both sizes must be usable, or neither is: a width of 800 with a height of 0 falls back to the
  // default shape, which also avoids dividing by zero.
  const own = width !== undefined && height !== undefined && width >= 1 && height >= 1 ? width / height : medium.isVideo ? 16 / 9 : 4 / 3;
  // A 4000 x 1000 panorama has ratio 4 and is held at 2; a 900 x 1600 portrait has 0.5625 and is
  // raised to 0.6. This keeps one picture from becoming a thin strip or filling the whole list.
  return Math.min(2, Math.max(0.6, own));
}

/** The file's name, else the last segment of its address, else "file". */
export function fileNameOf(medium: Pick<ChannelMediaModel, 'fileName' | 'url'>): string {
  if (medium.fileName !== undefined) return medium.fileName;
  try {
    // Empty segments are filtered out, so a trailing slash doesn't yield an empty name. The query
    // isn't part of `pathname`: a path ending in "/My%20plan.pdf" gives "My plan.pdf". A broken
    // percent sequence makes the decoding throw, and the result is then "file" as well.
    const last = new URL(medium.url).pathname.split('/').filter(Boolean).at(-1);
    if (last !== undefined) return decodeURIComponent(last);
  } catch {
    // Not an address: the plain word below.
  }
  return 'file';
}

/**
 * Zooms with two pointers and pans with one. The live pointers and the start of the gesture are
 * refs, since they only feed the calculation; `view` is state because it moves the picture.
 */
function PictureViewer({ url }: { url: string }) {
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<{ distance: number; scale: number; x: number; y: number; tx: number; ty: number } | undefined>(undefined);
  const [view, setView] = useState({ scale: 1, tx: 0, ty: 0 });
  const distance = () => {
    // A Map keeps the order in which keys were first added, and updating a pointer doesn't move
    // it, so the same two fingers are measured throughout. With fewer than two the distance is 0,
    // which `move` takes as no pinch.
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (event: ReactPointerEvent) => {
    // Capturing the pointer keeps its moves coming when the finger slides off the picture. The
    // optional call skips this where the method doesn't exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Each new finger starts the gesture afresh from the current view. When the second one lands,
    // the distance between the two becomes the reference for the pinch.
    start.current = { distance: distance(), scale: view.scale, x: event.clientX, y: event.clientY, tx: view.tx, ty: view.ty };
  };
  const move = (event: ReactPointerEvent) => {
    // A mouse moving over the picture without a button pressed has no entry here and is ignored.
    if (!pointers.current.has(event.pointerId) || !start.current) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Kept in a constant because the state updater may run after `up` has cleared `start.current`.
    const from = start.current;
    // The scale follows the ratio of the distances and stays within 1 to 5: fingers going from 100
    // to 250 px apart at scale 1 give 2.5, and 600 px would give 6 but is held at 5. One pointer
    // pans, and only when zoomed in, by adding its movement since the press to the offset held at
    // that moment.
    if (pointers.current.size >= 2 && from.distance > 0) setView((v) => ({ ...v, scale: Math.min(5, Math.max(1, (from.scale * distance()) / from.distance)) }));
    else if (view.scale > 1) setView((v) => ({ ...v, tx: from.tx + event.clientX - from.x, ty: from.ty + event.clientY - from.y }));
  };
  const up = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    // Lifting a finger ends the whole gesture, so after a pinch the remaining finger moves nothing
    // until there is a new press.
    start.current = undefined;
  };
  // The translation is written before the scale, so the offset is in screen pixels and a zoomed
  // picture moves exactly as far as the finger. Native dragging is off, as it would take over the
  // mouse gesture.
  return (
    <img
      src={url}
      alt=""
      style={{ transform: `translate(${view.tx}px, ${view.ty}px) scale(${view.scale})` }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      data-key="nd-channel-viewer-picture"
      draggable={false}
    />
  );
}

/**
 * Opens one medium by itself and doesn't wait for the dialog to close. A video's box takes its
 * true ratio, without the limits `tileRatio` applies in the list, and 16:9 when the sizes are
 * missing or below 1.
 */
function openViewer(medium: ChannelMediaModel): void {
  void showDialog(
    ({ close }) => (
      <div className={styles.viewer} data-key="nd-channel-viewer">
        <button type="button" className={styles.viewerClose} aria-label={tr('nd_channel_close')} data-key="nd-channel-viewer-close" onClick={() => close(undefined)}>
          <NdIcon name="close" size={22} />
        </button>
        {medium.isVideo ? (
          <div className={styles.viewerVideo} style={{ aspectRatio: String(medium.width && medium.height && medium.width >= 1 && medium.height >= 1 ? medium.width / medium.height : 16 / 9) }}>
            <FeedInlineVideo url={medium.url} />
          </div>
        ) : (
          <PictureViewer url={medium.url} />
        )}
      </div>
    ),
    { ariaLabel: tr(medium.isVideo ? 'nd_channel_attach_media' : 'nd_channel_attach_media') },
  );
}

function Tile({ medium, radius, ratio, more }: { medium: ChannelMediaModel; radius: number; ratio?: number; more?: number }) {
  const [failed, setFailed] = useState(false);
  // A video is represented by its thumbnail, which may be missing; the tile then shows just the
  // play icon.
  const picture = medium.isVideo ? medium.thumbnailUrl : medium.url;
  // After a loading error the picture is replaced by an icon, yet the tile can still be tapped.
  // Without `ratio`, as in the grid, no shape is set here and the style sheet decides. `more` is
  // drawn only above 0, so exactly four pictures show no "+0".
  return (
    <button
      type="button"
      className={styles.mediaTile}
      style={{ borderRadius: radius, aspectRatio: ratio === undefined ? undefined : String(ratio) }}
      data-key={`nd-channel-media-${urlHash(medium.url)}`}
      aria-label={tr('nd_channel_attach_media')}
      onClick={() => openViewer(medium)}
    >
      {picture !== undefined && picture !== '' && !failed && <img src={picture} alt="" loading="lazy" onError={() => setFailed(true)} />}
      {failed && (
        <span className={styles.mediaBox}>
          <NdIcon name="image" size={32} />
        </span>
      )}
      {medium.isVideo && (
        <span className={styles.mediaBox}>
          <NdIcon name="playCircle" size={52} />
        </span>
      )}
      {more !== undefined && more > 0 && <span className={styles.more}>{trParams('nd_channel_media_more', { n: CountFormat.digits(more) })}</span>}
    </button>
  );
}

/**
 * A file isn't opened in the viewer: the tap hands its address to `launchLinkOut`. A size of 0
 * hides the size line instead of printing it.
 */
function FileRow({ medium }: { medium: ChannelMediaModel }) {
  return (
    <button type="button" className={styles.fileRow} data-key={`nd-channel-file-${urlHash(medium.url)}`} onClick={() => void launchLinkOut(medium.url)}>
      <span className={styles.fileIcon}>
        <NdIcon name="file" size={26} />
      </span>
      <span className={styles.grow}>
        <span className={styles.name} style={{ display: 'block' }} dir="auto">
          {fileNameOf(medium)}
        </span>
        {medium.sizeBytes > 0 && (
          <span className={styles.muted} dir="ltr">
            {formatChannelFileSize(medium.sizeBytes)}
          </span>
        )}
      </span>
      <NdIcon name="download" size={22} />
    </button>
  );
}

export function ChannelPostMedia({ media }: { media: readonly ChannelMediaModel[] }) {
  if (media.length === 0) return null;
  // Visuals and files are separated, each keeping the order of the post, so files come below the
  // pictures even when they were attached first.
  const visuals = media.filter((m) => !m.isFile);
  const files = media.filter((m) => m.isFile);
  let block = null;
  const first = visuals[0];
  // A lone visual gets its own held ratio and larger corners.
  if (visuals.length === 1 && first) block = <Tile medium={first} radius={12} ratio={tileRatio(first)} />;
  else if (visuals.length > 1) {
    // At most four tiles are drawn, and the fourth carries the number left over: with 6 visuals it
    // says 2. The position is part of the key, so the same address attached twice doesn't give
    // duplicate keys.
    block = (
      <div className={styles.grid} data-key="nd-channel-media-grid">
        {visuals.slice(0, 4).map((medium, index) => (
          <Tile key={`${medium.url}-${index}`} medium={medium} radius={6} more={index === 3 ? visuals.length - 4 : undefined} />
        ))}
      </div>
    );
  }
  // With files only, `block` is still null and React draws nothing for it, which leaves just the
  // rows.
  return (
    <div data-key="nd-channel-media">
      {block}
      {files.map((medium, index) => (
        <FileRow key={`${medium.url}-${index}`} medium={medium} />
      ))}
    </div>
  );
}
