// The thread's attachment bubbles (photo, video, file, location), their full-screen views, and the
// composer's four attachment actions. Every byte comes through the thread's cache.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../../../../platform/i18n';
import { showBottomSheet, showDialog } from '../../../../../platform/ui';
import { useContainer } from '../../../../../platform/state';
import { launchLinkOut } from '../../../../../vesto_libs/utils/app/link_launcher';
import { Zelvor, ZelvorConfiguration, ZelvorController, ZelvorDataSource } from '../../../../../vesto_libs/widgets/mobile_player';
import { useNadrimRead } from '../../../../core/loading/use_read';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { nadrimToast } from '../../../../core/feedback/toast';
import { ChatThreadController, sendFailureText } from '../controllers/chat_thread_controller';
import type { ChatMessageModel } from '../data/chat_models';
import { prepareAttachment } from '../data/chat_outgoing_media';
import { getFileSaver } from '../../../../../platform/file_save';
import { getGeolocation, GeolocationDeniedError, GeolocationUnavailableError } from '../../../../../platform/device/geolocation';
import styles from './chat_thread_page.module.css';

/** The map search the "Open in Maps" link opens; a setting, so a deployment may pick its own. */
export const CHAT_MAPS_SEARCH_URL: string = (import.meta.env['VITE_CHAT_MAPS_SEARCH_URL'] as string | undefined) ?? 'https://www.openstreetmap.org/search';

/** A size in bytes as "n B", "n.n KB" or "n.n MB", ASCII digits. */
export function formatBytes(n: number): string {
  // The unit is chosen before rounding: 1023 gives "1023 B", 1536 gives "1.5 KB" and 5,242,880
  // gives "5.0 MB". Just under the second limit, 1,048,575 still counts as KB and rounds to
  // "1024.0 KB". There is no larger unit than MB.
  if (n < 1024) return `${n} B`;
  if (n < 1_048_576) return `${(n / 1024).toFixed(1)} KB`;
  return `${(n / 1_048_576).toFixed(1)} MB`;
}

/** The part after the last "." when there is one and it is not the last character; otherwise "mp4". */
export function extensionOf(fileName: string | undefined): string {
  if (fileName === undefined) return 'mp4';
  const dot = fileName.lastIndexOf('.');
  // "trip.final.mov" gives "mov", and ".mov" gives "mov" too, since a dot at index 0 is accepted.
  // "clip." has its dot at index 4 of 5 characters, so 4 < 4 fails and the fallback is used.
  return dot >= 0 && dot < fileName.length - 1 ? fileName.slice(dot + 1) : 'mp4';
}

/** Both coordinates with five decimals, or none. */
export function locationText(lat: number | undefined, lng: number | undefined): string | undefined {
  // Compared with undefined rather than tested for truth, because 0 is a real latitude and
  // longitude. For example 1.5 and 0 become "1.50000, 0.00000".
  if (lat === undefined || lng === undefined) return undefined;
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}

/** The map search for a point; `String` of a number is its shortest text that reads back the same. */
export function mapsAddressOf(lat: number, lng: number, base = CHAT_MAPS_SEARCH_URL): string {
  const url = new URL('/', base);
  // The search parameters escape the comma, so 1.5 and 2 are sent as q=1.5%2C2.
  url.searchParams.set('q', `${String(lat)},${String(lng)}`);
  return url.toString();
}

/**
 * The bytes exist only in the ready state, so a view has to check `state` before the compiler lets
 * it touch them.
 */
type Loaded = { state: 'waiting' } | { state: 'failed' } | { state: 'ready'; bytes: Uint8Array };

/**
 * Bytes a bubble or a full-screen view shows, read while it is on screen (through the thread's
 * cache): waiting until they come, and again while other bytes are asked for; none asked, waiting.
 * The view is an observer.
 */
function useBytes(read: () => Promise<Uint8Array> | undefined, inputs: readonly unknown[]): Loaded {
  // The async wrapper turns both a plain undefined and a synchronous throw from `read` into a
  // promise, so the hook sees one kind of result. Undefined counts as empty, which keeps "nothing
  // to read" apart from an error.
  const bytes = useNadrimRead<Uint8Array | undefined>({ read: async () => read(), isEmpty: (value) => value === undefined }, inputs);
  // Only an error becomes failed and only a loaded value becomes ready; whatever else the read
  // reports, the empty case included, falls through to waiting.
  if (bytes.state === 'error') return { state: 'failed' };
  if (bytes.state === 'loaded' && bytes.value !== undefined) return { state: 'ready', bytes: bytes.value };
  return { state: 'waiting' };
}

