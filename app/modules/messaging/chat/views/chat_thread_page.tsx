// "/chat/thread/:id": one conversation's bubbles, a header with the other party, its calls and
// security state, and the composer with the markup toolbar, "@" suggestions and attachments.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useNavigator, useRoute } from '../../../../../platform/navigation';
import { showBottomSheet } from '../../../../../platform/ui';
import { Log } from '../../../../../vesto_libs/logger/log';
import { nadrimToast } from '../../../../core/feedback/toast';
import { useContainer } from '../../../../../platform/state';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NadrimBackButton } from '../../../../core/ui_kit/back_button';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NadrimAvatar } from '../../../../core/ui_kit/avatar';
import { ChatThreadBinding } from '../bindings/chat_binding';
import { ChatThreadController, type ChatSendState } from '../controllers/chat_thread_controller';
import type { ChatMessageModel } from '../data/chat_models';
import { ChatPresenceDot, ChatPresenceLine } from './chat_presence_widgets';
import { ChatRichInput } from '../../../../core/rich_text/chat_rich_input';
import { chatClock } from './chat_time';
import { MentionSuggestions, TextWithPreview } from './chat_message_text';
import { ChatAttachmentActions, FileBubble, LocationBubble, PhotoBubble, VideoBubble } from './chat_attachments';
import { ChatKeyChangeNotice, ChatMovedNotice, ChatParticipantChangedNotice } from './chat_key_change_notice';
import { ChatMessageList, type ChatRowSlot } from './chat_message_list';
import { FormatToolbar } from '../../../../core/rich_text/format_toolbar';
import { SecurityShield } from './security_icons';
import { CallInviteBubble } from './call_invite_bubble';
import { runningIncomingCalls } from '../controllers/incoming_call_registry';
import styles from './chat_thread_page.module.css';
import { ChatSignInGate } from './chat_sign_in_gate';

/**
 * MessageBubble picks one of these two by isMine, sets it on the bubble and hands it down to the
 * body, so a nested attachment or call invitation matches its bubble. The first is a fixed white;
 * the second is a CSS variable and follows whatever value the page gives it.
 */
const MINE_TEXT = '#ffffff';
const THEIRS_TEXT = 'var(--nd-color-on-surface)';

/**
 * Drawn with currentColor, so the icon takes the text colour of the button around it, including a
 * shield or sheet class. It is hidden from assistive technology, which means the button must carry
 * its own label or visible text, as the callers below do.
 */
function PhoneIcon({ video }: { video: boolean }) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {video ? (
        <>
          <rect x="3" y="6.5" width="12.5" height="11" rx="2" />
          <path d="m15.5 10.5 5-3v9l-5-3" />
        </>
      ) : (
        <path d="M6.6 3.5h2.6l1.4 4-2 1.6a11 11 0 0 0 6.3 6.3l1.6-2 4 1.4v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2Z" />
      )}
    </svg>
  );
}

/**
 * The body of a call-invitation message: while the call rings here it answers through the banner's
 * own answer, into the same call, and the banner goes; a call that stopped ringing (declined,
 * answered, over) only says that a call started.
 */
const ThreadCallInviteBubble = observer(function ThreadCallInviteBubble({ message, color }: { message: ChatMessageModel; color: string }) {
  // Taken from the container and not from props, so ChatThreadController has to be registered
  // there before an invitation row renders. ChatThreadPageScreen does that; a caller that mounts
  // ChatThreadView with a controller of its own must register that controller too.
  const controller = useContainer().find(ChatThreadController);
  // Without a call id there is nothing to look up, so the message stays a plain line of text. The
  // check also narrows callId to a string for the lookup and the key suffix below.
  if (message.callId === undefined || message.callId === '') return <span style={{ color }}>{tr('nd_call_invite')}</span>;
  const peer = controller.peer;
  // This may be undefined, in which case the optional call below leaves ringing undefined as well
  // and the bubble is drawn without an answer action.
  const calls = runningIncomingCalls.get();
  const ringing = calls?.ringingInvite(message.callId);
  // The onAnswer prop is added only when both the calls object and a ringing invite exist;
  // otherwise it is left out altogether, not passed as undefined. The suffix built from the call
  // id keeps the keys of several invitations in one thread apart.
  return (
    <CallInviteBubble
      compact
      color={color}
      name={peer?.name ?? tr('nd_call_title')}
      avatarUrl={peer?.avatarUrl}
      keySuffix={`-${message.callId}`}
      {...(calls !== undefined && ringing !== undefined ? { onAnswer: () => calls.answer(ringing) } : {})}
    />
  );
});

