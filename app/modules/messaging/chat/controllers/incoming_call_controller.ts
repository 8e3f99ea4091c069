/**
 * The call invitations that arrive over the chat socket while the application runs, in order of
 * arrival; the banner over every page shows the first. An invitation rings for 45 s, or until the
 * call service says its inviter has left the call, then its banner goes; answering or declining
 * removes it at once and tells nobody. A call that stopped ringing is not answered any more.
 */
import { observableRef, runInAction } from 'mobx';
import { getClock, type Clock, type TimerHandle } from '../../../../../platform/clock';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { pushNamed } from '../../../../../vesto_libs/navigation/app_navigation';
import type { ChatCallInviteModel } from '../data/chat_models';
import type { ChatRepository } from '../data/chat_repository';
import { callStillRinging } from '../data/ringing_call';
import { Log } from '../../../../../vesto_libs/logger/log';
import { FeedAuthorDirectory } from '../../../../core/authors/author_directory';
import { CallKitBridge } from '../../../../core/push/call_kit_bridge';
import type { CallPageArgs } from '../../../../core/navigation/call_page_args';
import { runningIncomingCalls, type IncomingCalls, type PendingCallInvite } from './incoming_call_registry';

export type { PendingCallInvite } from './incoming_call_registry';

/** How long an invitation rings before its banner goes. */
export const CALL_RING_MS = 45_000;
/** How often a ringing call is looked up to learn whether its inviter is still in it. */
export const CALL_RING_CHECK_MS = 2_000;

export interface IncomingCallOptions {
  readonly clock?: Clock;
  readonly directory?: FeedAuthorDirectory;
  readonly ringing?: ReadonlySet<string>;
  readonly open?: (route: string, args: CallPageArgs) => void;
  /** Whether the invitation's call still has its inviter in it. */
  readonly stillRinging?: (invite: ChatCallInviteModel) => Promise<boolean>;
}

export class IncomingCallController extends Controller implements IncomingCalls {
  pending: PendingCallInvite[] = [];
  private readonly clock: Clock;
  private readonly directory: FeedAuthorDirectory;
  private readonly ringing: ReadonlySet<string>;
  private readonly open: (route: string, args: CallPageArgs) => void;
  private readonly stillRinging: (invite: ChatCallInviteModel) => Promise<boolean>;
  private readonly timers = new Map<string, TimerHandle>();
  private checkTimer: TimerHandle | undefined;

  constructor(
    readonly chatRepository: ChatRepository,
    options: IncomingCallOptions = {},
  ) {
    super();
    this.clock = options.clock ?? getClock();
    this.directory = options.directory ?? FeedAuthorDirectory.shared;
    this.ringing = options.ringing ?? CallKitBridge.activeCallIds;
    this.open = options.open ?? ((route, args) => void pushNamed(route, args));
    this.stillRinging = options.stillRinging ?? ((invite) => callStillRinging(invite));
    makeControllerObservable(this, { pending: observableRef, chatRepository: false });
  }

  override onInit(): void {
    runInAction(() => runningIncomingCalls.set(this));
    this.disposables.add(() => {
      if (runningIncomingCalls.get() === this) runInAction(() => runningIncomingCalls.set(undefined));
    });
    this.disposables.add(this.chatRepository.callInvites.listen((invite) => this.receive(invite)));
    this.disposables.add(() => {
      for (const handle of this.timers.values()) this.clock.clearTimeout(handle);
      this.timers.clear();
      this.clock.clearTimeout(this.checkTimer);
      this.checkTimer = undefined;
    });
  }

  get current(): PendingCallInvite | undefined {
    return this.pending[0];
  }

  receive(invite: ChatCallInviteModel): void {
    if (this.pending.some((p) => p.invite.callId === invite.callId)) return;
    if (this.ringing.has(invite.callId)) return;
    const known = this.directory.cache.get(invite.senderId);
    runInAction(() => (this.pending = [...this.pending, { invite, name: known?.name ?? '', avatarUrl: known?.photo }]));
    this.timers.set(invite.callId, this.clock.setTimeout(() => this.remove(invite.callId), CALL_RING_MS));
    if (known === undefined) void this.nameInviter(invite);
    this.scheduleCheck();
  }

  ringingInvite(callId: string): ChatCallInviteModel | undefined {
    return this.pending.find((p) => p.invite.callId === callId)?.invite;
  }

  private scheduleCheck(): void {
    if (this.checkTimer !== undefined || this.pending.length === 0) return;
    this.checkTimer = this.clock.setTimeout(() => void this.checkRinging(), CALL_RING_CHECK_MS);
  }

  /** A call whose inviter has left stops ringing; a failed look-up keeps it ringing. */
  private async checkRinging(): Promise<void> {
    this.checkTimer = undefined;
    const ringing = this.pending.map((p) => p.invite);
    await Promise.all(
      ringing.map(async (invite) => {
        try {
          if (!(await this.stillRinging(invite))) this.remove(invite.callId);
        } catch (error) {
          Log.logger.warning('incoming call check failed: ', error);
        }
      }),
    );
    if (!this.isClosed) this.scheduleCheck();
  }

  private async nameInviter(invite: ChatCallInviteModel): Promise<void> {
    await this.directory.prefetch([invite.senderId]);
    const author = this.directory.cache.get(invite.senderId);
    if (author === undefined) return;
    runInAction(() => {
      this.pending = this.pending.map((p) => (p.invite.callId === invite.callId ? { ...p, name: author.name, avatarUrl: author.photo } : p));
    });
  }

  private remove(callId: string): void {
    this.clock.clearTimeout(this.timers.get(callId));
    this.timers.delete(callId);
    runInAction(() => (this.pending = this.pending.filter((p) => p.invite.callId !== callId)));
  }

  answer(invite: ChatCallInviteModel): void {
    if (this.ringingInvite(invite.callId) === undefined) return;
    this.remove(invite.callId);
    const isGroup = this.chatRepository.isGroupConversation(invite.conversationId);
    this.open('/call', {
      conversationId: invite.conversationId,
      isGroup,
      ...(isGroup ? {} : { peerUserId: invite.senderId }),
      callId: invite.callId,
      video: true,
      // The tap on "Answer" joins the call; the call page asks for nothing more.
      answered: true,
    });
  }

  decline(invite: ChatCallInviteModel): void {
    this.remove(invite.callId);
  }
}