/**
 * Callers may pass an undefined id, which they need because hooks must run before their own check
 * for a missing attachment. A change of id or of controller starts a new read.
 */
function useAttachment(attachmentId: string | undefined): Loaded {
  const controller = useContainer().find(ChatThreadController);
  return useBytes(() => (attachmentId === undefined ? undefined : controller.loadAttachment(attachmentId)), [attachmentId, controller]);
}

/** An address for the bytes while the view shows them, released after. */
function useObjectUrl(bytes: Uint8Array | undefined, type: string): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  // The address is made after the render that brings the bytes, so for one render they are ready
  // while the url is still undefined; views test the url before drawing an image. The effect
  // depends on the array's identity, so another array makes a new address even with equal content.
  useEffect(() => {
    if (bytes === undefined) return;
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    setUrl(made);
    // The cleanup closes over its own `made`, so a change of bytes revokes the old address and not
    // the new one. Without the revoke, the browser would keep each blob in memory as long as the
    // page lives.
    return () => {
      URL.revokeObjectURL(made);
      setUrl(undefined);
    };
  }, [bytes, type]);
  return url;
}

function Spinner({ size = 24 }: { size?: number }) {
  return <span className={styles.spinner} style={{ inlineSize: size, blockSize: size }} role="progressbar" aria-label={tr('nd_chat_loading')} />;
}

function BrokenImage({ size = 32, color = 'currentColor' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" data-icon="broken-image" aria-hidden="true">
      <path d="M4 4h16v16H4zM4 15l4-4 3 3M14 11l2-2 4 4M4 4l16 16" />
    </svg>
  );
}

function Icon({ path, size = 22 }: { path: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d={path} />
    </svg>
  );
}

/**
 * Stroke outlines on the 24 by 24 grid that `Icon` draws with no fill, so a new entry must use the
 * same grid and read well as lines.
 */
const ICONS = {
  photo: 'M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15.5 9.5h.01',
  video: 'M3 6.5h12.5v11H3zM15.5 10.5l5-3v9l-5-3',
  file: 'M6 3h8l4 4v14H6zM14 3v4h4',
  pin: 'M12 21s-6.5-6.1-6.5-11a6.5 6.5 0 0 1 13 0c0 4.9-6.5 11-6.5 11ZM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5Z',
  download: 'M12 4v11m-4.5-4.5L12 15l4.5-4.5M5 19.5h14',
} as const;

function Missing({ color }: { color: string }) {
  return <span style={{ color }}>{tr('nd_chat_attachment_missing')}</span>;
}

/**
 * Reads the attachment again by id and owns its own object address, so the bubble underneath can
 * unmount and revoke its address without blanking this view.
 */
const PhotoFullscreen = observer(function PhotoFullscreen({ attachmentId }: { attachmentId: string }) {
  const loaded = useAttachment(attachmentId);
  const url = useObjectUrl(loaded.state === 'ready' ? loaded.bytes : undefined, 'image/jpeg');
  // Scale factor, 1 being the unzoomed image. A double click goes to 2.5 from exactly 1 and back
  // to 1 from anything else. The wheel subtracts deltaY / 400 and clamps to 1..5: scrolling up by
  // 100 takes 1 to 1.25, and scrolling down at 1 stays at 1.
  const [zoom, setZoom] = useState(1);
  return (
    <div className={styles.fullscreen} data-key="nd-chat-photo-fullscreen">
      {loaded.state === 'waiting' && <div className={styles.fullscreenWait}><Spinner size={40} /></div>}
      {loaded.state === 'failed' && <div className={styles.fullscreenWait}><BrokenImage size={200} color="rgba(255,255,255,0.7)" /></div>}
      {url !== undefined && (
        <div className={styles.zoomBox} onDoubleClick={() => setZoom((z) => (z === 1 ? 2.5 : 1))} onWheel={(e) => setZoom((z) => Math.min(5, Math.max(1, z - e.deltaY / 400)))}>
          <img src={url} alt="" className={styles.zoomImage} style={{ transform: `scale(${zoom})` }} />
        </div>
      )}
    </div>
  );
});

