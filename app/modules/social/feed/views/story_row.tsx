// The story row pinned on top of the feed: the signed-in user's bubble with its add badge first,
// then one bubble per other author in the controller's order. Everything it shows comes from the
// feed controller and everything it changes goes through it.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { FilePickRefusedError } from '../../../../../platform/device';
import { tr } from '../../../../../platform/i18n';
import { useMaybeFind } from '../../../../../platform/state';
import { Log } from '../../../../../vesto_libs/logger/log';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NadrimAvatar } from '../../../../core/ui_kit/avatar';
import { NadrimProfileController } from '../../../account/profile';
import { nadrimToast } from '../../../../core/feedback/toast';
import { FeedController } from '../controllers/feed_controller';
import { feedGradientFor } from '../data/feed_gradient';
import type { FeedStoryModel, PublishResult } from '../data/feed_models';
import { runStoryFlow, type StoryFlowSteps } from '../story_capture/story_capture';
import styles from './story_row.module.css';

export const STORY_VIEWER_ROUTE = '/feed/stories';

/**
 * The index counts in the controller's full list, own tray included, and not in the order the row
 * draws.
 */
export interface StoryViewerArguments {
  readonly initialIndex: number;
}

/**
 * Keyed by PublishResult, so a new result does not compile until it has a message here. The
 * entries hold translation keys and not texts, because tr has to run when the toast is shown, in
 * the language in use at that time.
 */
const RESULT_MESSAGES: Readonly<Record<PublishResult, { key: string; error: boolean }>> = {
  ok: { key: 'nd_feed_story_posted', error: false },
  tooLarge: { key: 'nd_feed_media_too_large', error: true },
  failed: { key: 'nd_feed_story_post_failed', error: true },
};

/** Opens the viewer at the tapped author, when that author is still in the controller's list. */
export function openStory(feed: FeedController, tray: FeedStoryModel): void {
  // Compared by author id and not by object, so a tray drawn before a reload still finds its
  // replacement. With the list a, me, b a tap on a passes 0, although the row draws a second,
  // after the own bubble.
  const index = [...feed.stories].findIndex((t) => t.author.id === tray.author.id);
  // The author can have left the list between the drawing and the tap; the tap then does nothing.
  if (index < 0) return;
  void AppNavigator.toNamed(STORY_VIEWER_ROUTE, { arguments: { initialIndex: index } satisfies StoryViewerArguments });
}

/** The capture flow, then the publish and its message. Completes when both are over. */
export async function addOwnStory(feed: FeedController, mounted: () => boolean, steps?: StoryFlowSteps): Promise<void> {
  // A second tap during a publish ends here, before any step of a new capture flow.
  if (feed.publishing) return;
  // Runs ahead of the flow, so it has also happened when the user then cancels.
  feed.prepareToPublish();
  let draft;
  try {
    // The try covers only the capture flow. Nothing has been handed to publishStory when the catch
    // runs, so its messages concern permission, picking or editing.
    draft = await runStoryFlow(mounted, steps);
  } catch (error) {
    // A refusal is an expected answer from the user or the system, so it gets its own message and
    // is not logged.
    if (error instanceof FilePickRefusedError) {
      nadrimToast(tr('nd_feed_story_permission_body'), { error: true });
      return;
    }
    // Reading the picked file, or anything else on the way, ends with a message rather than an unhandled failure.
    Log.logger.warning('FeedStoryRowSection.addOwnStory failed: ', error);
    nadrimToast(tr('nd_feed_story_post_failed'), { error: true });
    return;
  }
  // The user left one of the steps or the row went away; neither is an error, so nothing is said.
  if (draft === undefined) return;
  // From here on mounted is not asked again, so the publish and its message go ahead even when the
  // row is gone. The result picks the entry: tooLarge, for example, leads to
  // nd_feed_media_too_large shown as an error.
  const message = RESULT_MESSAGES[await feed.publishStory(draft.file, draft.isVideo)];
  nadrimToast(tr(message.key), { error: message.error });
}

/**
 * Answers a function that reads a ref, so a flow started in one render sees the present state
 * after each await. A plain boolean would stay as it was when the flow began.
 */
function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup and then
    // the effect once more in development while the ref keeps its value. Without this line the row
    // would count as gone from then on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}

