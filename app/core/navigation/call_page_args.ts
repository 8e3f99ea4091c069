// The argument of "/call", which the chat's pages and the incoming-call banner open it with.

export interface CallPageArgs {
  readonly conversationId: string;
  readonly isGroup: boolean;
  readonly peerUserId?: string;
  readonly peerName?: string;
  readonly callId?: string;
  readonly video: boolean;
  /** The user answered an invitation to this call: it is joined at once, with no second tap. */
  readonly answered?: boolean;
}