export const PhotoBubble = observer(function PhotoBubble({ message, color }: { message: ChatMessageModel; color: string }) {
  const id = message.attachmentId;
  const loaded = useAttachment(id);
  const url = useObjectUrl(loaded.state === 'ready' ? loaded.bytes : undefined, 'image/jpeg');
  // This check comes after the hooks because React needs them called in the same order on every
  // render; with no id they read nothing.
  if (id === undefined) return <Missing color={color} />;
  return (
    <button type="button" className={styles.square} data-key={`nd-chat-photo-${id}`} onClick={() => void showDialog(<PhotoFullscreen attachmentId={id} />, { ariaLabel: tr('nd_chat_attach_photo') })}>
      {loaded.state === 'waiting' && <Spinner />}
      {loaded.state === 'failed' && <BrokenImage color={color} />}
      {url !== undefined && <img src={url} alt="" className={styles.cover} />}
    </button>
  );
});

/** The player of one video: made once the bytes are there, disposed with the dialog. */
export const VideoPlayerDialog = observer(function VideoPlayerDialog({ bytes, extension }: { bytes: Promise<Uint8Array>; extension: string }) {
  // The promise itself is the input, so re-rendering with the same one does not read again, while
  // a different promise would.
  const loaded = useBytes(() => bytes, [bytes]);
  const player = useRef<ZelvorController | undefined>(undefined);
  // The empty dependency list makes this run on unmount only, and the ref is read at that moment,
  // so it finds a player made long after this effect was set up. Closing before the bytes arrive
  // leaves nothing to dispose.
  useEffect(() => () => player.current?.dispose({ forceDispose: true }), []);
  if (loaded.state === 'waiting') return <div className={styles.fullscreenWait}><Spinner size={40} /></div>;
  if (loaded.state === 'failed') return <div className={styles.fullscreenWait}><BrokenImage size={200} color="rgba(255,255,255,0.7)" /></div>;
  // Made during render but guarded by the ref, so later renders reuse the player instead of
  // starting a second one. It must stay below the two early returns, since the data source needs
  // the loaded bytes.
  if (player.current === undefined) {
    const controller = new ZelvorController(new ZelvorConfiguration({ aspectRatio: 16 / 9 }));
    player.current = controller;
    // Playback starts only after the source has been set up. The extension accompanies the bytes
    // because in-memory data has no file name of its own.
    void controller.setupDataSource(ZelvorDataSource.memory(loaded.bytes, extension)).then(() => controller.play());
  }
  return (
    <div className={styles.player} data-key="nd-chat-video-player">
      <Zelvor controller={player.current} />
    </div>
  );
});

export const VideoBubble = observer(function VideoBubble({ message, color }: { message: ChatMessageModel; color: string }) {
  const controller = useContainer().find(ChatThreadController);
  const id = message.attachmentId;
  const thumbId = message.thumbnailAttachmentId;
  // The bubble loads only the thumbnail; the video's own bytes are asked for when it is tapped, so
  // scrolling through a thread does not fetch whole videos.
  const thumb = useAttachment(thumbId);
  const url = useObjectUrl(thumb.state === 'ready' ? thumb.bytes : undefined, 'image/jpeg');
  if (id === undefined) return <Missing color={color} />;
  let background: ReactNode;
  // Without a thumbnail id the read would stay waiting for good, so this case is tested first and
  // shows an icon instead of an endless spinner. The last case draws nothing for the moment
  // between the bytes and their address.
  if (thumbId === undefined) background = <span className={`${styles.videoShade} ${styles.shadeDark}`}><Icon path={ICONS.video} size={36} /></span>;
  else if (thumb.state === 'waiting') background = <span className={`${styles.videoShade} ${styles.shadeLight}`}><Spinner /></span>;
  else if (thumb.state === 'failed') background = <span className={`${styles.videoShade} ${styles.shadeDark}`}><BrokenImage /></span>;
  else background = url === undefined ? null : <img src={url} alt="" className={styles.cover} />;
  // The load starts here, once per tap, and the dialog receives the promise. Calling it inside the
  // dialog's render instead could hand over a new promise each time and start the read again.
  const open = () =>
    void showDialog(<VideoPlayerDialog bytes={controller.loadAttachment(id)} extension={extensionOf(message.fileName)} />, { ariaLabel: tr('nd_chat_attach_video') });
  return (
    <button type="button" className={`${styles.square} ${styles.videoSquare}`} data-key={`nd-chat-video-${id}`} aria-label={tr('nd_chat_play_video')} onClick={open}>
      {background}
      <span className={styles.play}>
        <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M8 5.5v13l10.5-6.5Z" fill="#ffffff" />
        </svg>
      </span>
    </button>
  );
});

