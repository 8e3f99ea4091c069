/**
 * The running incoming-call controller, for the banner in the root view. That view is drawn
 * before the chat starts, so it follows this value instead of looking the controller up once;
 * and it stays light, so the root view does not carry the chat's code.
 */
import { observable } from 'mobx';
import { IncomingCallRing, type IncomingCallInvite } from '../../../../core/push/push_services';
import type { ChatCallInviteModel } from '../data/chat_models';

export interface PendingCallInvite {
  readonly invite: ChatCallInviteModel;
  /** The inviter's display name, once the directory has it. */
  readonly name: string;
  readonly avatarUrl?: string;
}

/** What the banner uses of the controller. */
export interface IncomingCalls {
  readonly current: PendingCallInvite | undefined;
  answer(invite: ChatCallInviteModel): void;
  /** The invitation of that call while it rings here; none once answered, declined or over. */
  ringingInvite(callId: string): ChatCallInviteModel | undefined;
  decline(invite: ChatCallInviteModel): void;
  /** Rings an invitation that came another way (a push); the banner ignores one it already rings. */
  receive?(invite: ChatCallInviteModel): void;
}

export const runningIncomingCalls = observable.box<IncomingCalls | undefined>(undefined, { deep: false });

/** The ring pushes use: the running controller's banner; none while no controller runs. */
export class RunningIncomingCallRing extends IncomingCallRing {
  ring(invite: IncomingCallInvite): boolean {
    const calls = runningIncomingCalls.get();
    if (calls?.receive === undefined) return false;
    calls.receive(invite);
    return true;
  }
}
