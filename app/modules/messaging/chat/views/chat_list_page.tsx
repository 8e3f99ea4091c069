// "/chat": the user's conversations, newest first; a tap opens the thread with the row's contact.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useNavigator } from '../../../../../platform/navigation';
import { useFind } from '../../../../../platform/state';
import { chatRelativeTime } from '../../../../../vesto_libs/utils/format/chat_relative_time';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NadrimAvatar } from '../../../../core/ui_kit/avatar';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { useFirstScreenContent } from '../../../../core/start_up';
import { ChatListController } from '../controllers/chat_list_controller';
import type { ChatConversationModel } from '../data/chat_models';
import { ChatPresenceDot } from './chat_presence_widgets';
import rowTexts from '../../../../core/ui_kit/row_texts.module.css';
import styles from './chat_list_page.module.css';
import { ChatSignInGate } from './chat_sign_in_gate';

function ConversationTile({ conversation, onOpen }: { conversation: ChatConversationModel; onOpen: () => void }) {
  const contact = conversation.contact;
  return (
    <button type="button" className={styles.tile} data-key={`nd-chat-conv-${conversation.id}`} onClick={onOpen}>
      <ChatPresenceDot userId={contact.id} size={12}>
        <NadrimAvatar photoUrl={contact.avatarUrl} name={contact.name} size={48} />
      </ChatPresenceDot>
      <span className={rowTexts.texts}>
        <span className={rowTexts.name}>{contact.name}</span>
        <span className={styles.preview} dir="auto">
          {conversation.lastMessagePreview}
        </span>
      </span>
      <span className={styles.time}>{chatRelativeTime(conversation.createdAt)}</span>
    </button>
  );
}

function PersonAddIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" aria-hidden="true">
      <circle cx="10" cy="8" r="3.5" />
      <path d="M3.5 19.5c.8-3.4 3.4-5.5 6.5-5.5s5.7 2.1 6.5 5.5M18.5 8v6M15.5 11h6" />
    </svg>
  );
}

export const ChatListBody = observer(function ChatListBody({ controller, onOpen }: { controller: ChatListController; onOpen: (c: ChatConversationModel) => void }) {
  if (controller.loading && controller.conversations.length === 0) return <NdStateView.Loading />;
  if (controller.conversations.length > 0 || controller.notices.length > 0) {
    return (
      <>
        <div className={styles.refresh}>
          <button type="button" className={styles.iconButton} data-key="nd-chat-refresh" aria-label={tr('nd_chat_refresh')} title={tr('nd_chat_refresh')} aria-busy={controller.loading} onClick={() => void controller.load()}>
            <NdIcon name="refresh" size={22} />
          </button>
        </div>
        <ul className={styles.list} data-key="nd-chat-list">
          {controller.conversations.map((c) => (
            <li key={c.id}>
              <ConversationTile conversation={c} onOpen={() => onOpen(c)} />
              <div className={styles.divider} />
            </li>
          ))}
        </ul>
      </>
    );
  }
  if (controller.loadError) return <NdStateView.Error onRetry={() => void controller.load()} />;
  return <NdStateView.Empty title={tr('nd_chat_empty')} />;
});

const ChatListPageScreen = observer(function ChatListPageScreen() {
  const controller = useFind(ChatListController);
  const navigator = useNavigator();
  // Opened from its address, the list is the first screen once its rows (or its empty or error
  // view) have painted: the shell's other features wait for that, not for the loading ring.
  useFirstScreenContent(!controller.loading || controller.conversations.length > 0);
  return (
    <NadrimScaffold
      titleKey="nd_chat_title"
      actions={
        <button type="button" className={styles.iconButton} data-key="nd-chat-contacts" title={tr('nd_chat_contacts')} aria-label={tr('nd_chat_contacts')} onClick={() => void navigator.push('/chat/contacts')}>
          <PersonAddIcon />
        </button>
      }
    >
      <ChatListBody
        controller={controller}
        onOpen={(c) => void navigator.push('/chat/thread/:id', { params: { id: c.id }, arguments: c.contact })}
      />
    </NadrimScaffold>
  );
});

/** A guest is asked to sign in first. */
export function ChatListPage() {
  return (
    <ChatSignInGate titleKey="nd_chat_title">
      <ChatListPageScreen />
    </ChatSignInGate>
  );
}

export default ChatListPage;