export function FileBubble({ message, color }: { message: ChatMessageModel; color: string }) {
  const controller = useContainer().find(ChatThreadController);
  const id = message.attachmentId;
  // Loading and saving share one try, so a failure in either gives the same error toast, and the
  // success toast is reached only when neither threw.
  const download = async (attachmentId: string) => {
    try {
      const bytes = await controller.loadAttachment(attachmentId);
      // The decrypted file goes to the browser's downloads under its own name; the toast follows the save.
      getFileSaver().save(bytes, message.fileName ?? '', 'application/octet-stream');
      nadrimToast(tr('nd_chat_downloaded'));
    } catch {
      nadrimToast(tr('nd_chat_download_failed'), { error: true });
    }
  };
  return (
    <div className={styles.fileRow} style={{ color }}>
      <Icon path={ICONS.file} />
      <span className={styles.fileTexts}>
        <span className={styles.fileName} dir="auto">
          {message.fileName ?? tr('nd_chat_file_untitled')}
        </span>
        {message.fileSizeBytes !== undefined && (
          <span className={styles.fileSize} dir="ltr">
            {formatBytes(message.fileSizeBytes)}
          </span>
        )}
      </span>
      {id !== undefined && (
        <button type="button" className={styles.inlineButton} style={{ color }} data-key={`nd-chat-download-${id}`} title={tr('nd_chat_download')} aria-label={tr('nd_chat_download')} onClick={() => void download(id)}>
          <Icon path={ICONS.download} />
        </button>
      )}
    </div>
  );
}

export function LocationBubble({ message, color }: { message: ChatMessageModel; color: string }) {
  // Text exists only when both coordinates do, so it also decides whether the maps button is
  // shown. A message with just one of them gets the generic label and no button.
  const text = locationText(message.lat, message.lng);
  const open = async () => {
    if (message.lat === undefined || message.lng === undefined) return;
    // A rejected launch is turned into false, so a link that was refused and one that threw end in
    // the same toast.
    const opened = await launchLinkOut(mapsAddressOf(message.lat, message.lng)).catch(() => false);
    if (!opened) nadrimToast(tr('nd_chat_open_in_maps_failed'), { error: true });
  };
  return (
    <div className={styles.locationColumn} style={{ color }}>
      <span className={styles.locationRow}>
        <Icon path={ICONS.pin} size={18} />
        <span dir="ltr">{text ?? tr('nd_chat_location_preview')}</span>
      </span>
      {text !== undefined && (
        <button type="button" className={styles.mapsLink} style={{ color }} data-key="nd-chat-open-maps" onClick={() => void open()}>
          {tr('nd_chat_open_in_maps')}
        </button>
      )}
    </div>
  );
}

type Source = 'camera' | 'gallery';

/**
 * `camera` and `gallery` are translation keys, not finished texts, which lets photo and video
 * share the sheet with their own wording.
 */
function SourceSheet({ close, camera, gallery }: { close: (source: Source) => void; camera: string; gallery: string }) {
  return (
    <div className={styles.sheet}>
      <button type="button" className={styles.sheetEntry} data-key="nd-chat-source-camera" onClick={() => close('camera')}>
        {tr(camera)}
      </button>
      <button type="button" className={styles.sheetEntry} data-key="nd-chat-source-gallery" onClick={() => close('gallery')}>
        {tr(gallery)}
      </button>
    </div>
  );
}

/**
 * Asked before the device is: the position is requested only after this dialog closes with true,
 * so declining here never reaches the geolocation call.
 */
