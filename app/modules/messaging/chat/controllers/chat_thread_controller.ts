// One open conversation: its history, the messages and invitations arriving live, the sends, the
// thread's decrypted attachments, the peer's verification state and the "@" completion of the composer.
import { observable, observableRef, runInAction, when } from 'mobx';
import { getClock, type Clock, type TimerHandle } from '../../../../../platform/clock';
import { tr, trParams } from '../../../../../platform/i18n';
import { getLeaveGuard, type LeaveGuard } from '../../../../../platform/leave_guard';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { Log } from '../../../../../vesto_libs/logger/log';
import { nadrimToast } from '../../../../core/feedback/toast';
import { ChatPeerHasNoKeysError, microsecondsOf, type ChatContactModel, type ChatMessageKind, type ChatMessageModel, type UserSearchResultModel } from '../data/chat_models';
import type { ChatRepository } from '../data/chat_repository';
import type { FrameState } from '../data/chat_socket_service';
import { ConversationPeerChangedError, PEER_CHECK_ON_FAILURE_MS, PeerKeyChangedError, type PeerCheckReason, type PeerKeyChange, type PeerVerificationStatus } from '../../../../../e2ee_engine';
import { FeedAuthorDirectory } from '../../../../core/authors/author_directory';
import { ReadGenerations } from '../../../../core/loading/generation';
import { NadrimLoad, type NadrimLoadRequest } from '../../../../core/loading/load';
import { ChatRichInputController, type RichInputValue } from '../../../../core/rich_text/rich_text_format';
import type { ChatPresenceController } from './chat_presence_controller';

export const MENTION_DEBOUNCE_MS = 300;
/** Rows the list is given at first (the newest); each page further up adds as many older ones. */
export const THREAD_PAGE_SIZE = 50;
/** Between two directory checks for failed rows: just past the encryption's own spacing. */
const FAILURE_CHECK_SPACING_MS = PEER_CHECK_ON_FAILURE_MS + 100;
/** Live rows of one sender that do not open, closer together than this, are one burst. */
export const JUNK_BURST_MS = 30_000;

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
  readonly names?: { prefetch(ids: readonly string[]): Promise<unknown>; nameOf(id: string): string };
  /** When this browser last erased the signed-in account's keys at a sign-out; none when it never did. */
  readonly keysErasedAt?: () => Promise<number | undefined>;
  /** Whether the key directory lists another identity for this account than this browser's (another browser signed in). */
  readonly ownKeyReplaced?: () => Promise<boolean>;
}

export interface GroupMemberRecord {
  shownMembers(groupId: string): Promise<readonly string[] | undefined>;
  markMembersShown(groupId: string, members: readonly string[]): Promise<void>;
}

/** A group member whose key changed, named for the notice. */
export interface MemberKeyChange {
  readonly id: string;
  readonly name: string;
  readonly change: Exclude<PeerKeyChange, 'none'>;
}

/** A member the service added to the group or took out of it since this device last showed it. */
export interface MemberLine {
  readonly id: string;
  readonly name: string;
  readonly kind: 'joined' | 'left';
}

export interface PeerKeyActions {
  /**
   * Compares the key the directory lists with the one in use; a different one becomes a pending
   * change. The directory is asked only when the reason calls for it (see `E2eCrypto.checkPeerIdentity`).
   */
  check(peerUserId: string, reason: PeerCheckReason): Promise<unknown>;
  change(peerUserId: string): Promise<PeerKeyChange>;
  accept(peerUserId: string): Promise<void>;
}

/** What an own bubble shows of its frame: still waiting for the connection, or dropped unsent. */
/** "undelivered": written, but sealed for a key of the peer that is gone; sent again once the new key is accepted. */
export type ChatSendState = Exclude<FrameState, 'written'> | 'undelivered';

export interface ChatMentionRange {
  readonly start: number;
  readonly end: number;
}

/** What a person is told when a send failed: that the other side has no keys yet, or to check the connection. */
export function sendFailureText(error: unknown): string {
  return tr(error instanceof ChatPeerHasNoKeysError ? 'nd_chat_peer_no_keys' : 'nd_chat_send_failed');
}