function MessageBody({ message, color }: { message: ChatMessageModel; color: string }): ReactNode {
  // There is no default branch: a kind without a case leaves the switch with undefined and gets no
  // body, although MessageBubble still draws the bubble and its time around it. A new message kind
  // therefore needs a case here.
  switch (message.kind) {
    case 'text':
      return <TextWithPreview message={message} color={color} />;
    case 'photo':
      return <PhotoBubble message={message} color={color} />;
    case 'video':
      return <VideoBubble message={message} color={color} />;
    case 'file':
      return <FileBubble message={message} color={color} />;
    case 'location':
      return <LocationBubble message={message} color={color} />;
    case 'callInvite':
      return <ThreadCallInviteBubble message={message} color={color} />;
  }
}

/**
 * Under an own bubble whose frame has not gone: a clock while it waits, a retry once it was
 * dropped, or once it is known to have been sealed for a key of the peer that is gone.
 */
function SendStateLine({ state, onRetry }: { state: ChatSendState; onRetry?: () => void }) {
  // A waiting frame gets an icon and no button, since there is nothing to retry yet. Returning
  // here means the button below serves the remaining states, and MessageBubble mounts it just for
  // 'dropped' and 'undelivered'.
  if (state === 'queued') {
    return (
      <span className={styles.sendState} data-key="nd-chat-pending">
        <NdIcon name="clock" size={12} label={tr('nd_chat_pending')} />
      </span>
    );
  }
  // The two failures share one button and differ in text: 'undelivered' says the message did not
  // arrive, and the other state says it was not sent. Both lead to the same onRetry.
  return (
    <button type="button" className={styles.failed} data-key="nd-chat-retry" data-state={state} onClick={onRetry}>
      <NdIcon name="error" size={14} />
      <span>{tr(state === 'undelivered' ? 'nd_chat_not_delivered_retry' : 'nd_chat_not_sent_retry')}</span>
    </button>
  );
}

/**
 * Why a body shows as the placeholder. Sealed under keys this browser does not hold: before this
 * browser erased its keys at a sign-out, it was sealed on this browser (an own row) or for it;
 * otherwise on the account's other device, or for it.
 */
export function undecryptableKey(message: ChatMessageModel, keysErasedAt?: number): string {
  // Only 'otherDevice' is explained by where the keys were; any other reason gets the general
  // failure text, whoever sent the message and whenever it was written.
  if (message.undecryptable !== 'otherDevice') return 'nd_chat_undecryptable_failed';
  // The bound is inclusive, in epoch milliseconds. With keysErasedAt 1000, a message created at
  // 1000 counts as before the sign-out and one created at 1001 does not. With no recorded erasure
  // the result is false, so the other-device texts are used.
  const beforeSignOut = keysErasedAt !== undefined && message.createdAt.getTime() <= keysErasedAt;
  // With keysErasedAt 1000, an own message from 900 gives
  // 'nd_chat_undecryptable_own_before_sign_out', while a received one from 1100 falls to the last
  // line and gives 'nd_chat_undecryptable_other_device'.
  if (message.isMine) return beforeSignOut ? 'nd_chat_undecryptable_own_before_sign_out' : 'nd_chat_undecryptable_own_other_device';
  return beforeSignOut ? 'nd_chat_undecryptable_to_before_sign_out' : 'nd_chat_undecryptable_other_device';
}

