// The channels entry page: the caller's channels, and the discovery of public ones by search.
import { observer } from 'mobx-react-lite';
import { useRef, useState, type FormEvent, type ReactNode } from 'react';
import { tr, trParams } from '../../../../../platform/i18n';
import { useNavigator } from '../../../../../platform/navigation';
import { useFind } from '../../../../../platform/state';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NadrimAvatar } from '../../../../core/ui_kit/avatar';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { nadrimToast } from '../../../../core/feedback/toast';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import { ChannelListBinding } from '../bindings/channel_bindings';
import { ChannelListController } from '../controllers/channel_list_controller';
import type { ChannelModel } from '../data/channel_models';
import styles from './channel_pages.module.css';
import { ChannelRoutePageFrame } from './channel_route_page';

/**
 * The tile is a div acting as a link, so it has to supply its own focus stop and Enter handling.
 * Clicks and key presses inside trailing are stopped at its wrapper; without that, pressing a
 * subscribe button there would also open the channel.
 */
export function ChannelTile({ channel, trailing }: { channel: ChannelModel; trailing?: ReactNode }) {
  const navigator = useNavigator();
  // Encoding keeps the id within one path segment: an id of a/b becomes a%2Fb instead of adding a
  // level to the route.
  const open = () => void navigator.push(`/channels/detail/${encodeURIComponent(channel.id)}`);
  return (
    <div className={styles.tile} role="link" tabIndex={0} data-key={`nd-channel-tile-${channel.id}`} onClick={open} onKeyDown={(event) => event.key === 'Enter' && open()}>
      <NadrimAvatar photoUrl={channel.avatarUrl} name={channel.name} size={48} />
      <div className={styles.grow}>
        <div className={styles.titleRow}>
          <span className={styles.name} dir="auto">
            {channel.name}
          </span>
          {channel.isAdmin && <span className={styles.badge}>{tr('nd_channel_admin_badge')}</span>}
        </div>
        <div className={styles.muted}>{trParams('nd_channel_subscribers_count', { count: String(channel.subscriberCount) })}</div>
      </div>
      {trailing !== undefined && (
        <span onClick={(event) => event.stopPropagation()} onKeyDown={(event) => event.stopPropagation()} role="presentation">
          {trailing}
        </span>
      )}
    </div>
  );
}

