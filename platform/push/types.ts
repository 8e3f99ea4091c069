// The device's push channel: the notification permission, the token a server sends pushes to, and
// what the service worker hands the application's pages (messages while a page is on screen, taps,
// the tap that opened the window, the calls ringing on system notifications).
import type { PushTap } from './protocol';

export type PushPermission = 'granted' | 'denied' | 'default' | 'unsupported';
export type { PushTap } from './protocol';

export interface PushMessaging {
  permission(): PushPermission;
  requestPermission(): Promise<PushPermission>;
  /** The current token, subscribing first when there is none; none when push is unavailable or refused. */
  token(): Promise<string | undefined>;
  /** The current token without subscribing. */
  currentToken(): Promise<string | undefined>;
  /** Ends the subscription; true when none is left. */
  deleteToken(): Promise<boolean>;
  /**
   * Messages pushed while a page of the application is on screen. The listener answers whether it
   * took the message; one not taken (or not answered in time) the worker shows itself.
   */
  onForegroundMessage(listener: (body: unknown) => boolean | Promise<boolean>): () => void;
  /** Taps on the application's push notifications while this page runs. */
  onTap(listener: (tap: PushTap) => void): () => void;
  /** The tap that opened this window, handed over once; none for any other start. */
  launchTap(): Promise<PushTap | undefined>;
  /** Shows a system notification from the page (options as `showNotification` takes them). */
  show(title: string, options: object): Promise<void>;
  /** Calls that begin (true) or stop (false) ringing on a system notification. */
  onCallState(listener: (callId: string, ringing: boolean) => void): () => void;
  /** Answers the worker's questions for a caller's display name; none when unknown. */
  answerCallerNames(resolve: (userId: string) => Promise<string | undefined>): () => void;
  /** The subscription changed and its new token should be registered. */
  onTokenChange(listener: () => void): () => void;
}