function ConfirmLocation({ close }: { close: (share: boolean) => void }) {
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>{tr('nd_chat_location_permission_title')}</h2>
      <p>{tr('nd_chat_location_permission_body')}</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} data-key="nd-chat-location-later" onClick={() => close(false)}>
          {tr('nd_chat_sync_later')}
        </button>
        <button type="button" className={styles.textButton} data-key="nd-chat-location-share" onClick={() => close(true)}>
          {tr('nd_chat_share_location')}
        </button>
      </div>
    </div>
  );
}

type AttachChoice = 'photo' | 'video' | 'file' | 'location';

/**
 * The sheet shows the entries in this order. Each `choice` is also a key of the `actions` record
 * further down, whose type makes the compiler demand a handler for any choice added to the union.
 */
const ATTACH_ENTRIES: ReadonlyArray<{ choice: AttachChoice; key: string; label: string; path: string }> = [
  { choice: 'photo', key: 'nd-chat-attach-photo', label: 'nd_chat_attach_photo', path: ICONS.photo },
  { choice: 'video', key: 'nd-chat-attach-video', label: 'nd_chat_attach_video', path: ICONS.video },
  { choice: 'file', key: 'nd-chat-attach-file', label: 'nd_chat_attach_file', path: ICONS.file },
  { choice: 'location', key: 'nd-chat-share-location', label: 'nd_chat_share_location', path: ICONS.pin },
];

