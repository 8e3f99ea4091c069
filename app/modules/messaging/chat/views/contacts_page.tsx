// "/chat/contacts": the address-book question or the friends it found, a name filter, and the
// user's contacts with their presence; a row opens the conversation, its phone button a voice call.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useNavigator } from '../../../../../platform/navigation';
import { useFind } from '../../../../../platform/state';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NdProgressRing } from '../../../../core/ui_kit/progress_ring';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NadrimAvatar } from '../../../../core/ui_kit/avatar';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import type { CallPageArgs } from '../../../../core/navigation/call_page_args';
import { ContactsController, ContactsPermissionController } from '../controllers/contacts_controller';
import type { ChatContactModel } from '../data/chat_models';
import { ChatPresenceDot, ChatPresenceLine } from './chat_presence_widgets';
import { errorToast, openChatWith, type ContactActionsDeps } from './chat_open';
import rowTexts from '../../../../core/ui_kit/row_texts.module.css';
import styles from './contacts_pages.module.css';
import { ChatSignInGate } from './chat_sign_in_gate';

/**
 * Passed on from chat_open so that importers of this page can take them from here, as the contacts
 * tests do with ContactActionsDeps.
 */
export { openChatWith, type ContactActionsDeps };

/** A voice call with a contact: the camera starts off. */
export async function callContact(deps: ContactActionsDeps, contact: ChatContactModel): Promise<void> {
  try {
    // Has to finish first, since the call page is opened by conversation id. A rejection goes to
    // the catch below, so no call page opens for a conversation that could not be had.
    const conversationId = await deps.repository.ensureDirectConversation(contact.id);
    // Contacts are single people, so isGroup is fixed to false. For contact '1002' the page
    // receives that id as peerUserId, along with the contact's name.
    const args: CallPageArgs = { conversationId, isGroup: false, peerUserId: contact.id, peerName: contact.name, video: false };
    // Not awaited: the function resolves without waiting for the call page, and a later rejection
    // of the push would not reach the catch below.
    void deps.navigator.push('/call', { arguments: args });
  } catch (error) {
    Log.logger.warning('starting a call failed: ', error);
    // The toast is optional in the deps. The page leaves it out and gets errorToast, while a
    // caller that passes its own, as the tests do, receives the text instead.
    (deps.toast ?? errorToast)(tr('nd_call_failed'));
  }
}

const SyncBanner = observer(function SyncBanner({ controller }: { controller: ContactsPermissionController }) {
  // Both buttons are disabled while the controller is busy, so a second tap can neither start
  // another request nor dismiss the question halfway. The ring takes the place of the allow label
  // for that time.
  return (
    <section className={styles.banner} data-key="nd-contacts-sync-banner">
      <div className={styles.bannerHead}>
        <NdIcon name="contacts" size={22} className={styles.brand} />
        <span>{tr('nd_chat_sync_title')}</span>
      </div>
      <p className={styles.bannerBody}>{tr('nd_chat_sync_body')}</p>
      <div className={styles.bannerActions}>
        <button type="button" className={styles.textButton} disabled={controller.busy} data-key="nd-contacts-sync-later" onClick={() => controller.maybeLater()}>
          {tr('nd_chat_sync_later')}
        </button>
        <button type="button" className={styles.filledButton} disabled={controller.busy} data-key="nd-contacts-sync-allow" aria-busy={controller.busy} onClick={() => void controller.allow()}>
          {controller.busy ? <NdProgressRing size={16} stroke={2} /> : tr('nd_chat_sync_allow')}
        </button>
      </div>
    </section>
  );
});

const SyncedMatches = observer(function SyncedMatches({ controller }: { controller: ContactsPermissionController }) {
  // These rows are for information only: they carry a badge and no button. React keys them by
  // match id, so ids must be unique within the matches.
  return (
    <section className={styles.matches} data-key="nd-contacts-synced">
      <h2 className={styles.matchesTitle}>{tr('nd_chat_synced_title')}</h2>
      <ul className={styles.list}>
        {controller.matches.map((match) => (
          <li key={match.id} className={styles.row} data-key={`nd-contacts-match-${match.id}`}>
            <NadrimAvatar photoUrl={match.avatarUrl} name={match.name} size={40} />
            <span className={rowTexts.texts}>
              <span className={rowTexts.name}>{match.name}</span>
            </span>
            <span className={styles.badge}>{tr('nd_chat_synced_badge')}</span>
          </li>
        ))}
      </ul>
    </section>
  );
});

