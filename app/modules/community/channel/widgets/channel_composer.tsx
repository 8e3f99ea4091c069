// The admin's bar at the bottom of a channel: formatted text, up to ten attachments, a preview of
// the first address in the text, and the send button.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { getClock, type TimerHandle } from '../../../../../platform/clock';
import { tr } from '../../../../../platform/i18n';
import { showBottomSheet } from '../../../../../platform/ui';
import { NdIcon } from '../../../../core/ui_kit/icon';
import type { LinkPreviewModel } from '../../../../core/services/link_preview/link_preview_model';
import { LinkPreviewCard } from '../../../../core/services/link_preview/link_preview_card';
import { ChatRichInputController } from '../../../../core/rich_text/rich_text_format';
import { ChatRichInput } from '../../../../core/rich_text/chat_rich_input';
import { FormatToolbar } from '../../../../core/rich_text/format_toolbar';
import { firstUrlIn } from '../../../../core/rich_text/feed_text_tokens';
import { nadrimToast } from '../../../../core/feedback/toast';
import { useNadrimRead } from '../../../../core/loading/use_read';
import type { ChannelDetailController } from '../controllers/channel_detail_controller';
import { ChannelPublishResult } from '../data/channel_models';
import styles from '../views/channel_pages.module.css';

/**
 * The limit is applied when a picker is opened and again when its files arrive.
 */
export const MAX_ATTACHMENTS = 10;
/**
 * The wait restarts whenever the first address changes. With changes at 0, 200 and 400 ms, a
 * single preview is requested, at 1000 ms, for the last address.
 */
export const PREVIEW_PAUSE_MS = 600;

/**
 * `ok` is absent because `send` handles it before looking here. The map is partial: a result
 * without an entry shows no toast. A refusal and a general failure share one text.
 */
const RESULT_TOASTS: Partial<Record<ChannelPublishResult, string>> = {
  [ChannelPublishResult.tooLarge]: 'nd_channel_media_too_large',
  [ChannelPublishResult.uploadFailed]: 'nd_channel_upload_failed',
  [ChannelPublishResult.forbidden]: 'nd_channel_post_failed',
  [ChannelPublishResult.failed]: 'nd_channel_post_failed',
};

type AttachmentLook = 'playCircle' | 'image' | 'file';

/**
 * Either the MIME type or the extension is enough, so a file whose type the browser left empty is
 * still recognised: "CLIP.MOV" with no type gives 'playCircle'. Video is tested first and wins if
 * the two disagree; for example, type "image/png" with the name "a.mp4" also gives 'playCircle'.
 */
export function attachmentLook(file: Pick<File, 'name' | 'type'>): AttachmentLook {
  const name = file.name.toLowerCase();
  if (file.type.startsWith('video/') || name.endsWith('.mp4') || name.endsWith('.mov')) return 'playCircle';
  if (file.type.startsWith('image/') || name.endsWith('.jpg') || name.endsWith('.jpeg') || name.endsWith('.png')) return 'image';
  return 'file';
}

/**
 * The chip shows an icon for the kind of file, not a picture of its content; the full name is in
 * the tooltip. It keeps no state and leaves the removal to `onRemove`.
 */
export function AttachmentChip({ file, onRemove }: { file: File; onRemove: () => void }) {
  return (
    <div className={styles.attachment} title={file.name} data-key="nd-channel-attachment">
      <NdIcon name={attachmentLook(file)} size={28} />
      <button type="button" className={styles.attachmentRemove} aria-label={tr('nd_channel_attachment_remove')} data-key={`nd-channel-attachment-remove-${file.name}`} onClick={onRemove}>
        <NdIcon name="close" size={14} />
      </button>
    </div>
  );
}

type PickKind = 'media' | 'file';

/**
 * The promise settles with the chosen row's kind. `undefined` stands for a sheet closed without a
 * choice, and `pick` stops on it.
 */
