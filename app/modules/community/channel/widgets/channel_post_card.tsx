// One post of a channel: the automatic-post badge, the attachments, the formatted text with its
// links, the link preview (only without attachments), the time, share, delete and the reactions.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { showDialog } from '../../../../../platform/ui';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NadrimShare } from '../../../../core/share/share';
import { LinkPreviewCard } from '../../../../core/services/link_preview/link_preview_card';
import { buildSetting } from '../../../../../vesto_libs/constants/build_env';
import { launchLink } from '../../../../../vesto_libs/utils/app/link_launcher';
import { RichTextSpans, type RichSpan } from '../../../../core/rich_text/rich_text_format';
import { cssOf, renderRichSpans } from '../../../../core/rich_text/rich_spans_view';
import { nadrimToast } from '../../../../core/feedback/toast';
import { CHANNEL_REACTIONS, type ChannelDetailController } from '../controllers/channel_detail_controller';
import type { ChannelPostModel } from '../data/channel_models';
import styles from '../views/channel_pages.module.css';
import { ChannelPostMedia } from './channel_post_media';

/**
 * The colour given to links inside a post's text, set on the span and turned into CSS together
 * with the underline.
 */
const BRAND_GREEN = '#16784A';

/** The post's hour and minute in local time, 24-hour, Latin digits. */
export function formatPostTime(at: Date): string {
  // Pads to two digits, so 9:05 becomes "09:05". Converting with `String` keeps the digits Latin
  // whatever language the app is in.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** The public address of a post: a setting's web origin, "/channel/", the channel, "/post/", the post. */
export function channelPostLink(channelId: string, postId: string): string {
  const base = buildSetting('VITE_CHANNEL_LINK_BASE') ?? 'https://sohrel.app/channel/';
  // The slash is added only when the base lacks one, so a setting works with or without it. Both
  // ids are encoded so that a character such as "/" or a space can't change the path: channel "a
  // b" and post "7" end in "a%20b/post/7".
  return `${base.endsWith('/') ? base : `${base}/`}${encodeURIComponent(channelId)}/post/${encodeURIComponent(postId)}`;
}

/**
 * Asks before a post is deleted, and settles once the dialog closes.
 */
async function confirmDelete(): Promise<boolean> {
  const answer = await showDialog<boolean>(
    ({ close }) => (
      <div className={styles.dialog}>
        <p>{tr('nd_channel_delete_post_confirm')}</p>
        <div className={styles.dialogButtons}>
          <button type="button" className={styles.textButton} data-key="nd-channel-delete-cancel" onClick={() => close(false)}>
            {tr('nd_cancel')}
          </button>
          <button type="button" className={styles.danger} data-key="nd-channel-delete-confirm" onClick={() => close(true)}>
            {tr('nd_channel_delete_post')}
          </button>
        </div>
      </div>
    ),
    { ariaLabel: tr('nd_channel_delete_post_confirm') },
  );
  // Only the delete button answers `true`. Cancelling gives `false`, and closing the dialog in
  // another way without an answer counts as a refusal too.
  return answer === true;
}

export function ReactionChip({ post, emoji, onReact }: { post: ChannelPostModel; emoji: string; onReact: (emoji: string) => Promise<void> }) {
  // An emoji missing from the post's list counts as 0, and the chip then shows the emoji without a
  // number. With a count of 3 it shows the emoji, a space and "3".
  const count = post.reactions.find((r) => r.emoji === emoji)?.count ?? 0;
  const selected = post.myReaction === emoji;
  // The chip changes nothing itself: count and selection are drawn from `post`, so they move when
  // the post's data does. Tapping the selected emoji sends the same call as tapping another, which
  // leaves the meaning of a second tap to `onReact`.
  const tap = async () => {
    try {
      await onReact(emoji);
    } catch {
      // The post stays as it was; a refusal and a lost request are both told.
      nadrimToast(tr('nd_error_generic'), { error: true });
    }
  };
  return (
    <button type="button" className={`${styles.chip} ${selected ? styles.chipOn : ''}`} aria-pressed={selected} data-key={`nd-channel-react-${post.id}-${emoji}`} onClick={() => void tap()}>
      {count > 0 ? `${emoji} ${count}` : emoji}
    </button>
  );
}

/**
 * Text becomes a page in two steps: `RichTextSpans.build` splits the content into styled spans,
 * using the builder below for addresses, and `renderRichSpans` draws them, asking `render` about
 * each special case.
 */
function PostText({ content }: { content: string }) {
  const base = {};
  const spans = RichTextSpans.build(base, content, {
    urlSpanBuilder: (display, link) => ({ text: display, style: { ...base, color: BRAND_GREEN, textDecorationLine: 'underline' }, role: 'link', link }),
  });
  // Returning `undefined` for a span that isn't a link leaves its drawing to `renderRichSpans`.
  // The address is copied to a constant so that the click handler keeps the checked, defined
  // value.
  const render = (span: RichSpan, key: string) => {
    if (span.role !== 'link' || span.link === undefined) return undefined;
    const link = span.link;
    return (
      <a key={key} href={link} className={styles.postLink} style={cssOf(span.style)} rel="noopener noreferrer" onClick={(event) => (event.preventDefault(), void launchLink(link))}>
        {span.text}
      </a>
    );
  };
  return (
    <div className={styles.postText} dir="auto" data-key="nd-channel-post-text">
      {renderRichSpans(spans, render)}
    </div>
  );
}

export const ChannelPostCard = observer(function ChannelPostCard({ post, controller, highlighted }: { post: ChannelPostModel; controller: ChannelDetailController; highlighted: boolean }) {
  // While the channel isn't loaded this is false, so the delete button stays hidden until the
  // controller knows the user is an admin.
  const isAdmin = controller.channel?.isAdmin === true;
  const preview = post.linkPreview;
  // A preview needs a title or a picture to be worth a card; one with neither, whether missing or
  // an empty string, is left out. Any attachment suppresses it as well.
  const showPreview = post.media.length === 0 && preview !== undefined && ((preview.title ?? '') !== '' || (preview.imageUrl ?? '') !== '');
  // Nothing is sent until the dialog has been confirmed. The card doesn't remove itself: it
  // disappears when the list that holds it no longer has the post, and after an error it stays and
  // a toast is shown.
  const remove = async () => {
    if (!(await confirmDelete())) return;
    try {
      await controller.deletePost(post.id);
    } catch {
      nadrimToast(tr('nd_error_generic'), { error: true });
    }
  };
  const share = () => {
    // The link is built from the post's own channel id, so sharing works even when the controller
    // has no channel loaded.
    void NadrimShare.of(channelPostLink(post.channelId, post.id), post.content);
  };
  // `highlighted || undefined` drops the data attribute entirely when false, instead of writing
  // "false", so a selector for the attribute matches highlighted posts only. The gap under the
  // attachments is added only when text follows. Each reaction in `CHANNEL_REACTIONS` gets a chip,
  // including those nobody has used yet.
  return (
    <article className={`${styles.post} ${highlighted ? styles.postHighlighted : ''}`} data-key={`nd-channel-post-${post.id}`} data-highlighted={highlighted || undefined}>
      {post.isSystem && (
        <div className={styles.systemBadge} data-key="nd-channel-system-badge">
          <NdIcon name="sparkles" size={14} />
          {tr('nd_channel_system_post')}
        </div>
      )}
      {post.media.length > 0 && (
        <>
          <ChannelPostMedia media={post.media} />
          {post.content !== '' && <div className={styles.gap8} />}
        </>
      )}
      {post.content !== '' && <PostText content={post.content} />}
      {showPreview && <LinkPreviewCard preview={preview} margin="8px 0 0" />}
      <div className={styles.footer}>
        <span dir="ltr">{formatPostTime(post.createdAt)}</span>
        {post.editedAt !== undefined && <span>{`· ${tr('nd_channel_edited_badge')}`}</span>}
        <span className={styles.spacer} />
        <button type="button" className={styles.iconButton} title={tr('nd_channel_share')} aria-label={tr('nd_channel_share')} data-key={`nd-channel-post-share-${post.id}`} onClick={share}>
          <NdIcon name="share" size={18} />
        </button>
        {isAdmin && (
          <button type="button" className={styles.iconButton} title={tr('nd_channel_delete_post')} aria-label={tr('nd_channel_delete_post')} data-key={`nd-channel-post-delete-${post.id}`} onClick={() => void remove()}>
            <NdIcon name="delete" size={18} />
          </button>
        )}
      </div>
      <div className={styles.reactions}>
        {CHANNEL_REACTIONS.map((emoji) => (
          <ReactionChip key={emoji} post={post} emoji={emoji} onReact={(e) => controller.react(post.id, e)} />
        ))}
      </div>
    </article>
  );
});
