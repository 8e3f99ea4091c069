// "/feed/post/:id": one post, its parent when it is a reply, its replies with paging, and a reply bar.
// Each opening has its own controller, so the same post opened twice in the stack keeps one per page.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { tr, trParams } from '../../../../../platform/i18n';
import { useNavigator, useRoute } from '../../../../../platform/navigation';
import { getContainer, useMaybeFind } from '../../../../../platform/state';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimAuthGate } from '../../../../core/session/sign_in_gate';
import { nadrimToast } from '../../../../core/feedback/toast';
import { FeedController } from '../controllers/feed_controller';
import { nextPostDetailTag, PostDetailController } from '../controllers/post_detail_controller';
import { FeedRepository } from '../data/feed_repository';
import type { FeedPostModel } from '../data/feed_models';
import { FeedIcon } from '../widgets/feed_icons';
import { FeedPostCard, FeedQuotedCard, type FeedPostActions } from '../widgets/feed_post_card';
import { confirmPostDelete, FeedPostList, rowsOf } from '../widgets/feed_post_list';
import { openComposer } from './feed_page';
import styles from './feed_pages.module.css';

export const DETAIL_NEAR_END_PX = 300;
/**
 * Enforced by the field's `maxLength`, so it counts the text as typed, including spaces that
 * `send` trims off.
 */
const MAX_REPLY_CHARS = 2000;

/** Makes the page's controller under a tag of its own and removes it when the page goes. */
function usePageController(postId: string): PostDetailController {
  // The state initialiser creates the controller once per opening, and later renders get the same
  // one. The tag tells apart two pages of the same post, which share the controller type in the
  // container.
  const [entry] = useState(() => {
    const tag = nextPostDetailTag(postId);
    const container = getContainer();
    const controller = container.put(PostDetailController, new PostDetailController(postId, container.find(FeedRepository)), { tag });
    return { tag, controller };
  });
  // `entry` never changes, so this cleanup runs when the page goes. It deletes by tag and so
  // leaves the controller of another page with the same post alone.
  useEffect(() => () => void getContainer().delete(PostDetailController, entry.tag, { force: true }), [entry]);
  return entry.controller;
}

export const PostDetailPage = observer(function PostDetailPage() {
  const route = useRoute();
  const navigator = useNavigator();
  // Held from the first render, so the page stays with the post it was opened for. A route without
  // an id gives an empty one.
  const [postId] = useState(() => route.params['id'] ?? '');
  const controller = usePageController(postId);
  // Undefined when no feed controller is registered; quoting then does nothing, while the page's
  // other actions go through its own controller.
  const feed = useMaybeFind(FeedController);
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  // Deleting and replying finish later, when the user may have left. This tells them whether the
  // page is still there before they clear its field or navigate.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only initially, because an effect that is cleaned up and run once more
    // would otherwise leave it false.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  // Memoised because each key typed in the reply field renders the page; the cards then keep
  // receiving the same callbacks.
  const actions = useMemo<FeedPostActions>(() => {
    const gate = (action: () => unknown) => void NadrimAuthGate.run(action);
    return {
      onLike: (post) => gate(() => controller.toggleLike(post)),
      onRepost: (post) => gate(() => controller.toggleRepost(post)),
      onQuote: (post) => gate(() => (feed !== undefined ? openComposer(post) : undefined)),
      onBookmark: (post) => gate(() => controller.toggleBookmark(post)),
      // Only moves the focus to the reply bar. The sign-in is asked for later, when the reply is
      // sent.
      onReply: () => field.current?.focus(),
      onDelete: (post: FeedPostModel) =>
        void (async () => {
          // Nothing is sent until the user confirms, and a cancel ends here without a toast.
          if (!(await confirmPostDelete())) return;
          if (!(await controller.deletePost(post))) {
            nadrimToast(tr('nd_feed_post_delete_failed'), { error: true });
            return;
          }
          nadrimToast(tr('nd_feed_post_deleted'));
          // Deleting a reply keeps the page open; only losing its own post closes it. If the user
          // has already left, going back would close some other page, and a page opened first in
          // the stack has nothing to return to.
          if (post.id === postId && mounted.current && navigator.canPop) navigator.back();
        })(),
    };
  }, [controller, feed, navigator, postId]);

  // The text is trimmed and fixed before the gate, so a sign-in in between doesn't change what is
  // sent. For example "  thanks  " goes out as "thanks", and a field with only spaces sends
  // nothing.
  const send = () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    void NadrimAuthGate.run(async () => {
      const result = await controller.publishReply(trimmed);
      if (result === 'ok') {
        // Cleared only after success, so a failed reply stays in the field to be sent again.
        if (mounted.current) setText('');
        nadrimToast(tr('nd_feed_reply_posted'));
      } else nadrimToast(tr('nd_feed_reply_failed'), { error: true });
    });
  };

  // Read during the render, so that the observer draws the page again when one of them changes.
  const { post, replies, loading, loadingMore, sending } = controller;
  let body;
  // The spinner and the error view appear only while there is no post. With one already loaded, a
  // further load keeps it on screen, and no post without a load running counts as an error.
  if (loading && post === undefined) body = <NdStateView.Loading />;
  else if (post === undefined) body = <NdStateView.Error onRetry={() => void controller.load()} />;
  else {
    body = (
      <>
        <FeedPostList
          dataKey="nd-feed-detail-list"
          {...rowsOf(replies, (reply) => <FeedPostCard post={reply} onLike={actions.onLike} onDelete={actions.onDelete} actions={actions} />)}
          above={
            <>
              {post.kind === 'reply' && post.parent !== undefined && (
                <div className={styles.parent}>
                  <FeedQuotedCard post={post.parent} />
                </div>
              )}
              <FeedPostCard post={post} inDetail onLike={actions.onLike} onDelete={actions.onDelete} actions={actions} />
              <div className={styles.heading}>{trParams('nd_feed_replies', { count: String(post.commentCount) })}</div>
            </>
          }
          empty={<div className={styles.noReplies}>{tr('nd_feed_no_replies')}</div>}
          footer={<div className={styles.footer}>{loadingMore && <NdStateView.Loading />}</div>}
          nearEndPx={DETAIL_NEAR_END_PX}
          onNearEnd={() => void controller.loadMore()}
        />
        <div className={styles.replyBar}>
          <textarea
            ref={field}
            className={styles.replyField}
            data-key="nd-feed-reply-field"
            rows={1}
            dir="auto"
            maxLength={MAX_REPLY_CHARS}
            placeholder={tr('nd_feed_reply_hint')}
            aria-label={tr('nd_feed_reply_hint')}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          <button type="button" className={styles.sendButton} data-key="nd-feed-reply-send" aria-label={tr('nd_feed_reply')} disabled={sending} onClick={send}>
            <FeedIcon name="send" />
          </button>
        </div>
      </>
    );
  }
  return (
    <NadrimScaffold titleKey="nd_feed_post_title">
      <div className={`${styles.page} ${styles.underBar}`}>{body}</div>
    </NadrimScaffold>
  );
});

export default PostDetailPage;