/** The feed list's pinned header body; nothing when there is no feed controller. */
export const FeedStoryRowSection = observer(function FeedStoryRowSection({ steps }: { steps?: StoryFlowSteps }) {
  const feed = useMaybeFind(FeedController);
  const mounted = useMounted();
  // Stands after both hooks, so their number and order stay the same whether or not a controller
  // is found.
  if (feed === undefined) return null;
  // The list is copied here, inside the observer, so that a change to the controller's stories
  // redraws this section; FeedStoryRow is no observer and gets a plain array.
  return <FeedStoryRow stories={[...feed.stories]} busy={feed.publishing} onOpen={(tray) => openStory(feed, tray)} onAdd={() => void addOwnStory(feed, mounted, steps)} />;
});

export interface FeedStoryRowProps {
  stories: readonly FeedStoryModel[];
  onOpen: (tray: FeedStoryModel) => void;
  onAdd: () => void;
  busy: boolean;
}

export function FeedStoryRow({ stories, onOpen, onAdd, busy }: FeedStoryRowProps) {
  // The first tray marked as own wins. When there is none, onOpen is passed as undefined, which is
  // how the own bubble knows that its avatar should add.
  const own = stories.find((tray) => tray.isMine);
  return (
    <div className={styles.row} data-key="nd-feed-story-row">
      <OwnStoryBubble tray={own} busy={busy} onAdd={onAdd} onOpen={own === undefined ? undefined : () => onOpen(own)} />
      {stories
        .filter((tray) => !tray.isMine)
        .map((tray) => (
          <StoryBubble key={tray.author.id} tray={tray} onTap={() => onOpen(tray)} />
        ))}
    </div>
  );
}

/**
 * The gradient is set inline only for unseen trays; a seen ring gets its look from its class
 * alone.
 */
function Ring({ seen, children }: { seen: boolean; children: React.ReactNode }) {
  return (
    <span className={seen ? styles.ringSeen : styles.ring} style={seen ? undefined : { background: feedGradientFor().css }} data-seen={seen}>
      <span className={styles.ringInner}>{children}</span>
    </span>
  );
}

/**
 * An observer of its own because it reads the profile controller itself, apart from the props.
 * Without that controller, or before it has a user, the avatar gets neither photo nor name but the
 * bubble still works. The avatar's tap falls back to onAdd when there is no story to open; the
 * badge adds in both cases.
 */
const OwnStoryBubble = observer(function OwnStoryBubble({ tray, busy, onAdd, onOpen }: { tray: FeedStoryModel | undefined; busy: boolean; onAdd: () => void; onOpen: (() => void) | undefined }) {
  const profile = useMaybeFind(NadrimProfileController);
  const me = profile?.me;
  // 54 is the size used inside a ring, as in the other authors' bubbles; without a story no ring
  // is drawn and the avatar takes 64.
  const avatar = <NadrimAvatar photoUrl={me?.photo} name={me?.name} size={tray === undefined ? 64 : 54} />;
  return (
    <div className={styles.bubble}>
      <span className={styles.square}>
        <button type="button" className={styles.avatarButton} data-key="nd-feed-add-story" data-has-story={tray !== undefined} aria-label={tr('nd_feed_your_story')} onClick={() => (onOpen ?? onAdd)()}>
          {tray === undefined ? avatar : <Ring seen={tray.seen}>{avatar}</Ring>}
        </button>
        {busy && <span className={styles.busy} role="progressbar" aria-label={tr('nd_loading')} data-key="nd-feed-story-busy" />}
        <button type="button" className={styles.badge} data-key="nd-feed-add-story-badge" aria-label={tr('nd_feed_story_editor_title')} onClick={onAdd}>
          <NdIcon name="add" size={14} />
        </button>
      </span>
      <span className={styles.name}>{tr('nd_feed_your_story')}</span>
    </div>
  );
});

/**
 * The whole bubble is one button, since opening is its only action; the own bubble needs two side
 * by side.
 */
function StoryBubble({ tray, onTap }: { tray: FeedStoryModel; onTap: () => void }) {
  return (
    <button type="button" className={styles.bubble} data-key={`nd-feed-story-${tray.author.id}`} data-seen={tray.seen} onClick={onTap}>
      <span className={styles.square}>
        <Ring seen={tray.seen}>
          <NadrimAvatar photoUrl={tray.author.photo} name={tray.author.name} size={54} />
        </Ring>
      </span>
      <span className={styles.name}>{tray.author.name}</span>
    </button>
  );
}
