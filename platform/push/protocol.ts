// The push messages between the application's pages and its service worker. Push data comes from
// outside: every reader here checks the shape and drops what does not fit.

/** Worker → the visible page: a pushed message, answered on the port with `PushForegroundAnswer`. */
export const PUSH_FOREGROUND_MESSAGE = 'sohrel.push-foreground';
/** Worker → a window: a tap on one of the application's push notifications. */
export const PUSH_TAP_MESSAGE = 'sohrel.push-tap';
/** Page → worker: the tap that opened this window, if any, answered once on the port. */
export const PUSH_LAUNCH_QUESTION = 'sohrel.push-launch?';
/** Worker → every window: a call began or stopped ringing on a system notification. */
export const PUSH_CALL_STATE_MESSAGE = 'sohrel.push-call-state';
/** Worker → a window: the display name of a caller, answered on the port with `PushCallerNameAnswer`. */
export const PUSH_CALLER_NAME_QUESTION = 'sohrel.push-caller-name?';
/** Worker → every window: the push subscription changed, so the token must be registered again. */
export const PUSH_TOKEN_CHANGED_MESSAGE = 'sohrel.push-token-changed';

/** A tap: the notification's payload text and the tapped button's id (none for the notification itself). */
export interface PushTap {
  readonly payload: string | undefined;
  readonly action: string | undefined;
}

export interface PushForegroundAnswer {
  /** Whether the page took the message; when not, the worker shows it as in the background. */
  readonly taken: boolean;
}

export interface PushCallerNameAnswer {
  readonly name: string | undefined;
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A message of the given type, or none. */
export function pushMessageOf(data: unknown, type: string): Json | undefined {
  return isObject(data) && data['type'] === type ? data : undefined;
}

export function readPushTap(value: unknown): PushTap | undefined {
  if (!isObject(value)) return undefined;
  return { payload: optionalText(value['payload']), action: optionalText(value['action']) };
}

export function readForegroundAnswer(value: unknown): boolean {
  return isObject(value) && value['taken'] === true;
}

export function readCallerNameAnswer(value: unknown): string | undefined {
  if (!isObject(value)) return undefined;
  const name = optionalText(value['name'])?.trim();
  return name === undefined || name === '' ? undefined : name;
}