/**
 * Takes everything through props and is not an observer itself, so observable values have to be
 * read by the caller, as ChatMessageRow does. The slot is optional: with it, the list item carries
 * the ref and index the message list handed out, and without it the bubble is an ordinary row.
 */
export function MessageBubble({
  message,
  sendState,
  onRetry,
  slot,
  keysErasedAt,
}: {
  message: ChatMessageModel;
  sendState?: ChatSendState;
  onRetry?: () => void;
  slot?: ChatRowSlot;
  keysErasedAt?: number;
}) {
  const color = message.isMine ? MINE_TEXT : THEIRS_TEXT;
  // The send state shows in one of two places: the waiting clock sits inside the bubble beside the
  // time, while the retry goes below a bubble that also gets the dropped style. With sendState
  // undefined neither appears. The undecryptable line is added after the body and does not replace
  // it.
  return (
    <li
      className={`${styles.row} ${message.isMine ? styles.mine : styles.theirs} ${slot === undefined ? '' : styles.slot}`}
      ref={slot?.ref}
      data-index={slot?.index}
      data-key={`nd-chat-message-${message.id}`}
      data-mine={message.isMine}
      data-send-state={sendState}
    >
      <div className={styles.column}>
        <div className={`${styles.bubble} ${sendState === 'dropped' || sendState === 'undelivered' ? styles.dropped : ''}`} style={{ color }}>
          <MessageBody message={message} color={color} />
          {message.undecryptable !== undefined && (
            <span className={styles.undecryptable} data-key="nd-chat-undecryptable" data-reason={message.undecryptable}>
              {tr(undecryptableKey(message, keysErasedAt))}
            </span>
          )}
          <span className={styles.time}>
            {chatClock(message.createdAt)}
            {sendState === 'queued' && <SendStateLine state={sendState} />}
          </span>
        </div>
        {(sendState === 'dropped' || sendState === 'undelivered') && <SendStateLine state={sendState} onRetry={onRetry} />}
      </div>
    </li>
  );
}

export const ChatThreadMessages = observer(function ChatThreadMessages({ controller }: { controller: ChatThreadController }) {
  const messages = controller.messages;
  // The ring is for a thread with nothing to show. Once messages are held, a further load keeps
  // them on screen. Loading is tested before failure, so when both flags are set the ring wins
  // over the error.
  if (controller.loading && messages.length === 0) return <NdStateView.Loading />;
  // A failed load hides nothing that is already there: with messages present the list below is
  // drawn and this error view is skipped.
  if (controller.loadFailed && messages.length === 0) return <NdStateView.Error onRetry={() => void controller.load()} />;
  // An empty thread that is neither loading nor failed also arrives here, so the list has to
  // accept zero messages. The slot is unpacked into index and ref because a fresh slot object
  // passed whole would differ on each render and defeat the memo that observer puts around the
  // row.
  return <ChatMessageList controller={controller} renderRow={(message, slot) => <ChatMessageRow controller={controller} message={message} index={slot.index} measure={slot.ref} />} />;
});

/**
 * One row of the list. Its props are plain values, so a list render that moves no row rebuilds
 * none, and it reads its own send state, so a frame settling rebuilds only its bubble.
 */
const ChatMessageRow = observer(function ChatMessageRow({ controller, message, index, measure }: { controller: ChatThreadController; message: ChatMessageModel; index: number; measure: ChatRowSlot['ref'] }) {
  // A message with no entry in sendStates gets undefined, which means neither clock nor retry. The
  // retry closure is new on each render, which costs nothing extra because MessageBubble is not
  // memoized and renders along with this row anyway.
  return (
    <MessageBubble
      message={message}
      sendState={controller.sendStates.get(message.id)}
      onRetry={() => void controller.retry(message.id)}
      slot={{ index, ref: measure }}
      keysErasedAt={controller.keysErasedAt}
    />
  );
});

