// The older inbox ("/notifications"): opening it marks everything read and loads the first page;
// pull to refresh loads it again, the list asks for more as its end comes near.
import { observer } from 'mobx-react-lite';
import { useContext, useEffect } from 'react';
import { tr } from '../../../../../platform/i18n';
import { isSignedIn as sessionSignedIn } from '../../../../core/session/session_state';
import { NavigatorContext } from '../../../../../platform/navigation';
import { useFind } from '../../../../../platform/state';
import { NotificationsController } from '../../../../core/controllers/older_inbox_controller';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { PagedItems } from '../../../../global_widgets/catalogue/paged_items';
import { VestoAppBar } from '../../../../global_widgets/vesto_app_bar';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import { NotificationNavigator } from '../data/notification_navigator';
import { NotificationCard } from '../widgets/notification_card';
import styles from './notifications_page.module.css';
import { NadrimError } from '../../../../core/ui_kit/states';

/**
 * Shows the inbox as one of four views picked from the controller's state: placeholders, error,
 * empty or the paged list. Mounting the page calls `onPageOpened`, and the observer then renders
 * again as the controller's rows and flags change. Scrolling, pulling and tapping are all passed
 * to the controller, so the page holds no rows of its own.
 */
const PLACEHOLDER_CARDS = 6;

/**
 * The placeholder shapes contain no text, so the status role and label are what tell a screen
 * reader that loading is under way.
 */
function LoadingCards() {
  return (
    <div data-key="notifications-loading" role="status" aria-label={tr('nd_loading')}>
      {Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => (
        <div key={i} className={styles.placeholderCard}>
          <span className={`${styles.placeholderCover} ${styles.shimmer}`} />
          <span className={styles.placeholderBars}>
            <span className={`${styles.bar} ${styles.shimmer}`} style={{ inlineSize: 160 }} />
            <span className={`${styles.bar} ${styles.shimmer}`} style={{ inlineSize: 220 }} />
            <span className={`${styles.bar} ${styles.shimmer}`} style={{ inlineSize: 180 }} />
          </span>
        </div>
      ))}
    </div>
  );
}

function NoNotifications() {
  return (
    <div className={styles.empty} data-key="notifications-empty">
      <NdIcon name="bell" size={64} />
      <p>{tr('no_notifications')}</p>
    </div>
  );
}

/**
 * The sign-in check can be replaced by a caller; the same function goes to the app bar, so the bar
 * and the content judge the session alike.
 */
export const NotificationsPage = observer(function NotificationsPage({ isSignedIn = sessionSignedIn }: { isSignedIn?: () => boolean }) {
  const controller = useFind(NotificationsController);
  const navigator = useContext(NavigatorContext);
  useEffect(() => {
    void controller.onPageOpened();
  }, [controller]);

  // The three other views require an empty list, so a reload or an error while rows are held
  // leaves those rows on screen.
  const rows = controller.items;
  let content;
  // The effect runs after the first render, when `isLoading` may still be false. For a signed-in
  // user `!hasLoaded` covers that gap, so the empty view does not flash up; a signed-out user, for
  // whom no load is coming, falls through.
  if (rows.length === 0 && (controller.isLoading || (!controller.hasLoaded && isSignedIn()))) content = <LoadingCards />;
  else if (rows.length === 0 && controller.errorMessage !== '') content = <NadrimError family="catalogue" message={controller.errorMessage} onRetry={() => void controller.onPageOpened()} />;
  else if (rows.length === 0) content = <NoNotifications />;
  else {
    // A new `listVersion` changes the key, so React mounts a fresh list and drops the old one's
    // internal state. The end counts as reached only after a load, because `hasMore` says nothing
    // before that.
    content = (
      <PagedItems
        key={controller.listVersion}
        count={rows.length}
        layout="list"
        loading={controller.isLoadingMore}
        reachedEnd={controller.hasLoaded && !controller.hasMore}
        onLoadMore={() => void controller.loadMore()}
        renderItem={(index) => {
          const row = rows[index];
          // Opening is handed over as a callback, so the controller decides when it happens and
          // can mark the row read first. Without a surrounding navigator the context gives null,
          // which is passed on as undefined.
          return row === undefined ? null : <NotificationCard row={row} onTap={() => void controller.onItemTap(row, (r) => NotificationNavigator.open(r, navigator ?? undefined))} />;
        }}
      />
    );
  }
  // The pull wraps whichever view is chosen, so the empty and error views can be refreshed too. It
  // returns the promise of `fetchFirst`, whereas the retry button goes through `onPageOpened`.
  return (
    <div className={styles.page} data-key="notifications-page">
      <VestoAppBar title={tr('notifications')} isSignedIn={isSignedIn} />
      <PullToRefresh onRefresh={() => controller.fetchFirst()}>
        <div className={styles.list}>{content}</div>
      </PullToRefresh>
    </div>
  );
});

export default NotificationsPage;
