// One push message in the form every part of the application reads: from the messaging service's
// message, from a data map, or from the JSON payload a shown notification carries back when tapped.
// Push data comes from outside: reading never fails and nothing here acts on it.
import { ContentTargetNavigation, withSeasonCode, type NavigationMap } from './content_target_navigation';
import { PushDisplayConfig, pushValueText } from './push_display_config';

export const PRODUCT_NAME = 'سهرل';
export const EVENT_PUSH_TYPES: ReadonlySet<string> = new Set(['contact-joined', 'call-invite', 'message-notify']);

type Source = Readonly<Record<string, unknown>>;

export interface RemoteMessage {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Source;
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A pushed body in the messaging service's shape ({data, notification, messageId | fcmMessageId}), or a bare data map. */
export function remoteMessageOf(body: unknown): RemoteMessage | undefined {
  if (!isObject(body)) return undefined;
  const data = isObject(body['data']) ? body['data'] : body['notification'] === undefined ? body : {};
  const block = isObject(body['notification']) ? body['notification'] : undefined;
  const id = body['messageId'] ?? body['fcmMessageId'] ?? data['messageId'];
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    messageId: text(id),
    notification: block === undefined ? undefined : { title: text(block['title']), body: text(block['body']) },
    data,
  };
}

const opt = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : pushValueText(value));

export class PushAction {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly target: string | undefined,
    readonly targetId: string | undefined,
    readonly title: string | undefined,
    readonly foreground: boolean,
  ) {}

  static fromJson(map: Source): PushAction {
    const fg = map['foreground'];
    return new PushAction(opt(map['id']) ?? '', opt(map['label']) ?? '', opt(map['target']), opt(map['targetId']), opt(map['title']), !(fg === false || fg === 'false'));
  }

  toJson(): Record<string, string | boolean> {
    const out: Record<string, string | boolean> = { id: this.id, label: this.label };
    if (this.target !== undefined) out['target'] = this.target;
    if (this.targetId !== undefined) out['targetId'] = this.targetId;
    if (this.title !== undefined) out['title'] = this.title;
    out['foreground'] = this.foreground;
    return out;
  }

  toActionMap(): Record<string, string> {
    const out: Record<string, string> = {};
    if (this.target !== undefined) out['target'] = this.target;
    if (this.targetId !== undefined) out['targetId'] = this.targetId;
    if (this.title !== undefined) out['title'] = this.title;
    return out;
  }
}

function readActions(value: string | undefined): PushAction[] {
  if (value === undefined || value === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(value);
  } catch {
    return [];
  }
  const actions: PushAction[] = [];
  if (!Array.isArray(list)) return actions;
  for (const entry of list as unknown[]) {
    if (!isObject(entry)) continue;
    const action = PushAction.fromJson(entry);
    if (action.id !== '') actions.push(action);
  }
  return actions;
}

/**
 * Every value as text. A map that holds only texts (the usual one) is taken as it is: nothing
 * here changes it, and the payload only reads it.
 */
function textMap(source: Source | undefined): Readonly<Record<string, string>> {
  if (source === undefined) return {};
  let allText = true;
  for (const key in source) {
    if (Object.hasOwn(source, key) && typeof source[key] !== 'string') {
      allText = false;
      break;
    }
  }
  if (allText) return source as Readonly<Record<string, string>>;
  const out: Record<string, string> = {};
  for (const key of Object.keys(source)) {
    const value = source[key];
    out[key] = value === undefined ? 'null' : pushValueText(value);
  }
  return out;
}

/** One-at-a-time hash over UTF-16 code units, low 30 bits, never 0: the same in page and worker. */
export function pushStringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  const id = h & 0x3fffffff;
  return id === 0 ? 1 : id;
}

const trimmed = (value: string | undefined): string | undefined => {
  const t = value?.trim();
  return t === undefined || t === '' ? undefined : t;
};

export class PushPayload {
  constructor(
    readonly messageId: string | undefined,
    readonly title: string,
    readonly body: string,
    readonly target: string | undefined,
    readonly targetId: string | undefined,
    readonly navTitle: string | undefined,
    readonly route: string | undefined,
    readonly actions: readonly PushAction[],
    readonly display: PushDisplayConfig,
    readonly data: Readonly<Record<string, string>>,
  ) {}

  static empty(): PushPayload {
    return new PushPayload(undefined, '', '', undefined, undefined, undefined, undefined, [], new PushDisplayConfig(), {});
  }

  static fromRemoteMessage(message: RemoteMessage): PushPayload {
    const data = textMap(message.data);
    const title = message.notification?.title ?? data['title'] ?? PRODUCT_NAME;
    const body = message.notification?.body ?? data['body'] ?? '';
    return new PushPayload(message.messageId, title, body, data['target'], data['targetId'], data['title'], data['route'], readActions(data['actions']), PushDisplayConfig.fromDataMap(data), data);
  }

