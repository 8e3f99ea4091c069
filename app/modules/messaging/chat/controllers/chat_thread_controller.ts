// One open conversation, as the views see it: who it is with, its rows and their send states, the
// keys' notices, and the composer with its "@" completion. Three parts do the work, each behind the
// few fields and calls it is given of the thread (its host): reading (the history, the socket's
// rows, the catch-up after a reconnect), the outbox (sends, retries, failures, attachments) and
// the keys (the engine's key changes, trust, the pinned peer, group notices, placeholders). What a
// view reads stays a field of this controller, so it is observable; the parts keep only their own
// bookkeeping, and this controller routes what one part tells the others.
import { observable, observableRef, runInAction } from 'mobx';
import { getClock, type Clock, type TimerHandle } from '../../../../../platform/clock';
import { getLeaveGuard, type LeaveGuard } from '../../../../../platform/leave_guard';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { Log } from '../../../../../vesto_libs/logger/log';
import { nadrimToast } from '../../../../core/feedback/toast';
import type { ChatContactModel, ChatMessageKind, ChatMessageModel, UserSearchResultModel } from '../data/chat_models';
import type { ChatRepository } from '../data/chat_repository';
import type { PeerKeyChange, PeerVerificationStatus } from '../../../../../e2ee_engine';
import { FeedAuthorDirectory } from '../../../../core/authors/author_directory';
import { ReadGenerations } from '../../../../core/loading/generation';
import { ChatRichInputController, type RichInputValue } from '../../../../core/rich_text/rich_text_format';
import type { ChatPresenceController } from './chat_presence_controller';
import { ChatThreadKeys, type GroupMemberRecord, type MemberKeyChange, type MemberLine, type PeerKeyActions, type ThreadNames } from './chat_thread_keys';
import { ChatThreadOutbox, type ChatSendState } from './chat_thread_outbox';
import { ChatThreadReading } from './chat_thread_reading';

export { GROUP_MEMBERS_RELIST_MS, JUNK_BURST_MS, type GroupMemberRecord, type MemberKeyChange, type MemberLine, type PeerKeyActions } from './chat_thread_keys';
export { sendFailureText, type ChatSendState } from './chat_thread_outbox';
export { THREAD_PAGE_SIZE, mergeHistory, withMissedRows } from './chat_thread_reading';

export const MENTION_DEBOUNCE_MS = 300;

export interface ChatThreadOptions {
  readonly peer: ChatContactModel | undefined;
  readonly conversationId: string;
  readonly repository: ChatRepository;
  /** Asks the pairwise encryption for a peer's state; without it the state is never read. */
  readonly verificationOf?: (peerUserId: string) => Promise<PeerVerificationStatus>;
  /** Asks the key directory for the peer's key, reads and accepts a pending key change; without it no change is shown. */
  readonly peerKeys?: PeerKeyActions;
  readonly presence?: Pick<ChatPresenceController, 'track'>;
  readonly clock?: Clock;
  readonly toast?: (text: string, options: { error?: boolean }) => void;
  /** Asks before the tab goes while a sent frame still waits; the page's own by default. */
  readonly leaveGuard?: LeaveGuard;
  /** Which members of a group this device has shown; without it no membership line is shown. */
  readonly groupMembers?: GroupMemberRecord;
  /** A user's name as shown; the shared author directory's by default. */
  readonly names?: ThreadNames;
  /** When this browser last erased the signed-in account's keys at a sign-out; none when it never did. */
  readonly keysErasedAt?: () => Promise<number | undefined>;
  /** Whether the key directory lists another identity for this account than this browser's (another browser signed in). */
  readonly ownKeyReplaced?: () => Promise<boolean>;
}

export interface ChatMentionRange {
  readonly start: number;
  readonly end: number;
}