function chooseKind(): Promise<PickKind | undefined> {
  return showBottomSheet<PickKind>(
    ({ close }) => (
      <div className={styles.sheet}>
        <span className={styles.handle} />
        <button type="button" className={styles.sheetRow} data-key="nd-channel-attach-media" onClick={() => close('media')}>
          <NdIcon name="image" size={22} />
          {tr('nd_channel_attach_media')}
        </button>
        <button type="button" className={styles.sheetRow} data-key="nd-channel-attach-file" onClick={() => close('file')}>
          <NdIcon name="file" size={22} />
          {tr('nd_channel_attach_file')}
        </button>
      </div>
    ),
    { ariaLabel: tr('nd_channel_attach') },
  );
}

export const ChannelComposer = observer(function ChannelComposer({ controller }: { controller: ChannelDetailController }) {
  // The function form of `useState` creates the rich text controller once and keeps the same
  // object across renders. The toolbar, the text field and `send` all work on this one object.
  const [input] = useState(() => new ChatRichInputController());
  const [attachments, setAttachments] = useState<File[]>([]);
  // The text's first address once it rested; its preview is read for it, and an answer for an address since replaced shows nothing.
  const [previewFor, setPreviewFor] = useState<string | undefined>(undefined);
  // The read runs again when `previewFor` changes, not on each keystroke. With no address it
  // answers `undefined` without asking the controller.
  const preview = useNadrimRead<LinkPreviewModel | undefined>(
    { read: async () => (previewFor === undefined ? undefined : controller.linkPreviewFor(previewFor)), isEmpty: (answer) => answer === undefined },
    [previewFor],
  ).value;
  // These refs are bookkeeping for the text listener and cause no redraw. `previewUrl` is the
  // address last handed to the preview, `timer` is the running wait, and `pendingUrl` has a
  // meaning only while `timer` is set.
  const previewUrl = useRef<string | undefined>(undefined);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const pendingUrl = useRef<string | undefined>(undefined);
  const shown = useRef(true);
  const mediaInput = useRef<HTMLInputElement>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  // The number of attachments is mirrored in a ref on each render, because `pick` continues after
  // an await, where the `attachments` it closed over may be out of date.
  const count = useRef(0);
  count.current = attachments.length;

  useEffect(() => {
    // Set again on each run of the effect, since the cleanup sets it to false; otherwise a second
    // run would leave `picked` and `send` ignoring their results.
    shown.current = true;
    const clock = getClock();
    const stop = input.addListener((value) => {
      const url = firstUrlIn(value.text);
      // The same address as shown, or as already waited for: a change elsewhere in the text asks nothing.
      if (url === previewUrl.current || (timer.current !== undefined && url === pendingUrl.current)) return;
      clock.clearTimeout(timer.current);
      timer.current = undefined;
      // With no address left in the text the preview goes at once, without the pause.
      if (url === undefined) {
        previewUrl.current = undefined;
        setPreviewFor(undefined);
        return;
      }
      pendingUrl.current = url;
      timer.current = clock.setTimeout(() => {
        // Clearing the handle marks the wait as over, so `pendingUrl` is no longer compared with
        // new text; from here on `previewUrl` does that job.
        timer.current = undefined;
        previewUrl.current = url;
        setPreviewFor(url);
      }, PREVIEW_PAUSE_MS);
    });
    return () => {
      // The timer is stopped before the input is disposed, so no preview is set for a composer
      // that is gone.
      shown.current = false;
      clock.clearTimeout(timer.current);
      stop();
      input.dispose();
    };
  }, [input, controller]);

  // A full composer doesn't open the sheet. The count is read again after the sheet closes to
  // decide on multiple choice, which is offered for media when at least two places are free; plain
  // files are chosen one at a time.
  const pick = async () => {
    if (MAX_ATTACHMENTS - count.current <= 0) return;
    const kind = await chooseKind();
    if (kind === undefined) return;
    const element = kind === 'media' ? mediaInput.current : fileInput.current;
    if (!element) return;
    element.multiple = kind === 'media' && MAX_ATTACHMENTS - count.current > 1;
    element.click();
  };

  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    const element = event.currentTarget;
    try {
      // The files are copied into an array before the `finally` block empties the input, because
      // the input's own list doesn't keep them after that.
      const files = [...(element.files ?? [])];
      const room = MAX_ATTACHMENTS - count.current;
      if (files.length === 0 || room <= 0 || !shown.current) return;
      // Files beyond the limit are dropped: with 8 attached and 5 chosen, room is 2, so the first
      // two are added and the total is 10. The updater form adds to the newest list rather than to
      // the one from this render.
      setAttachments((now) => [...now, ...files.slice(0, room)]);
    } catch {
      nadrimToast(tr('nd_feed_media_pick_failed'), { error: true });
    } finally {
      // Runs on the early return as well, so choosing the same file again still fires a change
      // event.
      element.value = '';
    }
  };

  const send = async () => {
    // Trimming serves only the test for an empty post; the text is published as typed. Attachments
    // alone are enough for a post.
    const text = input.text;
    if (text.trim() === '' && attachments.length === 0) return;
    // A copy of the list is passed, so the controller doesn't share the array held in state.
    const result = await controller.publishPost(text, [...attachments]);
    if (!shown.current) return;
    // The draft is cleared on success only; after a failure the text and attachments stay for
    // another try.
    if (result === ChannelPublishResult.ok) {
      input.clear();
      setAttachments([]);
      setPreviewFor(undefined);
      // Forgetting the address matters for the next post: if it began with the same one, the
      // listener would take it for already shown and ask for no preview.
      previewUrl.current = undefined;
      return;
    }
    const toast = RESULT_TOASTS[result];
    if (toast !== undefined) nadrimToast(tr(toast), { error: true });
  };

  // The preview is hidden while there are attachments, as it is in a published post, but
  // `previewFor` is kept, so removing the last attachment can bring it back. Attachments are
  // removed by position rather than by name: with two files of the same name, only the one tapped
  // goes.
  return (
    <div className={styles.composer} data-key="nd-channel-composer">
      <div className={`${styles.progress} ${controller.publishing ? styles.progressOn : ''}`} role={controller.publishing ? 'progressbar' : undefined} />
      {preview !== undefined && attachments.length === 0 && (
        <div data-key="nd-channel-compose-preview">
          <LinkPreviewCard preview={preview} compact margin="4px 12px" />
        </div>
      )}
      {attachments.length > 0 && (
        <div className={styles.attachments} data-key="nd-channel-attachments">
          {attachments.map((file, index) => (
            <AttachmentChip key={`${file.name}-${index}`} file={file} onRemove={() => setAttachments((now) => now.filter((_, i) => i !== index))} />
          ))}
        </div>
      )}
      <FormatToolbar controller={input} />
      <div className={styles.composeRow}>
        <button type="button" className={styles.iconButton} title={tr('nd_channel_attach')} aria-label={tr('nd_channel_attach')} data-key="nd-channel-attach" onClick={() => void pick()}>
          <NdIcon name="attach" size={22} />
        </button>
        <div className={styles.composeField}>
          <ChatRichInput controller={input} hintKey="nd_channel_post_hint" dataKey="nd-channel-post-input" />
        </div>
        <button
          type="button"
          className={`${styles.iconButton} ${styles.send}`}
          title={tr('nd_channel_post_send')}
          aria-label={tr('nd_channel_post_send')}
          disabled={controller.publishing}
          data-key="nd-channel-post-send"
          onClick={() => void send()}
        >
          <NdIcon name="send" size={22} />
        </button>
      </div>
      <input ref={mediaInput} type="file" accept="image/*,video/*" hidden onChange={picked} data-key="nd-channel-media-input" />
      <input ref={fileInput} type="file" hidden onChange={picked} data-key="nd-channel-file-input" />
    </div>
  );
});
