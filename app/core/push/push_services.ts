// What the push handling needs of the chat and the calls. The chat's binding registers these
// while its services run; before that (or after a sign-out) a push is handled as one that came
// before the chat started.

/** A call invitation as the in-app banner takes it. */
export interface IncomingCallInvite {
  readonly callId: string;
  readonly conversationId: string;
  readonly senderId: string;
  readonly createdAt: Date;
}

/** The in-app incoming-call banner. */
export abstract class IncomingCallRing {
  /** Rings the invitation in the banner (which ignores one it already rings); false when no banner can ring it. */
  abstract ring(invite: IncomingCallInvite): boolean;
}

/** The chat's conversations, as a tapped push opens them. */
export abstract class PushConversations {
  /** The direct conversation with the user, made when there is none yet; answers its id. */
  abstract ensureDirectConversation(userId: string): Promise<string>;
  abstract isGroupConversation(conversationId: string): boolean;
}

/** The pre-call page's arguments a call invitation opens it with. */
export interface CallInvitePageArgs {
  readonly conversationId: string;
  readonly isGroup: boolean;
  readonly callId: string;
  readonly video: boolean;
}