/** While a group's thread is open, how often its members are listed again. */
export const GROUP_MEMBERS_RELIST_MS = 10_000;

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
  /** How to send each own row again, kept until its frame is written. */
  private readonly resends = new Map<string, () => Promise<ChatMessageModel>>();
  private readonly leaveGuard: LeaveGuard;
  private mentionDebounce: TimerHandle | undefined;
  /** The "@" searches: a newer one, the suggestions' clearing or the thread's close drops an answer still on its way. */
  readonly #mentionSearches = new ReadGenerations();
  /**
   * The history's one read (for a draft, first the look for a conversation already held with the
   * person); a newer read or the thread's close drops an answer still on its way.
   */
  readonly #history = new NadrimLoad<readonly ChatMessageModel[] | undefined>({
    read: (request) => this.readHistory(request),
    isEmpty: (history) => history === undefined || history.length === 0,
    logAs: 'ChatThreadController.load',
  });
  private readonly attachmentCache = new Map<string, Uint8Array>();
  private readonly clock: Clock;
  private readonly toast: (text: string, options: { error?: boolean }) => void;
  private readonly verificationOf: ((peerUserId: string) => Promise<PeerVerificationStatus>) | undefined;
  private readonly peerKeys: PeerKeyActions | undefined;
  private readonly presence: Pick<ChatPresenceController, 'track'> | undefined;
  private readonly groupRecord: GroupMemberRecord | undefined;
  private readonly names: { prefetch(ids: readonly string[]): Promise<unknown>; nameOf(id: string): string };
  private readonly readKeysErasedAt: (() => Promise<number | undefined>) | undefined;
  private readonly ownKeyReplaced: (() => Promise<boolean>) | undefined;
  /** The directory is asked about this account's own key once per thread: each question spends a prekey. */
  private ownKeyAsked = false;
  /** Whether the peer was last heard going offline: coming back may bring another browser's key. */
  private peerWentOffline = false;
  /** When a failed row last made the directory be asked, and the check waiting for the spacing to pass. */
  private failureCheckAt = Number.NEGATIVE_INFINITY;
  private failureCheckTimer: TimerHandle | undefined;
  /** Group members whose envelopes failed since the last check after a failure. */
  private readonly failedSenders = new Set<string>();
  /** Sender -> when their last live row that did not open came, while it is the latest of theirs. */
  private readonly junkBursts = new Map<string, number>();
  /** Whether this thread has checked its group's members since it opened. */
  private groupChecked = false;
  /** The comparisons of the group's members, one after another, so that no change is shown twice. */
  private membership: Promise<void> = Promise.resolve();
  /** The next listing of the group's members while its thread is open. */
  private membersTimer: TimerHandle | undefined;
  private closed = false;
  /** The catch-ups after reconnects, one after another. */
  private catchingUp: Promise<void> = Promise.resolve();

  constructor(options: ChatThreadOptions) {
    super();
    this.repository = options.repository;
    this.conversationId = options.conversationId;
    this.peer = options.peer;
    this.verificationOf = options.verificationOf;
    this.peerKeys = options.peerKeys;
    this.presence = options.presence;
    this.clock = options.clock ?? getClock();
    this.toast = options.toast ?? nadrimToast;
    this.leaveGuard = options.leaveGuard ?? getLeaveGuard();
    this.groupRecord = options.groupMembers;
    this.readKeysErasedAt = options.keysErasedAt;
    this.ownKeyReplaced = options.ownKeyReplaced;
    this.names = options.names ?? {
      prefetch: (ids) => FeedAuthorDirectory.shared.prefetch(ids),
      nameOf: (id) => FeedAuthorDirectory.shared.author(id).name,
    };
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

  /** The history is being read (also over rows already shown). */
  get loading(): boolean {
    return this.#history.running;
  }

  /** The last history read failed: with no rows on screen, the error view and its retry. */
  get loadFailed(): boolean {
    return this.#history.state === 'error';
  }

  override onInit(): void {
    void this.load();
    void this.learnKeysErasedAt();
    this.disposables.add(this.composer.addListener((value) => this.onComposerChanged(value)));
    if (this.peer === undefined) void this.learnPeer();
    else this.peerKnown(this.peer);
    this.disposables.add(this.repository.serverErrors.listen(() => this.toast(tr('nd_chat_send_failed'), { error: true })));
    this.disposables.add(
      this.repository.liveMessages.listen((message) => {
        if (message.conversationId !== this.conversationId) return;
        if (this.messages.some((m) => m.id === message.id)) return;
        if (message.undecryptable !== undefined) void this.checkAfterFailure(message.senderId);
        if (message.undecryptable !== undefined && !message.isMine) void this.checkOwnKey();
        else if (this.isGroup && message.senderId !== undefined && !(this.repository.groupMembers(this.conversationId) ?? []).includes(message.senderId)) void this.relistMembers();
        if (this.heldAsBurst(message)) return;
        this.append(message);
      }),
    );
    // A peer back online may come with another browser's key (a sign-in there, or after a sign-out
    // that erased the old one): asked about as after a failed envelope, with the same spacing, at
    // once and once more when the spacing has passed, as the new key may be published only after
    // the socket that announced them opened.
    this.disposables.add(
      this.repository.presenceUpdates.listen((update) => {
        const peer = this.peer;
        if (this.isGroup || peer === undefined || update.userId !== peer.id) return;
        if (!update.online) this.peerWentOffline = true;
        else if (this.peerWentOffline) {
          this.peerWentOffline = false;
          void this.checkAfterFailure().then(() => this.checkAfterFailure());
        }
      }),
    );
    // What was sent while the socket was away is not sent to it again: the history holds it.
    this.disposables.add(
      this.repository.connection.listen((connected) => {
        if (connected) this.catchUp();
      }),
    );
    this.disposables.add(
      this.repository.callInvites.listen((invite) => {
        if (invite.conversationId !== this.conversationId) return;
        this.append({
          id: `call_invite_${invite.callId}_${microsecondsOf(invite.createdAt)}`,
          conversationId: this.conversationId,
          text: '',
          isMine: false,
          createdAt: invite.createdAt,
          kind: 'callInvite',
          callId: invite.callId,
        });
      }),
    );
  }

  /** A message to this account did not open: is the account now read on another browser? */
  private async checkOwnKey(): Promise<void> {
    if (this.ownKeyReplaced === undefined || this.ownKeyAsked) return;
    this.ownKeyAsked = true;
    try {
      const replaced = await this.ownKeyReplaced();
      if (replaced && !this.closed) runInAction(() => (this.movedToOtherDevice = true));
    } catch (error) {
      Log.logger.warning('ChatThreadController could not ask the key directory about this account: ', error);
      this.ownKeyAsked = false;
    }
  }

  private async learnKeysErasedAt(): Promise<void> {
    if (this.readKeysErasedAt === undefined) return;
    try {
      const at = await this.readKeysErasedAt();
      if (!this.closed) runInAction(() => (this.keysErasedAt = at));
    } catch (error) {
      Log.logger.warning('ChatThreadController could not read when the keys were erased: ', error);
    }
  }

  private peerKnown(peer: ChatContactModel): void {
    // A group's members are checked each on their own once its history is in (see `checkGroup`);
    // a thread opened by its address learns that it is a group only here.
    if (!this.isGroup) void this.checkPeerKey(peer, 'open');
    else if (this.#history.value !== undefined) void this.checkGroup();
    void this.presence?.track([peer.id]);
  }

  /**
   * Junk from one sender leaves one placeholder per burst, not one per frame: a live row that did
   * not open is not shown while the same sender's last live row did not open either (within
   * `JUNK_BURST_MS`); a row that opens ends the burst. The rows stay in the history.
   */
  private heldAsBurst(message: ChatMessageModel): boolean {
    const sender = message.senderId ?? this.peer?.id ?? '';
    if (message.undecryptable === undefined) {
      this.junkBursts.delete(sender);
      return false;
    }
    const now = this.clock.now();
    const last = this.junkBursts.get(sender);
    this.junkBursts.set(sender, now);
    if (last === undefined || now - last > JUNK_BURST_MS) return false;
    Log.logger.warning(`chat message ${message.id} of ${sender} did not open either; one placeholder stands for the burst`);
    return true;
  }

  get isGroup(): boolean {
    return this.conversationId !== '' && this.repository.isGroupConversation(this.conversationId);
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

  /**
   * A draft opened for someone a conversation is already held with (a reload after the first
   * message) shows that one; answers whether it did, so its history is read.
   */
  private async adoptExisting(request: NadrimLoadRequest): Promise<boolean> {
    const peer = this.peer;
    if (peer === undefined) return false;
    let found: string | undefined;
    try {
      found = await this.repository.findDirectConversation(peer.id);
    } catch (error) {
      Log.logger.warning('ChatThreadController could not look for an earlier conversation: ', error);
    }
    if (!request.isCurrent() || found === undefined || this.conversationId !== '') return false;
    this.adopt(found, peer);
    return true;
  }

  private adopt(conversationId: string, peer: ChatContactModel): void {
    this.repository.primeConversationPeer(conversationId, peer.id);
    runInAction(() => (this.conversationId = conversationId));
  }

  /** The conversation to send into; a draft's first send makes it, once the peer's keys are known to exist. */
  private async conversationForSend(): Promise<string> {
    const peer = this.peer;
    if (!this.isDraft || peer === undefined) return this.conversationId;
    const id = await this.repository.startDirectConversation(peer.id);
    if (this.conversationId === '') this.adopt(id, peer);
    return id;
  }

  /** The conversation a call from the thread belongs to; a draft gets one, as a call from the contacts page does. */
  async conversationForCall(): Promise<string> {
    const peer = this.peer;
    if (!this.isDraft || peer === undefined) return this.conversationId;
    const id = await this.repository.ensureDirectConversation(peer.id);
    if (this.conversationId === '') this.adopt(id, peer);
    return id;
  }

  override onClose(): void {
    this.closed = true;
    this.#history.close();
    this.#mentionSearches.close();
    this.clock.clearTimeout(this.failureCheckTimer);
    this.clock.clearTimeout(this.membersTimer);
    this.clock.clearTimeout(this.mentionDebounce);
    this.mentionDebounce = undefined;
    this.composer.dispose();
  }

  /** The rows the list shows: the newest pages, down to the latest message. */
  get shownMessages(): readonly ChatMessageModel[] {
    return this.shownFrom === 0 ? this.messages : this.messages.slice(this.shownFrom);
  }

  get hasOlder(): boolean {
    return this.shownFrom > 0;
  }

  /** Gives the list the next page of older rows; false when the thread's start is already shown. */
  showOlder(): boolean {
    if (this.shownFrom === 0) return false;
    runInAction(() => (this.shownFrom = Math.max(0, this.shownFrom - THREAD_PAGE_SIZE)));
    return true;
  }

  private append(message: ChatMessageModel): void {
    if (this.closed) return;
    runInAction(() => (this.messages = [...this.messages, message]));
  }

  /** Reads the history (a failure keeps the rows shown), then checks what the answer calls for. */
  async load(): Promise<void> {
    if (!(await this.#history.load()) || this.#history.state === 'error') return;
    const history = this.#history.value;
    if (history === undefined) return;
    void this.showPinnedPeer();
    if (this.isGroup) void this.checkGroup();
    const failed = history.filter((m) => m.undecryptable !== undefined && !m.isMine);
    if (failed.length > 0) {
      void this.checkAfterFailure(...failed.map((m) => m.senderId));
      void this.checkOwnKey();
    }
  }

  /** The history merged into the rows on screen; none for a draft that still has no conversation. */
  private async readHistory(request: NadrimLoadRequest): Promise<readonly ChatMessageModel[] | undefined> {
    if (this.isDraft && !(await this.adoptExisting(request))) return undefined;
    const before = new Set(this.messages.map((m) => m.id));
    const history = await this.repository.fetchMessages(this.conversationId);
    if (!request.isCurrent()) return history;
    runInAction(() => {
      // As many rows stay shown as before (a first load: one page), so a reload keeps the reader's place.
      const shown = Math.max(THREAD_PAGE_SIZE, this.messages.length - this.shownFrom);
      this.messages = mergeHistory(history, this.messages, before);
      this.shownFrom = Math.max(0, this.messages.length - shown);
      this.participantChanged = this.repository.participantChanged(this.conversationId);
    });
    return history;
  }

  /** The header names the person the conversation was first used with, whoever a link or an older list row named. */
  private async showPinnedPeer(): Promise<void> {
    const pinned = await this.repository.pinnedPeerOf(this.conversationId);
    if (pinned === undefined || this.closed || this.peer?.id === pinned) return;
    let contact: ChatContactModel | undefined;
    try {
      contact = (await this.repository.fetchConversations()).find((c) => c.id === this.conversationId)?.contact;
    } catch (error) {
      Log.logger.warning('ChatThreadController could not learn the pinned peer: ', error);
    }
    if (this.closed) return;
    runInAction(() => {
      this.peer = contact?.id === pinned ? contact : { id: pinned, name: tr('nd_feed_author_fallback'), avatarUrl: undefined };
      this.participantChanged = this.repository.participantChanged(this.conversationId);
    });
  }

  /** Says why nothing is sent in a conversation the service relisted; true when the send must stop. */
  private refusesRelisted(): boolean {
    if (!this.participantChanged && !(this.conversationId !== '' && this.repository.participantChanged(this.conversationId))) return false;
    runInAction(() => (this.participantChanged = true));
    this.toast(trParams('nd_chat_participant_changed', { name: this.peer?.name ?? '' }), { error: true });
    return true;
  }

  /** Adds what the history holds and the thread lacks, after any running load or catch-up. */
  private catchUp(): void {
    this.catchingUp = this.catchingUp.then(() => this.addMissed());
  }

  private async addMissed(): Promise<void> {
    await when(() => !this.loading || this.closed);
    const conversationId = this.conversationId;
    if (this.closed || conversationId === '') return;
    let history: ChatMessageModel[];
    try {
      history = await this.repository.fetchMessages(conversationId);
    } catch (error) {
      // The next reconnect, a retry or a reload asks again.
      Log.logger.warning('ChatThreadController.catchUp failed: ', error);
      return;
    }
    if (this.closed || conversationId !== this.conversationId) return;
    const merged = withMissedRows(this.messages, history);
    if (merged.length === this.messages.length) return;
    runInAction(() => {
      // The oldest row shown stays the oldest shown.
      const oldest = this.shownFrom === 0 ? undefined : this.messages[this.shownFrom];
      this.messages = merged;
      if (oldest !== undefined) this.shownFrom = merged.indexOf(oldest);
    });
  }

  /** Asks whether the peer's key changed (the directory only when the reason calls for it), then reads the state. */
  private async checkPeerKey(peer: ChatContactModel, reason: PeerCheckReason): Promise<void> {
    try {
      await this.peerKeys?.check(peer.id, reason);
    } catch (error) {
      Log.logger.warning('ChatThreadController could not ask the key directory: ', error);
    }
    await this.refreshVerificationStatus();
  }

  /**
   * An envelope did not open under the stored key: the directory is asked at once, so a changed
   * key (another device of the person) shows its notice now rather than at the next opening.
   */
  private async checkAfterFailure(...senders: ReadonlyArray<string | undefined>): Promise<void> {
    // In a group only the senders whose envelopes failed are asked about: each question spends
    // one of that member's prekeys, and one member's junk must not spend everyone's.
    for (const sender of senders) if (sender !== undefined) this.failedSenders.add(sender);
    // The encryption asks the directory at most once per spacing: a failure inside it is asked
    // about at its end, so a changed key is never left unseen.
    const wait = this.failureCheckAt + FAILURE_CHECK_SPACING_MS - this.clock.now();
    if (wait > 0) {
      this.failureCheckTimer ??= this.clock.setTimeout(() => {
        this.failureCheckTimer = undefined;
        if (!this.closed) void this.checkAfterFailure();
      }, wait);
      return;
    }
    this.failureCheckAt = this.clock.now();
    if (this.isGroup) {
      const failed = [...this.failedSenders];
      this.failedSenders.clear();
      for (const member of failed) {
        try {
          await this.peerKeys?.check(member, 'failure');
        } catch (error) {
          Log.logger.warning(`ChatThreadController could not ask the key directory about member ${member}: `, error);
        }
      }
      await this.refreshMemberKeyChanges();
      return;
    }
    const peer = this.peer;
    if (peer !== undefined) await this.checkPeerKey(peer, 'failure');
  }

  /**
   * A group's members, each checked: the lines of those who joined or left since this device last
   * showed the group (after which they count as shown, and a new member gets the sender key), and
   * the key changes of any member.
   */
  private async checkGroup(reason: PeerCheckReason = 'open', relist = false): Promise<void> {
    if (reason === 'open' && this.groupChecked && !relist) return;
    this.groupChecked = true;
    const groupId = this.conversationId;
    let members = relist ? undefined : this.repository.groupMembers(groupId);
    if (members === undefined) {
      try {
        await this.repository.fetchConversations();
      } catch (error) {
        Log.logger.warning('ChatThreadController could not learn the group\'s members: ', error);
      }
      members = this.repository.groupMembers(groupId);
    }
    if (members === undefined || this.closed) return;
    try {
      await this.names.prefetch(members);
    } catch (error) {
      Log.logger.warning('ChatThreadController could not learn the members\' names: ', error);
    }
    await this.showMembershipChanges(groupId, members);
    for (const member of members) {
      try {
        await this.peerKeys?.check(member, reason);
      } catch (error) {
        Log.logger.warning(`ChatThreadController could not ask the key directory about member ${member}: `, error);
      }
    }
    await this.refreshMemberKeyChanges(members);
    this.scheduleMembersListing();
  }

  /**
   * The service announces no joins or leaves: while the group's thread is open its members are
   * listed again now and then (and at once when someone not listed writes), so the lines show here.
   */
  private scheduleMembersListing(): void {
    if (this.closed || this.membersTimer !== undefined) return;
    this.membersTimer = this.clock.setTimeout(() => {
      this.membersTimer = undefined;
      void this.relistMembers();
    }, GROUP_MEMBERS_RELIST_MS);
  }

  private relistMembers(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.clock.clearTimeout(this.membersTimer);
    this.membersTimer = undefined;
    return this.checkGroup('open', true);
  }

  private showMembershipChanges(groupId: string, members: readonly string[]): Promise<void> {
    this.membership = this.membership.then(() => this.compareMembers(groupId, members));
    return this.membership;
  }

  private async compareMembers(groupId: string, members: readonly string[]): Promise<void> {
    const record = this.groupRecord;
    if (record === undefined) return;
    try {
      const shown = await record.shownMembers(groupId);
      // The first showing here takes the members as they are: there is nothing to compare them with.
      if (shown !== undefined && !this.closed) {
        const before = new Set(shown);
        const now = new Set(members);
        const lines: MemberLine[] = [
          ...members.filter((m) => !before.has(m)).map((id) => ({ id, name: this.names.nameOf(id), kind: 'joined' as const })),
          ...shown.filter((m) => !now.has(m)).map((id) => ({ id, name: this.names.nameOf(id), kind: 'left' as const })),
        ];
        if (lines.length > 0) runInAction(() => (this.memberLines = [...this.memberLines, ...lines]));
      }
      if (!this.closed) await record.markMembersShown(groupId, members);
    } catch (error) {
      Log.logger.warning('ChatThreadController could not compare the group\'s members: ', error);
    }
  }

  private async refreshMemberKeyChanges(members: readonly string[] = this.repository.groupMembers(this.conversationId) ?? []): Promise<void> {
    if (this.peerKeys === undefined) return;
    const changes: MemberKeyChange[] = [];
    for (const member of members) {
      try {
        const change = await this.peerKeys.change(member);
        if (change !== 'none') changes.push({ id: member, name: this.names.nameOf(member), change });
      } catch {
        // Left as it was read last.
      }
    }
    if (!this.closed) runInAction(() => (this.memberKeyChanges = changes));
  }

  async refreshVerificationStatus(): Promise<void> {
    if (this.isGroup) {
      await this.refreshMemberKeyChanges();
      return;
    }
    const peer = this.peer;
    if (peer === undefined) return;
    try {
      const status = this.verificationOf === undefined ? undefined : await this.verificationOf(peer.id);
      const change = this.peerKeys === undefined ? 'none' : await this.peerKeys.change(peer.id);
      if (!this.closed) {
        const noticed = this.keyChange === 'none' && change !== 'none';
        runInAction(() => {
          if (status !== undefined) this.verificationStatus = status;
          this.keyChange = change;
        });
        if (noticed) this.markUndelivered();
      }
    } catch {
      // The state stays as it was; the button shows the last known one.
    }
  }

  /**
   * The peer's key changed: own texts sent since the peer's last row that opened may have been
   * sealed for the key that is gone, so they are marked not delivered, each with a way to send it
   * again under the new key once it is accepted. (Nothing tells which ones the peer still read.)
   */
  private markUndelivered(): void {
    const conversationId = this.conversationId;
    let from = 0;
    this.messages.forEach((m, index) => {
      if (!m.isMine && m.kind !== 'callInvite' && m.undecryptable === undefined) from = index + 1;
    });
    const rows = this.messages.slice(from).filter((m) => m.isMine && m.kind === 'text' && m.undecryptable === undefined && m.text !== '' && !this.sendStates.has(m.id));
    if (rows.length === 0) return;
    runInAction(() => {
      for (const row of rows) {
        this.resends.set(row.id, () => this.repository.sendTextMessage(conversationId, row.text));
        this.sendStates.set(row.id, 'undelivered');
      }
    });
  }

  /**
   * The user accepted the new key of the peer (or, in a group, of that one member); sending goes
   * on (a verified contact needs verifying again), and the history is read again so the envelopes
   * that failed under the old key open now.
   */
  async acceptKeyChange(memberId?: string): Promise<void> {
    const userId = memberId ?? this.peer?.id;
    if (userId === undefined || this.peerKeys === undefined) return;
    try {
      await this.peerKeys.accept(userId);
    } catch (error) {
      Log.logger.warning('ChatThreadController.acceptKeyChange failed: ', error);
      this.toast(tr('nd_chat_send_failed'), { error: true });
    }
    const undelivered = this.messages.filter((m) => this.sendStates.get(m.id) === 'undelivered');
    await this.refreshVerificationStatus();
    if (this.messages.some((m) => m.undecryptable !== undefined)) {
      await this.load();
      this.markAgain(undelivered);
    }
  }

  /** After the history was read again: the rows marked undelivered before, found by their text among the own rows. */
  private markAgain(rows: readonly ChatMessageModel[]): void {
    const conversationId = this.conversationId;
    const taken = new Set<string>();
    runInAction(() => {
      for (const row of rows) {
        if (this.messages.some((m) => m.id === row.id)) continue;
        const copy = [...this.messages].reverse().find((m) => m.isMine && m.kind === 'text' && m.text === row.text && !taken.has(m.id) && !this.sendStates.has(m.id));
        if (copy === undefined) continue;
        taken.add(copy.id);
        this.resends.delete(row.id);
        this.sendStates.delete(row.id);
        this.resends.set(copy.id, () => this.repository.sendTextMessage(conversationId, copy.text));
        this.sendStates.set(copy.id, 'undelivered');
      }
    });
  }

  async send(): Promise<void> {
    const text = this.composer.text.trim();
    if (text === '' || this.sending || this.refusesRelisted()) return;
    this.composer.clear();
    runInAction(() => (this.sending = true));
    try {
      // Not waited for when the conversation exists: the send starts in the same turn.
      const conversationId = this.isDraft ? await this.conversationForSend() : this.conversationId;
      await this.sendAndWatch(() => this.repository.sendTextMessage(conversationId, text));
    } catch (error) {
      Log.logger.warning('ChatThreadController.send failed: ', error);
      if (!this.closed && this.composer.text === '') this.composer.setText(text);
      if (error instanceof ConversationPeerChangedError) {
        runInAction(() => (this.participantChanged = true));
        this.refusesRelisted();
      } else if (error instanceof PeerKeyChangedError) {
        const name = this.isGroup ? this.names.nameOf(error.peerUserId) : (this.peer?.name ?? '');
        this.toast(trParams('nd_chat_key_changed_notice', { name }), { error: true });
        void this.refreshVerificationStatus();
      } else {
        this.toast(sendFailureText(error), { error: true });
      }
    } finally {
      runInAction(() => (this.sending = false));
    }
  }

  sendLocation(lat: number, lng: number): Promise<void> {
    return this.exclusiveSend(async () => this.repository.sendLocation(this.isDraft ? await this.conversationForSend() : this.conversationId, lat, lng));
  }

  sendAttachment(bytes: Uint8Array, mimeType: string, fileName: string, kind: ChatMessageKind, options: { thumbnailBytes?: Uint8Array } = {}): Promise<void> {
    return this.exclusiveSend(async () =>
      this.repository.sendAttachment({
        conversationId: this.isDraft ? await this.conversationForSend() : this.conversationId,
        bytes,
        mimeType,
        fileName,
        kind,
        ...(options.thumbnailBytes === undefined ? {} : { thumbnail: options.thumbnailBytes }),
      }),
    );
  }

  private async exclusiveSend(run: () => Promise<ChatMessageModel>): Promise<void> {
    if (this.sending || this.refusesRelisted()) return;
    runInAction(() => (this.sending = true));
    try {
      await this.sendAndWatch(run);
    } finally {
      runInAction(() => (this.sending = false));
    }
  }

  /** Sends, shows the row, and follows its frame until it is written or dropped. */
  private async sendAndWatch(run: () => Promise<ChatMessageModel>, replacing?: string): Promise<void> {
    const message = await run();
    if (replacing !== undefined) this.forget(replacing);
    this.append(message);
    const handle = this.repository.sendState(message.id);
    if (handle === undefined || handle.state === 'written') return;
    this.resends.set(message.id, run);
    if (handle.state === 'dropped') {
      runInAction(() => this.sendStates.set(message.id, 'dropped'));
      return;
    }
    runInAction(() => this.sendStates.set(message.id, 'queued'));
    // Held past the thread's close: the frame still waits in the socket's outbox.
    const release = this.leaveGuard.hold();
    handle.onSettle((state) => {
      release();
      if (state === 'written') {
        this.resends.delete(message.id);
        runInAction(() => this.sendStates.delete(message.id));
      } else {
        runInAction(() => this.sendStates.set(message.id, 'dropped'));
      }
    });
  }

  private forget(messageId: string): void {
    this.resends.delete(messageId);
    runInAction(() => {
      this.sendStates.delete(messageId);
      const index = this.messages.findIndex((m) => m.id === messageId);
      if (index < 0) return;
      if (index < this.shownFrom) this.shownFrom--;
      this.messages = this.messages.filter((m) => m.id !== messageId);
    });
  }

  /** Sends a dropped or undelivered row again; its bubble gives way to the new one. A failure keeps it, with a toast. */
  async retry(messageId: string): Promise<void> {
    const resend = this.resends.get(messageId);
    const state = this.sendStates.get(messageId);
    if (resend === undefined || (state !== 'dropped' && state !== 'undelivered') || this.sending) return;
    runInAction(() => (this.sending = true));
    try {
      await this.sendAndWatch(resend, messageId);
    } catch (error) {
      Log.logger.warning('ChatThreadController.retry failed: ', error);
      this.toast(sendFailureText(error), { error: true });
    } finally {
      runInAction(() => (this.sending = false));
    }
  }

  async loadAttachment(attachmentId: string): Promise<Uint8Array> {
    const cached = this.attachmentCache.get(attachmentId);
    if (cached !== undefined) return cached;
    const bytes = await this.repository.downloadAttachment(this.conversationId, attachmentId);
    this.attachmentCache.set(attachmentId, bytes);
    return bytes;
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

/**
 * The history as answered, with what arrived while it was asked for (live rows, invitations,
 * own sends) that the answer does not hold yet, in time order after it.
 */
export function mergeHistory(history: readonly ChatMessageModel[], current: readonly ChatMessageModel[], before: ReadonlySet<string>): ChatMessageModel[] {
  const known = new Set(history.map((m) => m.id));
  const arrived = current.filter((m) => !before.has(m.id) && !known.has(m.id));
  if (arrived.length === 0) return [...history];
  return [...history, ...arrived.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())];
}

/** Whether a row sent from here is the history's copy of `row`: the same kind and body. */
function sentAs(local: ChatMessageModel, row: ChatMessageModel): boolean {
  return local.kind === row.kind && local.text === row.text && local.attachmentId === row.attachmentId && local.lat === row.lat && local.lng === row.lng;
}

/**
 * The rows on screen with the history's rows they lack, each after the row the history has before
 * it, so what arrived while the socket was away reads in the history's order and nothing shows
 * twice. A row sent from here (a "local_" id) stands for its copy in the history, matched in order;
 * the rows on screen stay as they are.
 */
export function withMissedRows(current: readonly ChatMessageModel[], history: readonly ChatMessageModel[]): ChatMessageModel[] {
  const ids = new Set(current.map((m) => m.id));
  const sentHere = current.filter((m) => m.isMine && m.id.startsWith('local_'));
  /** Missing rows by the id of the row on screen they follow; under none, those before every known row. */
  const after = new Map<string | undefined, ChatMessageModel[]>();
  let anchor: string | undefined;
  for (const row of history) {
    if (ids.has(row.id)) {
      anchor = row.id;
      continue;
    }
    const sent = row.isMine ? sentHere.findIndex((local) => sentAs(local, row)) : -1;
    if (sent >= 0) {
      anchor = sentHere[sent]?.id;
      sentHere.splice(sent, 1);
      continue;
    }
    const group = after.get(anchor) ?? [];
    if (group.length === 0) after.set(anchor, group);
    group.push(row);
  }
  if (after.size === 0) return [...current];
  const out: ChatMessageModel[] = [];
  // Rows the history has nothing known before go ahead of the first later row on screen.
  const leading = after.get(undefined) ?? [];
  const leadingAt = leading[0]?.createdAt.getTime() ?? 0;
  let leadingPlaced = leading.length === 0;
  for (const row of current) {
    if (!leadingPlaced && row.createdAt.getTime() > leadingAt) {
      out.push(...leading);
      leadingPlaced = true;
    }
    out.push(row, ...(after.get(row.id) ?? []));
  }
  if (!leadingPlaced) out.push(...leading);
  return out;
}
