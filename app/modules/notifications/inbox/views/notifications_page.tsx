// The notification inbox: all or unread, mark all read, a card per notification that opens its
// target, and more pages on request.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useNavigator } from '../../../../../platform/navigation';
import { useFind } from '../../../../../platform/state';
import { NdDisclosureChevron } from '../../../../core/ui_kit/disclosure_chevron';
import { faNumber } from '../../../../core/format/persian_numbers';
import * as study_ui from '../../../../core/ui_kit/study_ui';
import { NadrimNotificationsController } from '../controllers/notifications_controller';
import styles from './notifications_page.module.css';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';
import { NadrimEmpty } from '../../../../core/ui_kit/states';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { SignInRequired } from '../../../../core/session/sign_in_required';

/**
 * Draws what the controller holds at the moment: a state view while there is nothing to list, else
 * the cards and the button for more. It is an observer of its own, so a change in the rows or in
 * the loading state redraws this part without needing the page frame around it to redraw.
 */
const Rows = observer(function Rows({ controller }: { controller: NadrimNotificationsController }) {
  // The result is either a view to show in place of the list or undefined. The retry wraps reload
  // and discards its promise, since a callback here has nobody to await it.
  const state = NdStateView.unlessLoaded(controller.state, () => void controller.reload(), {
    family: 'study',
    errorBody: tr(controller.error),
    empty: <NadrimEmpty family="study" title={tr('nd_notif_empty')} body={tr('nd_notif_empty_body')} icon="sparkle" dataKey="notif-empty" />,
  });
  // Returning here leaves out the button for more along with the cards, so paging is offered only
  // under a drawn list.
  if (state !== undefined) return state;
  return (
    <>
      <ul className={styles.list}>
        {controller.items.map((item) => {
          // Asked once per card, so the unread styling and the dot agree within one render: false
          // gives both, true gives neither. The controller is asked rather than the item's own
          // field, which keeps that decision in one place.
          const read = controller.isRead(item);
          return (
            <li key={item.id}>
              <NadrimCard family="study" dataKey={`notif-${item.id}`} onTap={() => void controller.tap(item)} className={read ? undefined : styles.unread}>
                <div className={styles.row}>
                  {!read && <span className={styles.dot} data-key={`notif-dot-${item.id}`} aria-label={tr('nd_notif_unread')} />}
                  <div className={styles.texts}>
                    <span className={styles.title}>{item.title ?? ''}</span>
                    {item.body !== undefined && item.body !== '' && <span className={styles.body}>{item.body}</span>}
                  </div>
                  {controller.hasTarget(item) && (
                    <span className={styles.chevron} data-key={`notif-chevron-${item.id}`}>
                      <NdDisclosureChevron />
                    </span>
                  )}
                </div>
              </NadrimCard>
            </li>
          );
        })}
      </ul>
      {controller.hasMore && (
        <button type="button" className={styles.more} data-key="notif-more" disabled={controller.loadingMore} onClick={() => void controller.loadMore()}>
          {tr('nd_load_more')}
        </button>
      )}
    </>
  );
});

/**
 * The filter chips work by position: index 0 is all and index 1 is unread, both in the selected
 * value and in onSelect, so the order of the labels must not change without them.
 */
const InboxPage = observer(function InboxPage() {
  const controller = useFind(NadrimNotificationsController);
  const navigator = useNavigator();
  // Held in a local so the test and the text use the same number: 3 puts the formatted count
  // before the unread label, while 0 leaves the page without a subtitle.
  const unread = controller.unreadCount;
  return (
    <NadrimScaffold family="study"
      title={tr('nd_notifications_title')}
      subtitle={unread > 0 ? `${faNumber(unread)} ${tr('nd_notif_unread')}` : undefined}
      dataKey="notif-page"
      actions={
        <>
          <button type="button" className={styles.markAll} data-key="notif-mark-all" onClick={() => void controller.markAllRead()}>
            {tr('nd_notif_mark_all')}
          </button>
          <study_ui.NadrimIconButton icon="settings" label={tr('nd_notif_preferences')} dataKey="notif-preferences" onClick={() => void navigator.push('/notifications/preferences')} />
        </>
      }
    >
      <div className={styles.filters}>
        <study_ui.NadrimChips labels={[tr('nd_notif_all'), tr('nd_notif_unread')]} selected={controller.unreadOnly ? 1 : 0} onSelect={(index) => void controller.setUnreadOnly(index === 1)} />
      </div>
      <Rows controller={controller} />
    </NadrimScaffold>
  );
});

/** The inbox is the account's: a guest is asked to sign in, never offered a retry of the refusal. */
export function NadrimNotificationsPage() {
  // InboxPage is handed over as a child, so its controller lookup runs only when the sign-in
  // wrapper renders it.
  return (
    <SignInRequired titleKey="nd_notifications_title" family="study">
      <InboxPage />
    </SignInRequired>
  );
}

export default NadrimNotificationsPage;
