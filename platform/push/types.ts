// The device's push channel: the notification permission and the token a server sends pushes to.

export type PushPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface PushMessaging {
  permission(): PushPermission;
  requestPermission(): Promise<PushPermission>;
  /** The current token, subscribing first when there is none; none when push is unavailable or refused. */
  token(): Promise<string | undefined>;
  /** The current token without subscribing. */
  currentToken(): Promise<string | undefined>;
  /** Ends the subscription; true when none is left. */
  deleteToken(): Promise<boolean>;
}