export class ChatThreadController extends Controller {
  readonly repository: ChatRepository;
  /**
   * The conversation shown; empty for a first message to someone (a draft): the conversation is
   * made only by the first send that can be sealed for them.
   */
  conversationId: string;
  /** Who the thread is with; learnt from the conversation list when the page was opened without it (a reload, a link). */
  peer: ChatContactModel | undefined;
  messages: ChatMessageModel[] = [];
  /** Index in `messages` of the oldest row given to the list; the ones before it wait for `showOlder`. */
  shownFrom = 0;
  sending = false;
  readonly composer = new ChatRichInputController();
  mentionSuggestions: UserSearchResultModel[] = [];
  readonly resolvedMentions = observable.map<string, string>();
  readonly unresolvableMentions = new Set<string>();
  mentionRange: ChatMentionRange | undefined = undefined;
  verificationStatus: PeerVerificationStatus | undefined = undefined;
  /** Whether the peer's key changed: nothing is sent to them until the user accepts it (or verifies again). */
  keyChange: PeerKeyChange = 'none';
  /** The service names someone else for this conversation than the person it was first used with: nothing is sent in it. */
  participantChanged = false;
  /** In a group: the members whose key changed; nothing is sent to the group until each is accepted. */
  memberKeyChanges: MemberKeyChange[] = [];
  /** In a group: members who joined or left since this device last showed it. */
  memberLines: MemberLine[] = [];
  /**
   * When this browser last erased the account's keys at a sign-out: rows sealed on it or for it
   * before then say so, rather than naming another device.
   */
  keysErasedAt: number | undefined = undefined;
  /**
   * A message to this account did not open here and the directory lists another browser's key for
   * the account: its messages now go to that other browser.
   */
  movedToOtherDevice = false;
  /** Own rows whose frame has not been written yet, or was dropped. */
  readonly sendStates = observable.map<string, ChatSendState>({}, { deep: false });
  private readonly clock: Clock;
  private readonly presence: Pick<ChatPresenceController, 'track'> | undefined;
  private mentionDebounce: TimerHandle | undefined;
  /** The "@" searches: a newer one, the suggestions' clearing or the thread's close drops an answer still on its way. */
  readonly #mentionSearches = new ReadGenerations();
  readonly #reading: ChatThreadReading;
  readonly #outbox: ChatThreadOutbox;
  readonly #keys: ChatThreadKeys;
  private closed = false;