/** Subscribes or unsubscribes one discovered channel; a failure toasts and leaves the label. */
export function SubscribeButton({ channel, onChanged }: { channel: ChannelModel; onChanged: (channel: ChannelModel) => void }) {
  // No subscription state is held here: the label follows the channel prop, so it changes when the
  // parent passes the changed channel back in.
  const controller = useFind(ChannelListController);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  const press = async () => {
    // Disables the button until the call settles, so a second press cannot start another toggle
    // while the first is still under way.
    setBusy(true);
    try {
      // onChanged is reached only when toggle resolves; a rejection jumps to the toast, and the
      // parent keeps the channel it had.
      onChanged(await controller.toggle(channel));
    } catch {
      nadrimToast(tr('nd_error_generic'), { error: true });
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return (
    <button type="button" className={styles.textButton} disabled={busy} data-key={`nd-channel-subscribe-${channel.id}`} onClick={() => void press()}>
      {tr(channel.isSubscribed ? 'nd_channel_unsubscribe' : 'nd_channel_subscribe')}
    </button>
  );
}

/**
 * Being an observer, the tab renders again when the controller's observable list or loading flag
 * changes, with no state of its own.
 */
const MyChannelsTab = observer(function MyChannelsTab({ controller }: { controller: ChannelListController }) {
  // The loading view needs an empty list as well, so pulling to refresh keeps the present rows on
  // screen while the new ones load.
  if (controller.loadingMine && controller.myChannels.length === 0) return <NdStateView.Loading />;
  if (controller.myChannels.length === 0) return <NdStateView.Empty title={tr('nd_channel_list_empty')} />;
  // The catch on the refresh turns a failed reload into a settled promise, so the pull gesture
  // ends normally and the list already shown stays.
  return (
    <PullToRefresh family="study" onRefresh={() => controller.loadMyChannels().catch(() => undefined)} dataKey="nd-channel-my-list">
      <div className={styles.list}>
        {controller.myChannels.map((channel) => (
          <ChannelTile key={channel.id} channel={channel} />
        ))}
      </div>
    </PullToRefresh>
  );
});

/**
 * The typed text is a local draft, seeded from the query the controller holds. Switching tabs
 * unmounts this component, so text that was typed but not submitted is lost, while the
 * controller's query and results are still there on return.
 */
const DiscoverTab = observer(function DiscoverTab({ controller }: { controller: ChannelListController }) {
  const [text, setText] = useState(controller.query);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The text goes to the controller as typed, with outer spaces. A rejected search is swallowed
    // here, and what the tab shows next depends on the controller's state alone.
    void controller.searchDiscover(text).catch(() => undefined);
  };
  let body;
  // The order of the cases matters: results win over the loading view, so a repeated search does
  // not blank a filled list, and the empty view appears only when nothing is found and no search
  // is running.
  if (controller.searching && controller.discovered.length === 0) body = <NdStateView.Loading />;
  else if (controller.discovered.length > 0) {
    // A successful subscribe hands the changed channel to replaceDiscovered; the controller's list
    // then feeds it back through the channel prop, and that is what flips the button's label.
    body = (
      <div className={styles.list}>
        {controller.discovered.map((channel) => (
          <ChannelTile key={channel.id} channel={channel} trailing={<SubscribeButton channel={channel} onChanged={(changed) => controller.replaceDiscovered(changed)} />} />
        ))}
      </div>
    );
  } else body = <NdStateView.Empty title={tr('nd_channel_search_empty')} icon="searchOff" />;
  // The form stays outside body, so the field keeps its focus and text while the part below
  // switches between loading, results and empty.
  return (
    <>
      <form className={styles.search} onSubmit={submit} role="search">
        <NdIcon name="search" size={20} />
        <input
          className={styles.searchField}
          type="search"
          enterKeyHint="search"
          value={text}
          placeholder={tr('nd_channel_search_hint')}
          aria-label={tr('nd_channel_search_hint')}
          onChange={(event) => setText(event.target.value)}
          data-key="nd-channel-search-field"
          dir="auto"
        />
      </form>
      {body}
    </>
  );
});

/**
 * Both tabs get the same controller, so what they loaded outlives a switch; only the chosen tab
 * index is kept in the page.
 */
export const ChannelListPage = observer(function ChannelListPage() {
  const controller = useFind(ChannelListController);
  const navigator = useNavigator();
  const [tab, setTab] = useState(0);
  // The position in this array is the tab's value and the suffix of its data-key. The panel choice
  // below tests for 0, so my channels must stay first.
  const tabs = ['nd_channel_my_channels', 'nd_channel_discover'];
  return (
    <NadrimScaffold
      titleKey="nd_channel_title"
      floatingButton={
        <button type="button" className={styles.fab} data-key="nd-channel-create-fab" aria-label={tr('nd_channel_create')} title={tr('nd_channel_create')} onClick={() => void navigator.push('/channels/create')}>
          <NdIcon name="plus" size={26} />
        </button>
      }
    >
      <div className={styles.tabs} role="tablist">
        {tabs.map((key, index) => (
          <button key={key} type="button" role="tab" aria-selected={tab === index} className={`${styles.tab} ${tab === index ? styles.tabOn : ''}`} data-key={`nd-channel-tab-${index}`} onClick={() => setTab(index)}>
            {tr(key)}
          </button>
        ))}
      </div>
      {tab === 0 ? <MyChannelsTab controller={controller} /> : <DiscoverTab controller={controller} />}
    </NadrimScaffold>
  );
});

/**
 * The frame runs the binding before it renders its children, which is why ChannelListPage can look
 * up its controller straight away. For a guest neither happens.
 */
export function ChannelListRoutePage() {
  return (
    <ChannelRoutePageFrame titleKey="nd_channel_title" controller={ChannelListController} bind={() => new ChannelListBinding().dependencies()}>
      <ChannelListPage />
    </ChannelRoutePageFrame>
  );
}