  static fromMap(map: Source): PushPayload {
    const data = textMap(map);
    return new PushPayload(
      data['messageId'],
      data['title'] ?? PRODUCT_NAME,
      data['body'] ?? '',
      data['target'],
      data['targetId'],
      data['nav_title'] ?? data['title'],
      data['route'],
      readActions(data['actions']),
      PushDisplayConfig.fromDataMap(data),
      data,
    );
  }

  /** The payload of a tapped notification and the id of the tapped action button, if any. */
  static fromNotificationResponse(payload: string | undefined, actionId?: string): PushPayload {
    if (payload === undefined || payload === '') return PushPayload.empty();
    try {
      const decoded: unknown = JSON.parse(payload);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return PushPayload.empty();
      const copy: Record<string, unknown> = { ...(decoded as Source) };
      if (actionId !== undefined && actionId !== '') copy['_actionId'] = actionId;
      return PushPayload.fromMap(copy);
    } catch {
      return PushPayload.empty();
    }
  }

  get type(): string | undefined {
    return this.data['type'];
  }

  get deepLink(): string | undefined {
    return trimmed(this.data['deepLink']);
  }

  get refType(): string | undefined {
    return trimmed(this.data['refType']);
  }

  get refId(): string | undefined {
    return trimmed(this.data['refId']);
  }

  get inboxRowId(): string | undefined {
    return trimmed(this.data['notificationId']);
  }

  /** The same message replaces its own notification, in the page and in the worker alike. */
  get notificationId(): number {
    if (this.messageId !== undefined) return pushStringHash(this.messageId);
    return pushStringHash(this.title) ^ pushStringHash(this.body);
  }

  get shouldShowInAppBanner(): boolean {
    return this.display.displayMode !== 'system' || this.inboxRowId !== undefined;
  }

  /** Whether a tap on this payload leads anywhere. */
  get hasNavigation(): boolean {
    return (
      (this.target !== undefined && this.target !== '') ||
      (this.route !== undefined && this.route !== '') ||
      this.deepLink !== undefined ||
      this.refType !== undefined ||
      ContentTargetNavigation.hasTargetTypeNavigation(this.data) ||
      EVENT_PUSH_TYPES.has(this.type ?? '')
    );
  }

  /** Where a tap (on the notification, or on the button with that id) leads; none when nowhere. */
  navigationAction(actionId?: string): NavigationMap | undefined {
    const action = this.actionById(actionId);
    if (action?.target !== undefined) return action.toActionMap();
    if (this.target === undefined) {
      if (this.route !== undefined) return { route: this.route };
      const deepLink = this.deepLink;
      if (deepLink !== undefined) return { deepLink };
      const refType = this.refType;
      if (refType !== undefined) return this.refId === undefined ? { refType } : { refType, refId: this.refId };
      return ContentTargetNavigation.resolveAction(this.data);
    }
    const map: NavigationMap = { target: this.target, targetId: this.targetId };
    if (this.navTitle !== undefined) map['title'] = this.navTitle;
    if (this.target !== 'episode') return map;
    const slug = (this.data['targetItemAlias'] ?? '').trim();
    if (slug !== '') map['slug'] = slug;
    return withSeasonCode(map, this.data);
  }

  actionById(id: string | undefined): PushAction | undefined {
    if (id === undefined || id === '') return undefined;
    return this.actions.find((a) => a.id === id);
  }

  /**
   * The payload's own fields, then its display settings, then its data map, a later value of the
   * same key replacing an earlier one in its place. Written into one map: this runs for every shown
   * notification, and merging copies costs more than the rest of the mapping.
   */
  toJson(): Record<string, string> {
    const out: Record<string, string> = {};
    const data = this.data;
    if (this.messageId !== undefined) out['messageId'] = this.messageId;
    out['title'] = this.title;
    out['body'] = this.body;
    if (this.target !== undefined) out['target'] = this.target;
    if (this.targetId !== undefined) out['targetId'] = this.targetId;
    if (this.navTitle !== undefined) out['nav_title'] = this.navTitle;
    if (this.route !== undefined) out['route'] = this.route;
    // The data's own text of the actions, when it has one, is what the merge below would keep.
    if (this.actions.length > 0) out['actions'] = data['actions'] ?? JSON.stringify(this.actions.map((a) => a.toJson()));
    this.display.writeJson(out);
    for (const key in data) if (Object.hasOwn(data, key)) out[key] = data[key] as string;
    return out;
  }

  toPayloadString(): string {
    return JSON.stringify(this.toJson());
  }
}
