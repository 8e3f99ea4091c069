// One feed post wherever posts appear. The card changes no data: every write is a callback of the
// hosting page; the card itself only opens pages and links and shares.
import { autorun, observable, runInAction } from 'mobx';
import { memo, useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { tr, trParams } from '../../../../../platform/i18n';
import { showBottomSheet } from '../../../../../platform/ui';
import { buildSetting } from '../../../../../vesto_libs/constants/build_env';
import { launchLink } from '../../../../../vesto_libs/utils/app/link_launcher';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { CountFormat } from '../../../../core/format/format';
import { NadrimLinks } from '../../../../core/nadrim/links';
import { NadrimShare } from '../../../../core/share/share';
import { NadrimAvatar } from '../../../../core/ui_kit/avatar';
import { LinkPreviewCard } from '../../../../core/services/link_preview/link_preview_card';
import { currentUserId } from '../../../../core/session/current_user_id';
import { FeedPostModel } from '../data/feed_models';
import { tokenizeFeedText } from '../../../../core/rich_text/feed_text_tokens';
import { feedRelativeTime } from '../data/feed_time';
import { FeedIcon, type FeedIconName } from './feed_icons';
import { FeedPostMedia } from './feed_post_media';
import styles from './feed_post_card.module.css';

export interface FeedPostActions {
  readonly onLike: (post: FeedPostModel) => void;
  readonly onRepost: (post: FeedPostModel) => void;
  readonly onQuote: (post: FeedPostModel) => void;
  readonly onBookmark: (post: FeedPostModel) => void;
  /** Reply in place; without it the reply button opens the post's page. */
  readonly onReply?: (post: FeedPostModel) => void;
  readonly onDelete?: (post: FeedPostModel) => void;
}

/** The public address posts are shared under (a setting: the product line's web address). */
function publicPostBase(): string {
  return (buildSetting('VITE_PUBLIC_WEB_URL') ?? 'https://sohrel.app').replace(/\/+$/, '');
}

export const FeedPostLinks = {
  openDetail(postId: string): void {
    if (postId === '' || postId === '.' || postId === '..') return;
    void AppNavigator.toNamed(`/feed/post/${encodeURIComponent(postId)}`);
  },
  openHashtag(tag: string): void {
    NadrimLinks.open('hashtag', tag);
  },
  shareLink(postId: string): string {
    return `${publicPostBase()}/feed/post/${encodeURIComponent(postId)}`;
  },
};

/** Who is looking: the signed-in user's id, or none (a seam for tests). */
export const FeedViewer = { me: (): string | undefined => currentUserId() };

const stop = (event: MouseEvent) => event.stopPropagation();

/** A caption with tappable links and hashtags; mentions are styled, not tappable. */
export function FeedCaptionText({ caption, maxLines, onHashtag, className }: { caption: string; maxLines?: number; onHashtag: (tag: string) => void; className?: string }) {
  const tokens = tokenizeFeedText(caption);
  const clamp = maxLines !== undefined;
  return (
    <p className={`${styles.caption} ${clamp ? styles.clamped : ''} ${className ?? ''}`} style={clamp ? { WebkitLineClamp: maxLines } : undefined} dir="auto" data-key="nd-feed-caption">
      {tokens.map((token, i) => {
        const key = `${i}`;
        if (token.kind === 'url') {
          return (
            <a
              key={key}
              className={styles.link}
              href={token.value}
              rel="noopener noreferrer"
              onClick={(event) => {
                event.preventDefault();
                event.stopPropagation();
                void launchLink(token.value);
              }}
            >
              {token.text}
            </a>
          );
        }
        if (token.kind === 'hashtag') {
          return (
            <button
              key={key}
              type="button"
              className={styles.tagButton}
              onClick={(event) => {
                event.stopPropagation();
                onHashtag(token.value);
              }}
            >
              {token.text}
            </button>
          );
        }
        if (token.kind === 'mention') {
          return (
            <span key={key} className={styles.tag}>
              {token.text}
            </span>
          );
        }
        return <span key={key}>{token.text}</span>;
      })}
    </p>
  );
}

interface ActionButtonProps {
  /** The post the tap acts on; handlers look their post up again by id, so only what it shows matters. */
  post: FeedPostModel;
  onTap: (post: FeedPostModel) => void;
  icon: FeedIconName;
  /** Shown when above 0; none for buttons without a count. */
  count?: number;
  active?: boolean;
  dataKey?: string;
  label: string;
}

function ActionButtonView({ post, onTap, icon, count, active, dataKey, label }: ActionButtonProps) {
  return (
    <button type="button" className={`${styles.action} ${active === true ? styles.active : ''}`} data-key={dataKey} aria-label={label} aria-pressed={active} onClick={(event) => {
      event.stopPropagation();
      onTap(post);
    }}>
      <FeedIcon name={icon} size={20} />
      {count !== undefined && count > 0 && <span data-key="nd-feed-count">{CountFormat.count(count)}</span>}
    </button>
  );
}

/** A like renders its own button again and leaves the other buttons of the bar as they are. */
const ActionButton = memo(
  ActionButtonView,
  (a, b) => a.onTap === b.onTap && a.icon === b.icon && a.count === b.count && a.active === b.active && a.dataKey === b.dataKey && a.label === b.label && sameCardContent(a.post, b.post),
);

/** A post as it is now, read inside a reaction so that its changes are followed. */
export type LivePost = () => FeedPostModel | undefined;

interface LikeButtonProps {
  /** The displayed post as the host last drew it. */
  post: FeedPostModel;
  /** The same post as it is now, observed; without it the button follows `post`. */
  live: LivePost | undefined;
  onTap: (post: FeedPostModel) => void;
}

/**
 * The like button writes its pressed state, its label and its count straight from the post it
 * follows, so a like reaches the screen without React rendering anything. React draws the button
 * and owns only what a like never changes (class, key, icon, tap handler); the reaction owns
 * `aria-pressed`, `aria-label`, and the count's text and `hidden`. The icon's fill and the colour
 * follow `aria-pressed` in the style sheet. The reaction starts before the first paint and stops
 * when the button goes.
 */
const LikeButton = memo(
  function LikeButton({ post, live, onTap }: LikeButtonProps) {
    const buttonRef = useRef<HTMLButtonElement>(null);
    const countRef = useRef<HTMLSpanElement>(null);
    // The post given by a host that draws the card again on every change instead of a live source.
    const [given] = useState(() => observable.box(post, { deep: false }));
    const current = useMemo(() => () => live?.() ?? given.get(), [live, given]);
    useLayoutEffect(() => {
      if (given.get() !== post) runInAction(() => given.set(post));
    }, [given, post]);
    useLayoutEffect(() => {
      const button = buttonRef.current;
      const count = countRef.current;
      if (button === null || count === null) return undefined;
      // One text node whose data changes: cheaper for the page than a new node on every like.
      const text = count.ownerDocument.createTextNode('');
      count.replaceChildren(text);
      // What was written last: only what changed is written again (these are the reaction's own).
      let pressed: boolean | undefined;
      let label: string | undefined;
      let shown: string | undefined;
      return autorun(() => {
        const now = current();
        const figure = CountFormat.count(now.likeCount);
        const nextLabel = trParams('nd_feed_like_count', { count: figure });
        const nextShown = now.likeCount > 0 ? figure : '';
        if (pressed !== now.likedByMe) {
          pressed = now.likedByMe;
          button.setAttribute('aria-pressed', pressed ? 'true' : 'false');
        }
        if (label !== nextLabel) {
          label = nextLabel;
          button.setAttribute('aria-label', label);
        }
        if (shown !== nextShown) {
          if (shown === undefined || (shown === '') !== (nextShown === '')) count.hidden = nextShown === '';
          shown = nextShown;
          text.data = shown;
        }
      });
    }, [current]);
    return (
      <button
        ref={buttonRef}
        type="button"
        className={`${styles.action} ${styles.like}`}
        data-key={`nd-feed-like-${post.id}`}
        onClick={(event) => {
          event.stopPropagation();
          onTap(current());
        }}
      >
        <FeedIcon name="heart" size={20} />
        <span ref={countRef} data-key="nd-feed-count" />
      </button>
    );
  },
  (a, b) => a.post === b.post && a.live === b.live && a.onTap === b.onTap,
);

function sharePost(post: FeedPostModel): void {
  void NadrimShare.of(FeedPostLinks.shareLink(post.id), post.caption);
}

function repostMenu(post: FeedPostModel, actions: FeedPostActions): void {
  void showBottomSheet<'repost' | 'quote'>(
    ({ close }) => (
      <div className={styles.sheet}>
        <span className={styles.handle} aria-hidden="true" />
        <button type="button" className={styles.sheetItem} data-key="nd-feed-repost-action" onClick={() => close('repost')}>
          <span className={post.repostedByMe ? styles.accent : undefined}>
            <FeedIcon name="repeat" />
          </span>
          {tr(post.repostedByMe ? 'nd_feed_unrepost' : 'nd_feed_repost')}
        </button>
        <button type="button" className={styles.sheetItem} data-key="nd-feed-quote-action" onClick={() => close('quote')}>
          <FeedIcon name="quote" />
          {tr('nd_feed_quote')}
        </button>
      </div>
    ),
    { ariaLabel: tr('nd_feed_repost') },
  ).then((choice) => {
    if (choice === 'repost') actions.onRepost(post);
    else if (choice === 'quote') actions.onQuote(post);
  });
}

function OwnerMenu({ post, onDelete }: { post: FeedPostModel; onDelete: (post: FeedPostModel) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.menuWrap} onClick={stop}>
      <button type="button" className={styles.action} data-key={`nd-feed-post-menu-${post.id}`} aria-haspopup="menu" aria-expanded={open} aria-label={tr('nd_feed_post_delete')} onClick={() => setOpen((v) => !v)}>
        <FeedIcon name="more" />
      </button>
      {open && (
        <div className={styles.menu} role="menu">
          <button type="button" role="menuitem" className={styles.menuItem} data-key="nd-feed-post-delete" onClick={() => {
            setOpen(false);
            onDelete(post);
          }}>
            {tr('nd_feed_post_delete')}
          </button>
        </div>
      )}
    </div>
  );
}