export const ChatComposer = observer(function ChatComposer({ controller }: { controller: ChatThreadController }) {
  // The toolbar and the input share controller.composer, so formatting acts on the same text that
  // is being typed. Submitting from the input and pressing the button both end in
  // controller.send(), which takes no text argument and works from the controller's own state.
  return (
    <div className={styles.composer}>
      <MentionSuggestions controller={controller} />
      <FormatToolbar controller={controller.composer} />
      <div className={styles.composerRow}>
        <ChatAttachmentActions controller={controller} />
        <div className={styles.field}>
          <ChatRichInput controller={controller.composer} hintKey="nd_chat_input_hint" onSubmit={() => void controller.send()} />
        </div>
        <button
          type="button"
          className={styles.send}
          data-key="nd-chat-send"
          aria-label={tr('nd_chat_send')}
          title={tr('nd_chat_send')}
          disabled={controller.sending}
          onClick={() => void controller.send()}
        >
          <NdIcon name="send" size={22} />
        </button>
      </div>
    </div>
  );
});

const ChatThreadHeader = observer(function ChatThreadHeader({ controller }: { controller: ChatThreadController }) {
  const navigator = useNavigator();
  const peer = controller.peer;
  // Asked of the repository by conversation id, so the answer does not depend on a peer being
  // known. It shapes the call arguments and also hides the presence line in a group.
  const isGroup = controller.repository.isGroupConversation(controller.conversationId);
  // Shared by the voice button, the video button and the sheet's video entry; only the flag
  // differs. The conversation id is settled first because the call page is opened with it, and
  // when that fails the user sees a toast and stays in the thread.
  const startCall = async (video: boolean) => {
    let conversationId: string;
    try {
      // The try covers just this step, so a problem while opening the call page is not reported as
      // a conversation that could not be prepared.
      conversationId = await controller.conversationForCall();
    } catch (error) {
      Log.logger.warning('starting a call failed: ', error);
      nadrimToast(tr('nd_call_failed'), { error: true });
      return;
    }
    // The push is not awaited, so startCall finishes without waiting for the call page. For a 1:1
    // with peer '1002' the arguments carry peerUserId '1002'; for a group that field is undefined
    // even when a peer is held.
    void navigator.push('/call', {
      // From what the conversation is, not from whether a contact came along: a 1:1 opened from
      // a link has no contact but is still a 1:1 call.
      arguments: { conversationId, isGroup, peerUserId: isGroup ? undefined : peer?.id, peerName: peer?.name, callId: undefined, video },
    });
  };
  const openSecurity = async () => {
    // The entries leading here are rendered only with a peer, but the type still allows undefined,
    // and this check narrows it for the arguments below.
    if (peer === undefined) return;
    await navigator.push('/chat/thread/security', { arguments: { peerUserId: peer.id, name: peer.name } });
    // Runs after the awaited push has settled. Refreshing before that would read the status as it
    // was when the security page opened, and the shield would miss a change made there.
    await controller.refreshVerificationStatus();
  };
  // A status that is not known yet is drawn as 'unverified'. The value also picks the shield's
  // colour class, with an empty string where the stylesheet has none, and decides whether the
  // shield stays on a narrow header.
  const status = controller.verificationStatus ?? 'unverified';
  const openMore = async () => {
    // The sheet's buttons only report a choice through close; the action itself runs once this
    // promise has settled, so the navigation does not start from inside the sheet. The security
    // entry is left out when there is no peer to verify.
    const choice = await showBottomSheet<'video' | 'security'>(
      ({ close }) => (
        <div className={styles.sheet} data-key="nd-chat-more-sheet">
          <button type="button" className={`${styles.sheetEntry} ${styles.sheetEntryIcon}`} data-key="nd-chat-more-video" onClick={() => close('video')}>
            <PhoneIcon video />
            <span>{tr('nd_call_video')}</span>
          </button>
          {peer !== undefined && (
            <button type="button" className={`${styles.sheetEntry} ${styles.sheetEntryIcon} ${styles[`shield_${status}`] ?? ''}`} data-key="nd-chat-more-security" onClick={() => close('security')}>
              <SecurityShield status={status} />
              <span>{tr('nd_security_verify_action')}</span>
            </button>
          )}
        </div>
      ),
      { ariaLabel: tr('nd_chat_more') },
    );
    // Any other result, such as a sheet closed without a choice, matches neither branch and does
    // nothing.
    if (choice === 'video') await startCall(true);
    else if (choice === 'security') await openSecurity();
  };
  // Without a peer the avatar, presence and shield are left out and the title falls back to the
  // general one. The call buttons remain, because startCall needs only the conversation.
  return (
    <header className={styles.bar}>
      <NadrimBackButton className={styles.iconButton} dataKey="nadrim-back" />
      {peer !== undefined && (
        <ChatPresenceDot userId={peer.id} size={10}>
          <NadrimAvatar photoUrl={peer.avatarUrl} name={peer.name} size={32} />
        </ChatPresenceDot>
      )}
      <div className={styles.title}>
        {/* The name's own direction decides which end the ellipsis takes, whatever the page's. */}
        <h1 className={styles.name} data-key="nd-chat-thread-title" dir="auto">
          {peer?.name ?? tr('nd_chat_title')}
        </h1>
        {peer !== undefined && !isGroup && <ChatPresenceLine userId={peer.id} />}
      </div>
      {peer !== undefined && (
        <button
          type="button"
          // A changed key stays in sight at every width; the other states fold with the video call.
          className={`${styles.iconButton} ${styles[`shield_${status}`] ?? ''} ${status === 'keyChanged' ? '' : styles.wideOnly}`}
          data-key="nd-chat-security"
          data-status={status}
          title={tr('nd_security_verify_action')}
          aria-label={tr('nd_security_verify_action')}
          onClick={() => void openSecurity()}
        >
          <SecurityShield status={status} />
        </button>
      )}
      <button type="button" className={styles.iconButton} data-key="nd-chat-call-voice" title={tr('nd_call_voice')} aria-label={tr('nd_call_voice')} onClick={() => void startCall(false)}>
        <PhoneIcon video={false} />
      </button>
      <button type="button" className={`${styles.iconButton} ${styles.wideOnly}`} data-key="nd-chat-call-video" title={tr('nd_call_video')} aria-label={tr('nd_call_video')} onClick={() => void startCall(true)}>
        <PhoneIcon video />
      </button>
      <button
        type="button"
        className={`${styles.iconButton} ${styles.narrowOnly}`}
        data-key="nd-chat-more"
        title={tr('nd_chat_more')}
        aria-label={tr('nd_chat_more')}
        aria-haspopup="dialog"
        onClick={() => void openMore()}
      >
        <NdIcon name="moreVert" size={22} />
      </button>
    </header>
  );
});

