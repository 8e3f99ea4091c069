// What the browser is asked to show for one push: a pure mapping of the payload's display settings
// to notification options, the same in the page and in the worker. Browsers have no channels or
// per-notification icon choice: each message still resolves to one of the application's channels,
// and that channel's importance decides what a browser does have (sound, vibration, staying on
// screen, alerting again), so a message on the quiet channel is quiet however it was sent.
import type { PushDisplayConfig } from './push_display_config';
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

export type PushImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** The platform's importance levels as sent to it, 1 to 5. */
export const PUSH_IMPORTANCE_LEVEL: Readonly<Record<PushImportance, number>> = { min: 1, low: 2, default: 3, high: 4, max: 5 };

/** A notification's priority as sent: low -1, default 0, high 1. */
export type PushPriority = -1 | 0 | 1;

export interface PushChannelMeta {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: PushImportance;
}

/** The application's own channels, in the order they are created; the texts hold a zero-width non-joiner. */
export const PUSH_CHANNELS: readonly PushChannelMeta[] = Object.freeze([
  Object.freeze({ id: 'push_default', name: 'اعلان\u200cهای عمومی', description: 'پیام\u200cهای عمومی اپ', importance: 'default' }),
  Object.freeze({ id: 'push_promo', name: 'پیشنهادها و کمپین', description: 'پیشنهادهای ویژه و کمپین\u200cها', importance: 'high' }),
  Object.freeze({ id: 'push_content', name: 'محتوای جدید', description: 'فیلم و سریال جدید', importance: 'default' }),
  Object.freeze({ id: 'push_silent', name: 'اعلان\u200cهای بی\u200cصدا', description: 'بدون صدا و لرزش', importance: 'low' }),
] as const);

const CHANNEL_BY_ID: ReadonlyMap<string, PushChannelMeta> = new Map(PUSH_CHANNELS.map((channel) => [channel.id, channel]));

/** The name of a channel a message brings without naming one. */
export const PUSH_CUSTOM_CHANNEL_NAME = 'اعلان\u200cها';

function importanceOf(text: string | undefined): PushImportance {
  return text === 'min' || text === 'low' || text === 'high' || text === 'max' ? text : 'default';
}

/** min and low are low priority, high and max high, everything else default. */
export function pushPriorityOf(importance: PushImportance): PushPriority {
  if (importance === 'min' || importance === 'low') return -1;
  if (importance === 'high' || importance === 'max') return 1;
  return 0;
}

export interface BuiltPushNotification {
  readonly title: string;
  readonly options: PushNotificationOptions;
  /** The channel the message resolves to, for the log: browsers show no channels. */
  readonly channelId: string;
  readonly channel: PushChannelMeta;
  readonly priority: PushPriority;
}

export const PushChannelRegistry = {
  resolveChannelId(channel: string): string {
    if (channel === 'promo') return 'push_promo';
    if (channel === 'content') return 'push_content';
    if (channel === 'silent') return 'push_silent';
    if (channel === 'default' || channel === '') return 'push_default';
    return channel.startsWith('push_') ? channel : `push_${channel}`;
  },

  /** One of the application's channels as its table gives it, whatever the message says; else the message's own. */
  channelMeta(channelId: string, display: Pick<PushDisplayConfig, 'channelName' | 'channelDescription' | 'importance'>): PushChannelMeta {
    const own = CHANNEL_BY_ID.get(channelId);
    if (own !== undefined) return own;
    return {
      id: channelId,
      name: display.channelName ?? PUSH_CUSTOM_CHANNEL_NAME,
      description: display.channelDescription ?? '',
      importance: importanceOf(display.importance),
    };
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
    const channelId = PushChannelRegistry.resolveChannelId(d.channel);
    const channel = PushChannelRegistry.channelMeta(channelId, d);
    const level = PUSH_IMPORTANCE_LEVEL[channel.importance];
    // A channel below default importance makes no sound and does not vibrate, as on a phone.
    const quiet = level < PUSH_IMPORTANCE_LEVEL.default;
    const silent = quiet || d.silent || d.sound === 'none';
    const noVibration = silent || d.vibrate === 'false';
    const pattern = vibrationPattern(d.vibrate);
    const options: PushNotificationOptions = {
      body,
      tag: d.tag ?? String(id),
      data: new TapData(payload, id),
      actions: buttonsOf(payload),
      silent,
      // The most urgent channel stays on screen like a phone's full alert, until acted on.
      requireInteraction: d.ongoing || !d.autoCancel || channel.importance === 'max',
      // Browsers refuse renotify on a silent notification.
      renotify: !d.onlyAlertOnce && !silent,
    };
    if (!noVibration && pattern !== undefined && pattern.length > 0) options.vibrate = pattern;
    if (d.style === 'bigPicture' && d.image !== undefined) options.image = d.image;
    return { title: payload.title, options, channelId, channel, priority: pushPriorityOf(channel.importance) };
  },
};