/** A quoted post, or a reply's parent, as a small bordered card. */
export function FeedQuotedCard({ post }: { post: FeedPostModel }) {
  if (post.isDeleted) {
    return (
      <div className={styles.quoted} data-key={`nd-feed-quoted-${post.id}`}>
        <span className={styles.stub}>{tr('nd_feed_post_deleted_stub')}</span>
      </div>
    );
  }
  return (
    <div
      role="link"
      tabIndex={0}
      className={`${styles.quoted} ${styles.quotedTappable}`}
      data-key={`nd-feed-quoted-${post.id}`}
      onClick={(event) => {
        event.stopPropagation();
        FeedPostLinks.openDetail(post.id);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') FeedPostLinks.openDetail(post.id);
      }}
    >
      <div className={styles.author}>
        <NadrimAvatar photoUrl={post.author.photo} name={post.author.name} size={20} />
        <span className={styles.name} style={{ fontSize: 13 }}>
          {post.author.name}
        </span>
        <span className={styles.time}>{feedRelativeTime(post.createdAt)}</span>
      </div>
      {post.caption.trim() !== '' && (
        <p className={styles.quotedCaption} dir="auto">
          {post.caption}
        </p>
      )}
      {post.mediaUrls.length > 0 && <FeedPostMedia post={post} wide />}
    </div>
  );
}

