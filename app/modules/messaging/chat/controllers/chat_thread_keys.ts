// The keys of a thread and what they show: the peer's (in a group, each member's) key checked with
// the directory when the thread opens, after an envelope that did not open and when the peer comes
// back online; the change notices and their accept; the peer the conversation is pinned to; who
// joined or left a group; one placeholder per burst of rows that do not open; and this account's
// keys erased at a sign-out here or now read on another browser.
import { runInAction } from 'mobx';
import type { Clock, TimerHandle } from '../../../../../platform/clock';
import { tr, trParams } from '../../../../../platform/i18n';
import { Log } from '../../../../../vesto_libs/logger/log';
import { ConversationPeerChangedError, PEER_CHECK_ON_FAILURE_MS, PeerKeyChangedError, type PeerCheckReason, type PeerKeyChange, type PeerVerificationStatus } from '../../../../../e2ee_engine';
import type { ChatContactModel, ChatMessageModel, ChatPresence } from '../data/chat_models';
import type { ChatRepository } from '../data/chat_repository';

/** Between two directory checks for failed rows: just past the encryption's own spacing. */
const FAILURE_CHECK_SPACING_MS = PEER_CHECK_ON_FAILURE_MS + 100;
/** Live rows of one sender that do not open, closer together than this, are one burst. */
export const JUNK_BURST_MS = 30_000;
/** While a group's thread is open, how often its members are listed again. */
export const GROUP_MEMBERS_RELIST_MS = 10_000;

export interface PeerKeyActions {
  /**
   * Compares the key the directory lists with the one in use; a different one becomes a pending
   * change. The directory is asked only when the reason calls for it (see `E2eCrypto.checkPeerIdentity`).
   */
  check(peerUserId: string, reason: PeerCheckReason): Promise<unknown>;
  change(peerUserId: string): Promise<PeerKeyChange>;
  accept(peerUserId: string): Promise<void>;
}

export interface GroupMemberRecord {
  shownMembers(groupId: string): Promise<readonly string[] | undefined>;
  markMembersShown(groupId: string, members: readonly string[]): Promise<void>;
}

/** A user's name as shown, and the names of several learnt ahead. */
export interface ThreadNames {
  prefetch(ids: readonly string[]): Promise<unknown>;
  nameOf(id: string): string;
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

/** What the keys write and read of the thread: the controller's own fields, which the views observe. */
export interface ThreadKeysState {
  readonly conversationId: string;
  readonly isGroup: boolean;
  readonly messages: readonly ChatMessageModel[];
  /** Written when the conversation is pinned to someone else than the person the thread named. */
  peer: ChatContactModel | undefined;
  verificationStatus: PeerVerificationStatus | undefined;
  /** Whether the peer's key changed: nothing is sent to them until the user accepts it (or verifies again). */
  keyChange: PeerKeyChange;
  /** The service names someone else for this conversation than the person it was first used with: nothing is sent in it. */
  participantChanged: boolean;
  /** In a group: the members whose key changed; nothing is sent to the group until each is accepted. */
  memberKeyChanges: MemberKeyChange[];
  /** In a group: members who joined or left since this device last showed it. */
  memberLines: MemberLine[];
  /** When this browser last erased the account's keys at a sign-out. */
  keysErasedAt: number | undefined;
  /** The directory lists another browser's key for this account: its messages now go there. */
  movedToOtherDevice: boolean;
}

/** What the keys ask of the rest of the thread. */
export interface ThreadKeysHost {
  readonly thread: ThreadKeysState;
  /** The peer's key was just seen to change: own rows that may have been sealed for the old key are marked undelivered. */
  keyChangeNoticed(): void;
  /** The rows marked undelivered now. */
  undelivered(): readonly ChatMessageModel[];
  /** After the history was read again, marks its copies of those rows undelivered in their place. */
  markAgain(rows: readonly ChatMessageModel[]): void;
  /** Reads the history again and shows what it answers. */
  reload(): Promise<void>;
}

export interface ThreadKeysOptions {
  readonly repository: ChatRepository;
  readonly clock: Clock;
  readonly toast: (text: string, options: { error?: boolean }) => void;
  readonly names: ThreadNames;
  /** Asks the pairwise encryption for a peer's state; without it the state is never read. */
  readonly verificationOf?: ((peerUserId: string) => Promise<PeerVerificationStatus>) | undefined;
  /** Asks the key directory for the peer's key, reads and accepts a pending key change; without it no change is shown. */
  readonly peerKeys?: PeerKeyActions | undefined;
  /** Which members of a group this device has shown; without it no membership line is shown. */
  readonly groupMembers?: GroupMemberRecord | undefined;
  /** When this browser last erased the signed-in account's keys at a sign-out; none when it never did. */
  readonly keysErasedAt?: (() => Promise<number | undefined>) | undefined;
  /** Whether the key directory lists another identity for this account than this browser's. */
  readonly ownKeyReplaced?: (() => Promise<boolean>) | undefined;
}

export class ChatThreadKeys {
  private readonly thread: ThreadKeysState;
  private readonly repository: ChatRepository;
  private readonly clock: Clock;
  private readonly toast: (text: string, options: { error?: boolean }) => void;
  private readonly names: ThreadNames;
  private readonly verificationOf: ((peerUserId: string) => Promise<PeerVerificationStatus>) | undefined;
  private readonly peerKeys: PeerKeyActions | undefined;
  private readonly groupRecord: GroupMemberRecord | undefined;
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