  constructor(options: ChatThreadOptions) {
    super();
    this.repository = options.repository;
    this.conversationId = options.conversationId;
    this.peer = options.peer;
    this.presence = options.presence;
    this.clock = options.clock ?? getClock();
    const repository = options.repository;
    const toast = options.toast ?? nadrimToast;
    // Each part is given this controller as its thread, typed as the fields it may read and write,
    // and the calls it makes of the others, which are routed here.
    this.#reading = new ChatThreadReading(
      {
        thread: this,
        adopt: (conversationId, peer) => this.adopt(conversationId, peer),
        historyShown: () => this.#keys.historyShown(),
      },
      repository,
    );
    this.#outbox = new ChatThreadOutbox(
      {
        thread: this,
        adopt: (conversationId, peer) => this.adopt(conversationId, peer),
        append: (message) => this.#reading.append(message),
        remove: (messageId) => this.#reading.remove(messageId),
        refusesSend: () => this.#keys.refusesSend(),
        sendRefused: (error) => this.#keys.sendRefused(error),
      },
      { repository, leaveGuard: options.leaveGuard ?? getLeaveGuard(), toast },
    );
    this.#keys = new ChatThreadKeys(
      {
        thread: this,
        keyChangeNoticed: () => this.#outbox.markUndelivered(),
        undelivered: () => this.#outbox.undelivered(),
        markAgain: (rows) => this.#outbox.markAgain(rows),
        reload: () => this.load(),
      },
      {
        repository,
        clock: this.clock,
        toast,
        names: options.names ?? {
          prefetch: (ids) => FeedAuthorDirectory.shared.prefetch(ids),
          nameOf: (id) => FeedAuthorDirectory.shared.author(id).name,
        },
        verificationOf: options.verificationOf,
        peerKeys: options.peerKeys,
        groupMembers: options.groupMembers,
        keysErasedAt: options.keysErasedAt,
        ownKeyReplaced: options.ownKeyReplaced,
      },
    );
    makeControllerObservable(this, {
      messages: observableRef,
      mentionSuggestions: observableRef,
      mentionRange: observableRef,
      verificationStatus: observableRef,
      keyChange: observableRef,
      memberKeyChanges: observableRef,
      memberLines: observableRef,
      repository: false,
      composer: false,
      resolvedMentions: false,
      sendStates: false,
      peer: observableRef,
    });
  }

  /** A thread with someone before any conversation with them exists. */
  get isDraft(): boolean {
    return this.conversationId === '' && this.peer !== undefined;
  }

  get isGroup(): boolean {
    return this.conversationId !== '' && this.repository.isGroupConversation(this.conversationId);
  }

  /** The history is being read (also over rows already shown). */
  get loading(): boolean {
    return this.#reading.loading;
  }

  /** The last history read failed: with no rows on screen, the error view and its retry. */
  get loadFailed(): boolean {
    return this.#reading.loadFailed;
  }

  /** The rows the list shows: the newest pages, down to the latest message. */
  get shownMessages(): readonly ChatMessageModel[] {
    return this.#reading.shownMessages;
  }

  get hasOlder(): boolean {
    return this.#reading.hasOlder;
  }

  override onInit(): void {
    void this.load();
    void this.#keys.learnKeysErasedAt();
    this.disposables.add(this.composer.addListener((value) => this.onComposerChanged(value)));
    if (this.peer === undefined) void this.learnPeer();
    else this.peerKnown(this.peer);
    this.disposables.add(this.repository.serverErrors.listen(() => this.#outbox.serverRefused()));
    this.disposables.add(
      this.repository.liveMessages.listen((message) => {
        if (message.conversationId !== this.conversationId || this.#reading.shows(message.id)) return;
        if (!this.#keys.liveRowHeld(message)) this.#reading.append(message);
      }),
    );
    this.disposables.add(this.repository.presenceUpdates.listen((update) => this.#keys.presenceChanged(update)));
    // What was sent while the socket was away is not sent to it again: the history holds it.
    this.disposables.add(
      this.repository.connection.listen((connected) => {
        if (connected) this.#reading.catchUp();
      }),
    );
    this.disposables.add(this.repository.callInvites.listen((invite) => this.#reading.addInvite(invite)));
  }

  override onClose(): void {
    this.closed = true;
    this.#reading.close();
    this.#outbox.close();
    this.#keys.close();
    this.#mentionSearches.close();
    this.clock.clearTimeout(this.mentionDebounce);
    this.mentionDebounce = undefined;
    this.composer.dispose();
  }

  /** Reads the history (a failure keeps the rows shown), then checks what the answer calls for. */
  async load(): Promise<void> {
    const history = await this.#reading.load();
    if (history !== undefined) this.#keys.historyRead(history);
  }

  /** Gives the list the next page of older rows; false when the thread's start is already shown. */
  showOlder(): boolean {
    return this.#reading.showOlder();
  }

  send(): Promise<void> {
    return this.#outbox.send();
  }

  sendLocation(lat: number, lng: number): Promise<void> {
    return this.#outbox.sendLocation(lat, lng);
  }

  sendAttachment(bytes: Uint8Array, mimeType: string, fileName: string, kind: ChatMessageKind, options: { thumbnailBytes?: Uint8Array } = {}): Promise<void> {
    return this.#outbox.sendAttachment(bytes, mimeType, fileName, kind, options);
  }

  /** Sends a dropped or undelivered row again; its bubble gives way to the new one. A failure keeps it, with a toast. */
  retry(messageId: string): Promise<void> {
    return this.#outbox.retry(messageId);
  }

  loadAttachment(attachmentId: string): Promise<Uint8Array> {
    return this.#outbox.loadAttachment(attachmentId);
  }

  /** The conversation a call from the thread belongs to; a draft gets one, as a call from the contacts page does. */
  conversationForCall(): Promise<string> {
    return this.#outbox.conversationForCall();
  }

  /**
   * The user accepted the new key of the peer (or, in a group, of that one member); sending goes
   * on (a verified contact needs verifying again), and the history is read again so the envelopes
   * that failed under the old key open now.
   */
  acceptKeyChange(memberId?: string): Promise<void> {
    return this.#keys.acceptKeyChange(memberId);
  }

  refreshVerificationStatus(): Promise<void> {
    return this.#keys.refreshVerificationStatus();
  }

  /** The other party as the conversation list names it; the thread stays without one when the list fails or lacks it. */
  private async learnPeer(): Promise<void> {
    let peer: ChatContactModel | undefined;
    try {
      peer = (await this.repository.fetchConversations()).find((c) => c.id === this.conversationId)?.contact;
    } catch (error) {
      Log.logger.warning('ChatThreadController could not learn the peer: ', error);
      return;
    }
    if (peer === undefined || this.closed || this.peer !== undefined) return;
    runInAction(() => (this.peer = peer));
    this.peerKnown(peer);
  }

  private peerKnown(peer: ChatContactModel): void {
    this.#keys.peerKnown(peer, this.#reading.historyRead);
    void this.presence?.track([peer.id]);
  }

  private adopt(conversationId: string, peer: ChatContactModel): void {
    this.repository.primeConversationPeer(conversationId, peer.id);
    runInAction(() => (this.conversationId = conversationId));
  }

  selectMention(user: UserSearchResultModel): void {
    const range = this.mentionRange;
    if (range === undefined) return;
    const text = this.composer.text;
    const inserted = `@${user.username} `;
    const caret = range.start + inserted.length;
    this.composer.setValue({ text: text.slice(0, range.start) + inserted + text.slice(range.end), selectionStart: caret, selectionEnd: caret });
    this.resolvedMentions.set(user.username.toLowerCase(), user.userId);
    this.clearMentionSuggestions();
  }

  async resolveMentions(handles: Iterable<string>): Promise<void> {
    const wanted = [...new Set([...handles].map((h) => h.toLowerCase()))].filter((h) => !this.resolvedMentions.has(h) && !this.unresolvableMentions.has(h));
    for (const handle of wanted) {
      try {
        const hits = await this.repository.searchUsers(handle);
        const hit = hits.find((u) => u.username.toLowerCase() === handle);
        if (hit !== undefined) runInAction(() => this.resolvedMentions.set(handle, hit.userId));
        else this.unresolvableMentions.add(handle);
      } catch {
        // Left unresolved: asked again the next time a text holding it is shown.
      }
    }
  }

  private onComposerChanged(value: RichInputValue): void {
    const p = value.selectionStart;
    if (p !== value.selectionEnd || p < 0 || p > value.text.length) {
      this.clearMentionSuggestions();
      return;
    }
    const text = value.text;
    let b = p;
    while (b > 0 && !'@ \n'.includes(text.charAt(b - 1))) b--;
    const opens = b > 0 && text.charAt(b - 1) === '@' && (b - 1 === 0 || text.charAt(b - 2) === ' ' || text.charAt(b - 2) === '\n');
    if (!opens) {
      this.clearMentionSuggestions();
      return;
    }
    runInAction(() => (this.mentionRange = { start: b - 1, end: p }));
    this.searchMentions(text.slice(b, p));
  }

  private searchMentions(query: string): void {
    this.clock.clearTimeout(this.mentionDebounce);
    this.mentionDebounce = undefined;
    if (query === '') {
      this.#mentionSearches.drop();
      runInAction(() => (this.mentionSuggestions = []));
      return;
    }
    this.mentionDebounce = this.clock.setTimeout(() => {
      this.mentionDebounce = undefined;
      void this.runMentionSearch(query);
    }, MENTION_DEBOUNCE_MS);
  }

  private async runMentionSearch(query: string): Promise<void> {
    const current = this.#mentionSearches.begin();
    let found: UserSearchResultModel[] = [];
    try {
      found = await this.repository.searchUsers(query);
    } catch {
      // A failed or rate-limited search shows nothing.
    }
    if (current()) runInAction(() => (this.mentionSuggestions = found));
  }

  private clearMentionSuggestions(): void {
    this.clock.clearTimeout(this.mentionDebounce);
    this.mentionDebounce = undefined;
    this.#mentionSearches.drop();
    runInAction(() => {
      this.mentionRange = undefined;
      this.mentionSuggestions = [];
    });
  }
}