export interface FeedPostCardProps {
  post: FeedPostModel;
  onLike: (post: FeedPostModel) => void;
  onDelete?: (post: FeedPostModel) => void;
  actions: FeedPostActions;
  inDetail?: boolean;
  /**
   * The post as it is now, observed, for a host that does not draw the card again for a like
   * (one that leaves the card as it is when only the like changed); the like button follows it.
   */
  live?: LivePost;
}

/** The fields only the action bar shows: a toggle or a new count changes these and nothing else. */
const ACTION_BAR_FIELDS: ReadonlySet<string> = new Set<keyof FeedPostModel>(['likeCount', 'commentCount', 'likedByMe', 'repostCount', 'quoteCount', 'repostedByMe', 'bookmarkedByMe']);

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof FeedPostModel && b instanceof FeedPostModel) return sameCardContent(a, b);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => v === b[i]);
  return false;
}

/**
 * Whether two copies of a post look the same above the action bar: every field but the toggles
 * and counts, quoted and parent posts compared the same way. A like replaces its post with such
 * a copy, so the card's body is left as it is and only its action bar renders again.
 */
export function sameCardContent(a: FeedPostModel, b: FeedPostModel): boolean {
  if (a === b) return true;
  for (const key of Object.keys(a) as (keyof FeedPostModel)[]) {
    if (!ACTION_BAR_FIELDS.has(key) && !sameValue(a[key], b[key])) return false;
  }
  return true;
}

interface FeedPostBodyProps {
  post: FeedPostModel;
  onDelete: ((post: FeedPostModel) => void) | undefined;
  inDetail: boolean;
}