  constructor(
    private readonly host: ThreadKeysHost,
    options: ThreadKeysOptions,
  ) {
    this.thread = host.thread;
    this.repository = options.repository;
    this.clock = options.clock;
    this.toast = options.toast;
    this.names = options.names;
    this.verificationOf = options.verificationOf;
    this.peerKeys = options.peerKeys;
    this.groupRecord = options.groupMembers;
    this.readKeysErasedAt = options.keysErasedAt;
    this.ownKeyReplaced = options.ownKeyReplaced;
  }

  async learnKeysErasedAt(): Promise<void> {
    if (this.readKeysErasedAt === undefined) return;
    try {
      const at = await this.readKeysErasedAt();
      if (!this.closed) runInAction(() => (this.thread.keysErasedAt = at));
    } catch (error) {
      Log.logger.warning('ChatThreadController could not read when the keys were erased: ', error);
    }
  }

  /** The thread learnt who it is with: the peer's key is checked, or a group's members once its history is in. */
  peerKnown(peer: ChatContactModel, historyRead: boolean): void {
    // A group's members are checked each on their own once its history is in (see `checkGroup`);
    // a thread opened by its address learns that it is a group only here.
    if (!this.thread.isGroup) void this.checkPeerKey(peer, 'open');
    else if (historyRead) void this.checkGroup();
  }

  /** Inside the action that shows a history: whether the service relisted the conversation. */
  historyShown(): void {
    this.thread.participantChanged = this.repository.participantChanged(this.thread.conversationId);
  }

  /** What a history just read calls for: the pinned peer, a group's members, and a check after rows that did not open. */
  historyRead(history: readonly ChatMessageModel[]): void {
    void this.showPinnedPeer();
    if (this.thread.isGroup) void this.checkGroup();
    const failed = history.filter((m) => m.undecryptable !== undefined && !m.isMine);
    if (failed.length > 0) {
      void this.checkAfterFailure(...failed.map((m) => m.senderId));
      void this.checkOwnKey();
    }
  }

  /** What a new live row of this thread calls for; true when it is held back as part of a burst of junk. */
  liveRowHeld(message: ChatMessageModel): boolean {
    if (message.undecryptable !== undefined) void this.checkAfterFailure(message.senderId);
    if (message.undecryptable !== undefined && !message.isMine) void this.checkOwnKey();
    else if (this.thread.isGroup && message.senderId !== undefined && !(this.repository.groupMembers(this.thread.conversationId) ?? []).includes(message.senderId)) void this.relistMembers();
    return this.heldAsBurst(message);
  }

  /**
   * A peer back online may come with another browser's key (a sign-in there, or after a sign-out
   * that erased the old one): asked about as after a failed envelope, with the same spacing, at
   * once and once more when the spacing has passed, as the new key may be published only after
   * the socket that announced them opened.
   */
  presenceChanged(update: ChatPresence): void {
    const peer = this.thread.peer;
    if (this.thread.isGroup || peer === undefined || update.userId !== peer.id) return;
    if (!update.online) this.peerWentOffline = true;
    else if (this.peerWentOffline) {
      this.peerWentOffline = false;
      void this.checkAfterFailure().then(() => this.checkAfterFailure());
    }
  }

  /** Says why nothing is sent in a conversation the service relisted; true when the send must stop. */
  refusesSend(): boolean {
    const conversationId = this.thread.conversationId;
    if (!this.thread.participantChanged && !(conversationId !== '' && this.repository.participantChanged(conversationId))) return false;
    runInAction(() => (this.thread.participantChanged = true));
    this.toast(trParams('nd_chat_participant_changed', { name: this.thread.peer?.name ?? '' }), { error: true });
    return true;
  }