export const DiscoveryArea = observer(function DiscoveryArea({ controller }: { controller: ContactsPermissionController }) {
  // Availability comes before the status, so a browser that cannot offer contacts is never asked,
  // even with the status still at 'notAsked'.
  if (!controller.available) return null;
  if (controller.status === 'notAsked') return <SyncBanner controller={controller} />;
  // A grant that found nobody shows nothing, not an empty section with a heading. It falls to the
  // null below, together with a refused or postponed question.
  if (controller.status === 'granted' && controller.matches.length > 0) return <SyncedMatches controller={controller} />;
  return null;
});

export const ContactList = observer(function ContactList({ controller, actions }: { controller: ContactsController; actions: ContactActionsDeps }) {
  // This and the next check look at the full contact list, not at the filtered one. Otherwise a
  // filter without matches would show a ring or an error during a reload although contacts are
  // held.
  if (controller.loading && controller.contacts.length === 0) return <NdStateView.Loading />;
  if (controller.loadFailed && controller.contacts.length === 0) return <NdStateView.Error onRetry={() => void controller.load()} />;
  const rows = controller.filtered;
  // Reached with no contacts at all as well as with a filter that matches none; both give the same
  // text.
  if (rows.length === 0) return <NdStateView.Empty title={tr('nd_chat_contacts_empty')} />;
  // Each item holds two buttons side by side, because a button may not be nested in another. It
  // also means a tap on the phone does not open the conversation as well.
  return (
    <ul className={styles.list} data-key="nd-contacts-list">
      {rows.map((contact) => (
        <li key={contact.id} className={styles.row}>
          <button type="button" className={styles.rowMain} data-key={`nd-contacts-row-${contact.id}`} onClick={() => void openChatWith(actions, contact)}>
            <ChatPresenceDot userId={contact.id} size={12}>
              <NadrimAvatar photoUrl={contact.avatarUrl} name={contact.name} size={44} />
            </ChatPresenceDot>
            <span className={rowTexts.texts}>
              <span className={rowTexts.name}>{contact.name}</span>
              <span className={styles.sub}>
                <ChatPresenceLine userId={contact.id} />
              </span>
            </span>
          </button>
          <button
            type="button"
            className={styles.iconButton}
            data-key={`nd-contacts-call-${contact.id}`}
            title={tr('nd_call_voice')}
            aria-label={tr('nd_call_voice')}
            onClick={() => void callContact(actions, contact)}
          >
            <NdIcon name="phone" size={22} />
          </button>
        </li>
      ))}
    </ul>
  );
});

const ContactsPageScreen = observer(function ContactsPageScreen() {
  const contacts = useFind(ContactsController);
  const permission = useFind(ContactsPermissionController);
  const navigator = useNavigator();
  // Built from the contacts controller's own repository, so the row actions and the list work on
  // the same data source. It is a plain object made on each render and holds no state.
  const actions: ContactActionsDeps = { repository: contacts.repository, navigator };
  // The filter input is controlled: it shows contacts.query and hands each change to
  // contacts.search, which narrows the list below it. The search button in the bar is separate and
  // leaves for '/chat/search'.
  return (
    <NadrimScaffold
      titleKey="nd_chat_contacts"
      actions={
        <button type="button" className={styles.barButton} data-key="nd-contacts-search" title={tr('nd_user_search_title')} aria-label={tr('nd_user_search_title')} onClick={() => void navigator.push('/chat/search')}>
          <NdIcon name="search" size={24} />
        </button>
      }
      floatingButton={
        <button type="button" className={styles.fab} data-key="nd-contacts-add" onClick={() => void navigator.push('/chat/contacts/add')}>
          <NdIcon name="personAdd" size={22} />
          <span>{tr('nd_chat_add_contact')}</span>
        </button>
      }
    >
      <div className={styles.column} data-key="nd-contacts-page">
        <DiscoveryArea controller={permission} />
        <label className={styles.searchField}>
          <NdIcon name="search" size={20} />
          <input type="search" placeholder={tr('nd_chat_search_hint')} aria-label={tr('nd_chat_search_hint')} data-key="nd-contacts-filter" value={contacts.query} onChange={(e) => contacts.search(e.target.value)} />
        </label>
        <ContactList controller={contacts} actions={actions} />
      </div>
    </NadrimScaffold>
  );
});

/** A guest is asked to sign in first. */
export function ContactsPage() {
  // The controllers are looked up in the inner screen, so a visitor held at the gate does not
  // cause those lookups.
  return (
    <ChatSignInGate titleKey="nd_chat_contacts">
      <ContactsPageScreen />
    </ChatSignInGate>
  );
}

export default ContactsPage;