/** Everything above the action bar. */
const FeedPostBody = memo(
  function FeedPostBody({ post, onDelete, inDetail }: FeedPostBodyProps) {
    const d = post.displayed;
    const me = FeedViewer.me();
    const ownMenu = onDelete !== undefined && me !== undefined && d.author.id === me;
    const preview = d.linkPreview;
    const showPreview = d.mediaUrls.length === 0 && preview !== undefined && ((preview.title ?? '') !== '' || (preview.imageUrl ?? '') !== '');
    return (
      <>
        {post.kind === 'repost' && (
          <div className={styles.context} data-key="nd-feed-repost-header">
            <FeedIcon name="repeat" size={14} />
            <span>{trParams('nd_feed_reposted_by', { name: post.author.name })}</span>
          </div>
        )}
        {d.kind === 'reply' && d.parent !== undefined && !inDetail && <div className={styles.contextPlain}>{trParams('nd_feed_replying_to', { name: d.parent.author.name })}</div>}
        <div className={styles.author}>
          <NadrimAvatar photoUrl={d.author.photo} name={d.author.name} size={36} />
          <div className={styles.authorTexts}>
            <div className={styles.nameLine}>
              <span className={styles.name}>{d.author.name}</span>
              {d.isSystem && (
                <span className={styles.accent} aria-label={tr('nd_feed_official')}>
                  <FeedIcon name="verified" size={16} />
                </span>
              )}
            </div>
            <span className={styles.time}>{feedRelativeTime(d.createdAt)}</span>
          </div>
          {ownMenu && onDelete !== undefined && <OwnerMenu post={d} onDelete={onDelete} />}
        </div>
        {d.caption.trim() !== '' && <FeedCaptionText caption={d.caption} maxLines={inDetail ? undefined : 6} onHashtag={FeedPostLinks.openHashtag} />}
        {d.mediaUrls.length > 0 ? <FeedPostMedia post={d} /> : showPreview && preview !== undefined ? <div onClick={stop}><LinkPreviewCard preview={preview} /></div> : null}
        {d.kind === 'quote' && d.quoted !== undefined && <FeedQuotedCard post={d.quoted} />}
      </>
    );
  },
  (before, after) => before.onDelete === after.onDelete && before.inDetail === after.inDetail && sameCardContent(before.post, after.post),
);

interface FeedActionBarProps {
  /** The displayed post (a repost's reposted post). */
  post: FeedPostModel;
  /** The displayed post as it is now, observed. */
  live: LivePost | undefined;
  onLike: (post: FeedPostModel) => void;
  actions: FeedPostActions;
}

const FeedActionBar = memo(function FeedActionBar({ post: d, live, onLike, actions }: FeedActionBarProps) {
  const taps = useMemo(
    () => ({
      reply: (post: FeedPostModel) => (actions.onReply !== undefined ? actions.onReply(post) : FeedPostLinks.openDetail(post.id)),
      repost: (post: FeedPostModel) => repostMenu(post, actions),
      bookmark: (post: FeedPostModel) => actions.onBookmark(post),
    }),
    [actions],
  );
  return (
    <div className={styles.actions}>
      <ActionButton post={d} onTap={taps.reply} icon="comment" count={d.commentCount} dataKey={`nd-feed-reply-${d.id}`} label={tr('nd_feed_reply')} />
      <ActionButton post={d} onTap={taps.repost} icon="repeat" count={d.repostCount + d.quoteCount} active={d.repostedByMe} dataKey={`nd-feed-repost-${d.id}`} label={tr('nd_feed_repost')} />
      <LikeButton post={d} live={live} onTap={onLike} />
      <span className={styles.gap} />
      <ActionButton post={d} onTap={taps.bookmark} icon={d.bookmarkedByMe ? 'bookmarkFilled' : 'bookmark'} active={d.bookmarkedByMe} dataKey={`nd-feed-bookmark-${d.id}`} label={tr('nd_feed_bookmark')} />
      <ActionButton post={d} onTap={sharePost} icon="send" label={tr('nd_share')} />
    </div>
  );
});

function FeedPostCardView({ post, onLike, onDelete, actions, inDetail = false, live }: FeedPostCardProps) {
  const d = post.displayed;
  const liveShown = useMemo(() => (live === undefined ? undefined : () => live()?.displayed), [live]);
  const open = inDetail ? undefined : () => FeedPostLinks.openDetail(d.id);
  return (
    <article className={`${styles.card} ${open !== undefined ? styles.tappable : ''}`} data-key={inDetail ? 'nd-feed-detail-post' : `nd-feed-post-${d.id}`} onClick={open}>
      <FeedPostBody post={post} onDelete={onDelete} inDetail={inDetail} />
      <FeedActionBar post={d} live={liveShown} onLike={onLike} actions={actions} />
    </article>
  );
}

/** Re-renders only when its own post (or the page's callbacks) change; a toggle renders only the action bar. */
export const FeedPostCard = memo(FeedPostCardView);