  /** Tells about a send the engine refused for its peer or a key; false for any other failure. */
  sendRefused(error: unknown): boolean {
    if (error instanceof ConversationPeerChangedError) {
      runInAction(() => (this.thread.participantChanged = true));
      this.refusesSend();
      return true;
    }
    if (error instanceof PeerKeyChangedError) {
      const name = this.thread.isGroup ? this.names.nameOf(error.peerUserId) : (this.thread.peer?.name ?? '');
      this.toast(trParams('nd_chat_key_changed_notice', { name }), { error: true });
      void this.refreshVerificationStatus();
      return true;
    }
    return false;
  }

  /**
   * The user accepted the new key of the peer (or, in a group, of that one member); sending goes
   * on (a verified contact needs verifying again), and the history is read again so the envelopes
   * that failed under the old key open now.
   */
  async acceptKeyChange(memberId?: string): Promise<void> {
    const userId = memberId ?? this.thread.peer?.id;
    if (userId === undefined || this.peerKeys === undefined) return;
    try {
      await this.peerKeys.accept(userId);
    } catch (error) {
      Log.logger.warning('ChatThreadController.acceptKeyChange failed: ', error);
      this.toast(tr('nd_chat_send_failed'), { error: true });
    }
    const undelivered = this.host.undelivered();
    await this.refreshVerificationStatus();
    if (this.thread.messages.some((m) => m.undecryptable !== undefined)) {
      await this.host.reload();
      this.host.markAgain(undelivered);
    }
  }

  async refreshVerificationStatus(): Promise<void> {
    if (this.thread.isGroup) {
      await this.refreshMemberKeyChanges();
      return;
    }
    const peer = this.thread.peer;
    if (peer === undefined) return;
    try {
      const status = this.verificationOf === undefined ? undefined : await this.verificationOf(peer.id);
      const change = this.peerKeys === undefined ? 'none' : await this.peerKeys.change(peer.id);
      if (!this.closed) {
        const noticed = this.thread.keyChange === 'none' && change !== 'none';
        runInAction(() => {
          if (status !== undefined) this.thread.verificationStatus = status;
          this.thread.keyChange = change;
        });
        if (noticed) this.host.keyChangeNoticed();
      }
    } catch {
      // The state stays as it was; the button shows the last known one.
    }
  }

  close(): void {
    this.closed = true;
    this.clock.clearTimeout(this.failureCheckTimer);
    this.clock.clearTimeout(this.membersTimer);
  }

  /** A message to this account did not open: is the account now read on another browser? */
  private async checkOwnKey(): Promise<void> {
    if (this.ownKeyReplaced === undefined || this.ownKeyAsked) return;
    this.ownKeyAsked = true;
    try {
      const replaced = await this.ownKeyReplaced();
      if (replaced && !this.closed) runInAction(() => (this.thread.movedToOtherDevice = true));
    } catch (error) {
      Log.logger.warning('ChatThreadController could not ask the key directory about this account: ', error);
      this.ownKeyAsked = false;
    }
  }

  /**
   * Junk from one sender leaves one placeholder per burst, not one per frame: a live row that did
   * not open is not shown while the same sender's last live row did not open either (within
   * `JUNK_BURST_MS`); a row that opens ends the burst. The rows stay in the history.
   */
  private heldAsBurst(message: ChatMessageModel): boolean {
    const sender = message.senderId ?? this.thread.peer?.id ?? '';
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

  /** The header names the person the conversation was first used with, whoever a link or an older list row named. */
  private async showPinnedPeer(): Promise<void> {
    const pinned = await this.repository.pinnedPeerOf(this.thread.conversationId);
    if (pinned === undefined || this.closed || this.thread.peer?.id === pinned) return;
    let contact: ChatContactModel | undefined;
    try {
      contact = (await this.repository.fetchConversations()).find((c) => c.id === this.thread.conversationId)?.contact;
    } catch (error) {
      Log.logger.warning('ChatThreadController could not learn the pinned peer: ', error);
    }
    if (this.closed) return;
    runInAction(() => {
      this.thread.peer = contact?.id === pinned ? contact : { id: pinned, name: tr('nd_feed_author_fallback'), avatarUrl: undefined };
      this.thread.participantChanged = this.repository.participantChanged(this.thread.conversationId);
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
    if (this.thread.isGroup) {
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
    const peer = this.thread.peer;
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
    const groupId = this.thread.conversationId;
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
        if (lines.length > 0) runInAction(() => (this.thread.memberLines = [...this.thread.memberLines, ...lines]));
      }
      if (!this.closed) await record.markMembersShown(groupId, members);
    } catch (error) {
      Log.logger.warning('ChatThreadController could not compare the group\'s members: ', error);
    }
  }

  private async refreshMemberKeyChanges(members: readonly string[] = this.repository.groupMembers(this.thread.conversationId) ?? []): Promise<void> {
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
    if (!this.closed) runInAction(() => (this.thread.memberKeyChanges = changes));
  }
}