export const ChatThreadView = observer(function ChatThreadView({ controller }: { controller: ChatThreadController }) {
  return (
    <div className={styles.page} data-key="nd-chat-thread">
      <ChatThreadHeader controller={controller} />
      <ChatKeyChangeNotice controller={controller} />
      <ChatParticipantChangedNotice controller={controller} />
      <ChatMovedNotice controller={controller} />
      <main className={styles.body}>
        <ChatThreadMessages controller={controller} />
      </main>
      <ChatComposer controller={controller} />
    </div>
  );
});

const ChatThreadPageScreen = observer(function ChatThreadPageScreen() {
  const route = useRoute();
  const container = useContainer();
  // The initializer form makes this run at mount and not on each render. The binding registers its
  // dependencies inside the route's scope, and that must come before find, which expects the
  // controller to be there. The isRegistered check keeps a repeated run, as in React's StrictMode,
  // from registering twice.
  const [controller] = useState(() => {
    if (!container.isRegistered(ChatThreadController)) route.scope.run(() => new ChatThreadBinding(route).dependencies());
    return container.find(ChatThreadController);
  });
  return <ChatThreadView controller={controller} />;
});

/** A guest is asked to sign in first. */
export function ChatThreadPage() {
  // The hooks and the controller setup live in the inner component, so they run only when the gate
  // renders its children.
  return (
    <ChatSignInGate titleKey="nd_chat_title">
      <ChatThreadPageScreen />
    </ChatSignInGate>
  );
}

export default ChatThreadPage;