function AttachSheet({ close }: { close: (choice: AttachChoice) => void }) {
  return (
    <div className={styles.sheet} data-key="nd-chat-attach-sheet">
      {ATTACH_ENTRIES.map((entry) => (
        <button key={entry.choice} type="button" className={`${styles.sheetEntry} ${styles.sheetEntryIcon}`} data-key={entry.key} onClick={() => close(entry.choice)}>
          <Icon path={entry.path} />
          <span>{tr(entry.label)}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * One request to the hidden file field; `resolve` settles the promise that `choose` returned, with
 * undefined meaning that no file came.
 */
interface Pick {
  readonly accept: string;
  readonly capture: boolean;
  readonly resolve: (file: File | undefined) => void;
}

/** The four attachment buttons, with one hidden file field that each pick configures. */
export const ChatAttachmentActions = observer(function ChatAttachmentActions({ controller }: { controller: ChatThreadController }) {
  const input = useRef<HTMLInputElement>(null);
  // The request lives in a ref because the field's events must reach its resolver without a
  // render, while `pick` is state because accept and capture have to be rendered onto the field.
  const pending = useRef<Pick | undefined>(undefined);
  const [pick, setPick] = useState<{ accept: string; capture: boolean }>({ accept: '', capture: false });
  // Runs after the render has put the new accept and capture on the field, which is why the click
  // happens here and not in `choose`. On mount no request is pending, so no picker opens.
  useEffect(() => {
    const request = pending.current;
    if (request === undefined || input.current === null) return;
    // Clearing the old value lets the same file be chosen twice in a row; otherwise the browser
    // sees no change and fires no event, leaving the promise unsettled.
    input.current.value = '';
    input.current.click();
  }, [pick]);
  const choose = (accept: string, capture: boolean) =>
    new Promise<File | undefined>((resolve) => {
      // A request still open is settled with undefined first, so the flow waiting on it ends
      // instead of hanging once its resolver is replaced.
      pending.current?.resolve(undefined);
      pending.current = { accept, capture, resolve };
      // A new object each time, so the effect above runs even when accept and capture equal those
      // of the previous pick.
      setPick({ accept, capture });
    });
  const onPicked = (files: FileList | null) => {
    const request = pending.current;
    // Emptied before resolving, so a second event for the same pick finds no request and does
    // nothing.
    pending.current = undefined;
    request?.resolve(files?.[0] ?? undefined);
  };
  // A dismissed picker fires "cancel" (no React prop for it): the flow ends, nothing is sent.
  useEffect(() => {
    const field = input.current;
    if (field === null) return;
    // The listener keeps the first render's `onPicked`, which is fine as long as that function
    // touches only the ref; reading props or state in it would give stale values.
    const cancelled = () => onPicked(null);
    field.addEventListener('cancel', cancelled);
    return () => field.removeEventListener('cancel', cancelled);
  }, []);
  const sendPicked = async (file: File | undefined, kind: 'photo' | 'video' | 'file') => {
    if (file === undefined) return;
    const prepared = await prepareAttachment(file, kind);
    // Preparation that does not succeed is shown as "too large" and stops the flow, so nothing is
    // handed to the controller.
    if (!prepared.ok) {
      nadrimToast(tr('nd_feed_media_too_large'), { error: true });
      return;
    }
    // When there is no thumbnail the option is left out altogether rather than passed as
    // undefined.
    const { bytes, mimeType, fileName, thumbnail } = prepared.attachment;
    // A failed attachment send is reported like a failed text.
    await controller
      .sendAttachment(bytes, mimeType, fileName, kind, thumbnail === undefined ? {} : { thumbnailBytes: thumbnail })
      .catch((error: unknown) => nadrimToast(sendFailureText(error), { error: true }));
  };
  const pickMedia = async (kind: 'photo' | 'video') => {
    const source = await showBottomSheet<Source>(
      ({ close }) => (
        <SourceSheet
          close={close}
          camera={kind === 'photo' ? 'nd_chat_photo_source_camera' : 'nd_chat_video_source_camera'}
          gallery={kind === 'photo' ? 'nd_chat_photo_source_gallery' : 'nd_chat_video_source_gallery'}
        />
      ),
      { ariaLabel: tr(kind === 'photo' ? 'nd_chat_attach_photo' : 'nd_chat_attach_video') },
    );
    if (source === undefined) return;
    const file = await choose(kind === 'photo' ? 'image/*' : 'video/*', source === 'camera');
    await sendPicked(file, kind);
  };
  const pickFile = async () => sendPicked(await choose('', false), 'file');
  const shareLocation = async () => {
    const share = await showDialog<boolean>(({ close }) => <ConfirmLocation close={close} />, { ariaLabel: tr('nd_chat_location_permission_title') });
    if (share !== true) return;
    let position: { lat: number; lng: number };
    try {
      // Only the position is read inside this try. Errors from sending are caught separately
      // below, so they get the send failure text and not a location message.
      position = await getGeolocation().currentPosition();
    } catch (error) {
      // The two known causes get their own wording, and anything else falls to the general
      // message; in each case no location is sent.
      if (error instanceof GeolocationDeniedError) nadrimToast(tr('nd_chat_location_permission_denied'), { error: true });
      else if (error instanceof GeolocationUnavailableError) nadrimToast(tr('nd_chat_location_service_disabled'), { error: true });
      else nadrimToast(tr('nd_chat_location_failed'), { error: true });
      return;
    }
    await controller.sendLocation(position.lat, position.lng).catch((error: unknown) => nadrimToast(sendFailureText(error), { error: true }));
  };
  const actions: Record<AttachChoice, () => Promise<void>> = {
    photo: () => pickMedia('photo'),
    video: () => pickMedia('video'),
    file: pickFile,
    location: shareLocation,
  };
  // One button: at phone width the text field keeps the row's free width.
  const openMenu = async () => {
    const choice = await showBottomSheet<AttachChoice>(({ close }) => <AttachSheet close={close} />, { ariaLabel: tr('nd_chat_attach') });
    // The menu has already closed with its answer by now, so the source sheet or dialog of the
    // chosen action does not open on top of it.
    if (choice !== undefined) await actions[choice]();
  };
  // The hidden field is rendered all the time beside the button, not inside the menu, because the
  // cancel listener is attached once and the picker is opened after the menu has gone.
  return (
    <>
      <button
        type="button"
        className={styles.iconButton}
        data-key="nd-chat-attach"
        title={tr('nd_chat_attach')}
        aria-label={tr('nd_chat_attach')}
        aria-haspopup="dialog"
        disabled={controller.sending}
        onClick={() => void openMenu()}
      >
        <NdIcon name="attach" size={22} />
      </button>
      <input
        ref={input}
        type="file"
        hidden
        data-key="nd-chat-file-input"
        accept={pick.accept === '' ? undefined : pick.accept}
        {...(pick.capture ? { capture: 'environment' as const } : {})}
        onChange={(event) => onPicked(event.currentTarget.files)}
      />
    </>
  );
});
