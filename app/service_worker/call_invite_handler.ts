// A call invitation pushed while no window of the application is on screen rings on a system
// notification with Answer and Decline that stays until acted on, closed by its own ring time.
// The caller is named by an open window (from the feed's author directory) when one answers in
// time, else by the product's name, never by a raw user id. The windows are told which calls
// ring, so the in-app banner does not ring them a second time.
import { PUSH_CALL_STATE_MESSAGE, PUSH_CALLER_NAME_QUESTION, readCallerNameAnswer } from '../../platform/push/protocol';
import { PRODUCT_NAME } from '../core/push/push_payload';
import { ask, ownWindows, tellAll, type PushScopeBase } from './worker_push_clients';

export const CALL_RING_MS = 45_000;
export const CALLER_NAME_ANSWER_MS = 1_500;
export const CALL_ANSWER_ACTION = 'answer';
export const CALL_DECLINE_ACTION = 'decline';
const ANSWER_TEXT = 'پاسخ';
const DECLINE_TEXT = 'رد تماس';

export interface CallNotificationHandle {
  close(): void;
}

export interface CallScope extends PushScopeBase {
  readonly registration: {
    showNotification(title: string, options: object): Promise<void>;
    getNotifications(filter?: { tag?: string }): Promise<readonly CallNotificationHandle[]>;
  };
}

export interface CallTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const defaultTimers: CallTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const callTag = (callId: string): string => `call-${callId}`;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

export class CallRinger {
  /** The calls ringing on a notification of this worker. */
  readonly activeCallIds = new Set<string>();
  private readonly ends = new Map<string, { timer: unknown; done: () => void }>();

  constructor(
    private readonly scope: CallScope,
    private readonly timers: CallTimers = defaultTimers,
  ) {}

  /** Rings the invitation; settles when the call stops ringing (answered, declined, closed or timed out). */
  async ring(data: Readonly<Record<string, unknown>>): Promise<void> {
    const callId = textOf(data['callId']);
    if (callId === '' || this.activeCallIds.has(callId)) return;
    const conversationId = textOf(data['conversationId']);
    this.activeCallIds.add(callId);
    const ended = new Promise<void>((resolve) => {
      const timer = this.timers.setTimeout(() => void this.timeOut(callId), CALL_RING_MS);
      this.ends.set(callId, { timer, done: resolve });
    });
    try {
      void tellAll(this.scope, { type: PUSH_CALL_STATE_MESSAGE, callId, ringing: true });
      const name = (await this.callerName(textOf(data['inviterUserId']))) ?? PRODUCT_NAME;
      const payload: Record<string, string> = { type: 'call-invite', callId };
      if (conversationId !== '') payload['conversationId'] = conversationId;
      await this.scope.registration.showNotification(name, {
        body: PRODUCT_NAME,
        tag: callTag(callId),
        requireInteraction: true,
        renotify: true,
        actions: [
          { action: CALL_ANSWER_ACTION, title: ANSWER_TEXT },
          { action: CALL_DECLINE_ACTION, title: DECLINE_TEXT },
        ],
        data: { payload: JSON.stringify(payload), push: true, call: callId },
      });
    } catch {
      // A call that cannot ring is not ringing.
      this.stop(callId);
    }
    await ended;
  }

  /** Answered: the id stays (the call goes on), the ring time no longer applies. */
  answered(callId: string): void {
    const end = this.ends.get(callId);
    if (end === undefined) return;
    this.timers.clearTimeout(end.timer);
    this.ends.delete(callId);
    end.done();
  }

  /** Declined, closed or timed out: the call no longer rings. */
  stop(callId: string): void {
    const end = this.ends.get(callId);
    if (end !== undefined) {
      this.timers.clearTimeout(end.timer);
      this.ends.delete(callId);
    }
    if (this.activeCallIds.delete(callId)) void tellAll(this.scope, { type: PUSH_CALL_STATE_MESSAGE, callId, ringing: false });
    end?.done();
  }

  private async timeOut(callId: string): Promise<void> {
    try {
      for (const shown of await this.scope.registration.getNotifications({ tag: callTag(callId) })) shown.close();
    } finally {
      this.stop(callId);
    }
  }

  private async callerName(userId: string): Promise<string | undefined> {
    if (userId === '') return undefined;
    const [client] = await ownWindows(this.scope);
    if (client === undefined) return undefined;
    return readCallerNameAnswer(await ask(client, { type: PUSH_CALLER_NAME_QUESTION, userId }, CALLER_NAME_ANSWER_MS));
  }
}
