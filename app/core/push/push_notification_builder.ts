// What the browser is asked to show for one push: a pure mapping of the payload's display settings
// to notification options, the same in the page and in the worker. Browsers have no channels,
// importance or per-notification icon choice; the channel is resolved for the log only.
import type { PushPayload } from './push_payload';

export interface PushNotificationAction {
  readonly action: string;
  readonly title: string;
}

/** The options `showNotification` takes, with the fields Chromium honours beyond the standard set. */
export interface PushNotificationOptions {
  body: string;
  tag: string;
  data: { payload: string; notificationId: number };
  actions: PushNotificationAction[];
  silent: boolean;
  requireInteraction: boolean;
  renotify: boolean;
  vibrate?: number[];
  image?: string;
  timestamp?: number;
}

export interface BuiltPushNotification {
  readonly title: string;
  readonly options: PushNotificationOptions;
  /** The channel the message names, for the log: browsers show every push alike. */
  readonly channelId: string;
}

export const PushChannelRegistry = {
  resolveChannelId(channel: string): string {
    if (channel === 'promo') return 'push_promo';
    if (channel === 'content') return 'push_content';
    if (channel === 'silent') return 'push_silent';
    if (channel === 'default' || channel === '') return 'push_default';
    return channel.startsWith('push_') ? channel : `push_${channel}`;
  },
};

/** Absent or "true": the default; "false": none; else the comma-separated whole milliseconds that read. */
export function vibrationPattern(vibrate: string | undefined): number[] | undefined {
  if (vibrate === undefined || vibrate === 'true') return undefined;
  if (vibrate === 'false') return [];
  const pattern: number[] = [];
  let start = 0;
  while (start <= vibrate.length) {
    const comma = vibrate.indexOf(',', start);
    const end = comma < 0 ? vibrate.length : comma;
    const piece = vibrate.slice(start, end).trim();
    if (piece !== '' && /^\d+$/.test(piece)) pattern.push(Number.parseInt(piece, 10));
    start = end + 1;
  }
  return pattern.length === 0 ? undefined : pattern;
}

const MAX_ACTIONS = 3;

function buttonsOf(payload: PushPayload): PushNotificationAction[] {
  const buttons: PushNotificationAction[] = [];
  const actions = payload.actions;
  for (let i = 0; i < actions.length && i < MAX_ACTIONS; i++) {
    const action = actions[i] as (typeof actions)[number];
    buttons.push({ action: action.id, title: action.label });
  }
  return buttons;
}

/**
 * The tap payload a notification carries. Its JSON text is written when first read, which is when
 * the notification is shown (showing copies the data, reading every own field): a payload that is
 * built and never shown costs no serialisation. The payload cannot change in between.
 */
class TapData {
  readonly #payload: PushPayload;
  #text: string | undefined;
  declare readonly payload: string;
  declare readonly notificationId: number;

  constructor(payload: PushPayload, notificationId: number) {
    this.#payload = payload;
    // An own, enumerable field (copied with the notification), read through one shared getter.
    Object.defineProperty(this, 'payload', PAYLOAD_FIELD);
    (this as { notificationId: number }).notificationId = notificationId;
  }

  static text(data: TapData): string {
    data.#text ??= data.#payload.toPayloadString();
    return data.#text;
  }
}

const PAYLOAD_FIELD: PropertyDescriptor = {
  get(this: TapData): string {
    return TapData.text(this);
  },
  enumerable: true,
  configurable: true,
};

export const PushNotificationBuilder = {
  build(payload: PushPayload): BuiltPushNotification {
    const d = payload.display;
    const id = payload.notificationId;
    let body = payload.body;
    if (d.style === 'bigText') body = d.bigText ?? payload.body;
    else if (d.style === 'inbox' && d.inboxLines.length > 0) body = d.inboxLines.join('\n');
    const silent = d.silent || d.sound === 'none';
    const noVibration = d.silent || d.vibrate === 'false';
    const pattern = vibrationPattern(d.vibrate);
    const options: PushNotificationOptions = {
      body,
      tag: d.tag ?? String(id),
      data: new TapData(payload, id),
      actions: buttonsOf(payload),
      silent,
      requireInteraction: d.ongoing || !d.autoCancel,
      // Browsers refuse renotify on a silent notification.
      renotify: !d.onlyAlertOnce && !silent,
    };
    if (!noVibration && pattern !== undefined && pattern.length > 0) options.vibrate = pattern;
    if (d.style === 'bigPicture' && d.image !== undefined) options.image = d.image;
    return { title: payload.title, options, channelId: PushChannelRegistry.resolveChannelId(d.channel) };
  },
};
