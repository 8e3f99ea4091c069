// One channel: its picture and name in the bar, settings for admins, subscription, the posts and,
// for admins, the composer.
import { observer } from 'mobx-react-lite';
import { tr, trParams } from '../../../../../platform/i18n';
import { useNavigator } from '../../../../../platform/navigation';
import { useFind } from '../../../../../platform/state';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NadrimAvatar } from '../../../../core/ui_kit/avatar';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { nadrimToast } from '../../../../core/feedback/toast';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import { ChannelDetailBinding } from '../bindings/channel_bindings';
import { ChannelDetailController } from '../controllers/channel_detail_controller';
import { ChannelComposer } from '../widgets/channel_composer';
import { ChannelPostCard } from '../widgets/channel_post_card';
import styles from './channel_pages.module.css';
import { ChannelRoutePageFrame } from './channel_route_page';

/**
 * The page only reads the controller: channel, posts and the loading flags decide what is drawn,
 * and actions go back through its methods. It must be rendered where a ChannelDetailController is
 * already registered, as ChannelRoutePage arranges.
 */
export const ChannelPage = observer(function ChannelPage() {
  const controller = useFind(ChannelDetailController);
  const navigator = useNavigator();
  // Read during render so that the observer tracks both; channel is undefined until the first load
  // has delivered it.
  const { channel, posts } = controller;
  // The error is caught here because the click handler discards the promise; otherwise a failed
  // toggle would end as an unhandled rejection. The label is taken from the controller's channel,
  // not from the press.
  const toggle = async () => {
    try {
      await controller.toggleSubscription();
    } catch {
      nadrimToast(tr('nd_error_generic'), { error: true });
    }
  };
  // There are no actions before the channel is known, since the settings route needs its id and
  // the labels need its flags.
  const actions = channel ? (
    <>
      {channel.isAdmin && (
        <button
          type="button"
          className={styles.iconButton}
          title={tr('nd_channel_settings')}
          aria-label={tr('nd_channel_settings')}
          data-key="nd-channel-settings"
          onClick={() => void navigator.push(`/channels/settings/${encodeURIComponent(channel.id)}`)}
        >
          <NdIcon name="settings" size={22} />
        </button>
      )}
      <button type="button" className={styles.textButton} data-key="nd-channel-detail-subscribe" onClick={() => void toggle()}>
        {tr(channel.isSubscribed ? 'nd_channel_unsubscribe' : 'nd_channel_subscribe')}
      </button>
    </>
  ) : undefined;
  let body;
  // The loading view is for a first load only; with a channel at hand a reload leaves the body up.
  // A failed load is tested next and replaces the whole body, the composer included.
  if (controller.loading && !channel) body = <NdStateView.Loading />;
  else if (controller.loadFailed) body = <NdStateView.Empty title={tr('nd_channel_not_found')} icon="searchOff" />;
  else {
    // The composer sits beside the list, not inside it, so going from the empty view to a first
    // post swaps the middle part and leaves a draft in place. With a postId of p2 only the card p2
    // is highlighted; without one, none is.
    body = (
      <div className={styles.channelBody} data-key="nd-channel-body">
        {channel && <div className={styles.count}>{trParams('nd_channel_subscribers_count', { count: String(channel.subscriberCount) })}</div>}
        {posts.length > 0 ? (
          <PullToRefresh family="study" onRefresh={() => controller.loadPosts()} className={styles.posts} dataKey="nd-channel-posts">
            {posts.map((post) => (
              <ChannelPostCard key={post.id} post={post} controller={controller} highlighted={controller.postId !== undefined && post.id === controller.postId} />
            ))}
          </PullToRefresh>
        ) : (
          <NdStateView.Empty title={tr('nd_channel_empty')} />
        )}
        {channel?.isAdmin === true && <ChannelComposer controller={controller} />}
      </div>
    );
  }
  // Until the channel arrives the name and picture are undefined and the bar has only the general
  // title key to go by.
  return (
    <NadrimScaffold
      titleKey="nd_channel_title"
      titleText={channel?.name}
      titleLeading={channel ? <NadrimAvatar photoUrl={channel.avatarUrl} name={channel.name} size={32} /> : undefined}
      actions={actions}
    >
      {body}
    </NadrimScaffold>
  );
});

/**
 * The binding gets the current route, wrapped in a function, and runs only if no
 * ChannelDetailController is registered yet.
 */
export function ChannelRoutePage() {
  return (
    <ChannelRoutePageFrame titleKey="nd_channel_title" controller={ChannelDetailController} bind={(route) => new ChannelDetailBinding(() => route).dependencies()}>
      <ChannelPage />
    </ChannelRoutePageFrame>
  );
}
