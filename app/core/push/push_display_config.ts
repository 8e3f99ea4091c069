// How a push message asks to be shown, read from its flat data keys with a nested "display"
// object (JSON text or object) whose keys win over the flat ones. Reading never fails.

export type PushDisplayMode = 'system' | 'inApp' | 'both';
export type PushRenderMode = 'fcm' | 'data';
export type PushNotificationStyle = 'defaultStyle' | 'bigText' | 'bigPicture' | 'inbox';

type Source = Readonly<Record<string, unknown>>;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Every key the display settings read, flat or nested. */
const KEYS = [
  'display_mode', 'render', 'vibrate', 'display_vibrate', 'sound', 'display_sound', 'silent', 'style', 'display_style', 'image', 'display_image',
  'large_icon', 'display_large_icon', 'color', 'display_color', 'icon', 'display_icon', 'inbox_lines', 'ongoing', 'auto_cancel', 'only_alert_once',
  'visibility', 'show_when', 'badge', 'interruption_level', 'group_key', 'tag', 'channel', 'display_channel', 'channel_name', 'channel_description',
  'importance', 'subtitle', 'big_text', 'ticker',
] as const;
type Key = (typeof KEYS)[number];
const SLOT: ReadonlyMap<string, number> = new Map(KEYS.map((key, i) => [key, i]));
const K = Object.fromEntries(KEYS.map((key, i) => [key, i])) as Readonly<Record<Key, number>>;

/**
 * The flat data keys with the nested display's keys over them: each map's own keys are walked
 * once into slots, the display's last, instead of merging the maps into a copy and looking every
 * setting up by name. The answers are those of the merged map. One set of slots serves every
 * reading (a reading runs to its end before the next begins).
 */
const raw: unknown[] = new Array<unknown>(KEYS.length).fill(undefined);

function take(source: Source): void {
  for (const key in source) {
    const slot = SLOT.get(key);
    if (slot !== undefined && Object.hasOwn(source, key)) raw[slot] = source[key];
  }
}

/** A present value as text, kept when not empty; no trimming. */
function text(slot: number, fallback?: number): string | undefined {
  let value = raw[slot];
  if ((value === undefined || value === null) && fallback !== undefined) value = raw[fallback];
  if (value === undefined || value === null) return undefined;
  const out = textOf(value);
  return out === '' ? undefined : out;
}

function flag(slot: number): boolean {
  const value = raw[slot];
  return value === true || value === 'true' || value === '1';
}

/** On unless the value is the text "false" (a JSON false does not switch it off). */
function onUnlessFalseText(slot: number): boolean {
  return raw[slot] !== 'false';
}

function lines(value: unknown): string[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.map(textOf) : [];
}

function displayObject(value: unknown): Source | undefined {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Source;
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const decoded: unknown = JSON.parse(value);
    return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded) ? (decoded as Source) : undefined;
  } catch {
    return undefined;
  }
}

const STYLES: readonly PushNotificationStyle[] = ['bigText', 'bigPicture', 'inbox'];

export class PushDisplayConfig {
  displayMode: PushDisplayMode = 'system';
  renderMode: PushRenderMode = 'fcm';
  vibrate: string | undefined;
  sound: string | undefined;
  silent = false;
  style: PushNotificationStyle = 'defaultStyle';
  image: string | undefined;
  largeIcon: string | undefined;
  color: string | undefined;
  icon: string | undefined;
  inboxLines: string[] = [];
  ongoing = false;
  autoCancel = true;
  onlyAlertOnce = false;
  visibility: string | undefined;
  showWhen = true;
  badge: number | undefined;
  interruptionLevel: string | undefined;
  groupKey: string | undefined;
  tag: string | undefined;
  channel = 'default';
  channelName: string | undefined;
  channelDescription: string | undefined;
  importance: string | undefined;
  subtitle: string | undefined;
  bigText: string | undefined;
  ticker: string | undefined;

  static fromDataMap(data: Source): PushDisplayConfig {
    raw.fill(undefined);
    take(data);
    const nested = displayObject(Object.hasOwn(data, 'display') ? data['display'] : undefined);
    if (nested !== undefined) take(nested);
    const c = new PushDisplayConfig();
    const mode = raw[K.display_mode];
    c.displayMode = mode === 'in_app' ? 'inApp' : mode === 'both' ? 'both' : 'system';
    c.renderMode = raw[K.render] === 'data' ? 'data' : 'fcm';
    c.vibrate = text(K.vibrate, K.display_vibrate);
    c.sound = text(K.sound, K.display_sound);
    c.silent = flag(K.silent);
    const style = text(K.style, K.display_style);
    c.style = STYLES.find((s) => s === style) ?? 'defaultStyle';
    c.image = text(K.image, K.display_image);
    c.largeIcon = text(K.large_icon, K.display_large_icon);
    c.color = text(K.color, K.display_color);
    c.icon = text(K.icon, K.display_icon);
    c.inboxLines = lines(raw[K.inbox_lines]);
    c.ongoing = flag(K.ongoing);
    c.autoCancel = onUnlessFalseText(K.auto_cancel);
    c.onlyAlertOnce = flag(K.only_alert_once);
    c.visibility = text(K.visibility);
    c.showWhen = onUnlessFalseText(K.show_when);
    const badge = text(K.badge);
    c.badge = badge !== undefined && /^[+-]?\d+$/.test(badge) ? Number.parseInt(badge, 10) : undefined;
    c.interruptionLevel = text(K.interruption_level);
    c.groupKey = text(K.group_key);
    c.tag = text(K.tag);
    c.channel = text(K.channel, K.display_channel) ?? 'default';
    c.channelName = text(K.channel_name);
    c.channelDescription = text(K.channel_description);
    c.importance = text(K.importance);
    c.subtitle = text(K.subtitle);
    c.bigText = text(K.big_text);
    c.ticker = text(K.ticker);
    raw.fill(undefined);
    return c;
  }

  /** Every setting as text; reading this map back gives the same settings. */
  toJson(): Record<string, string> {
    return this.writeJson({});
  }

  /** `toJson` written into the given map (a later value of a key replacing an earlier one); answers it. */
  writeJson(out: Record<string, string>): Record<string, string> {
    const put = (key: string, value: string | undefined) => {
      if (value !== undefined) out[key] = value;
    };
    out['display_mode'] = this.displayMode === 'inApp' ? 'in_app' : this.displayMode;
    out['render'] = this.renderMode;
    put('vibrate', this.vibrate);
    put('sound', this.sound);
    if (this.silent) out['silent'] = 'true';
    out['style'] = this.style === 'defaultStyle' ? 'default' : this.style;
    put('image', this.image);
    put('large_icon', this.largeIcon);
    put('color', this.color);
    put('icon', this.icon);
    if (this.inboxLines.length > 0) out['inbox_lines'] = JSON.stringify(this.inboxLines);
    if (this.ongoing) out['ongoing'] = 'true';
    if (!this.autoCancel) out['auto_cancel'] = 'false';
    if (this.onlyAlertOnce) out['only_alert_once'] = 'true';
    put('visibility', this.visibility);
    if (!this.showWhen) out['show_when'] = 'false';
    put('badge', this.badge === undefined ? undefined : String(this.badge));
    put('interruption_level', this.interruptionLevel);
    put('group_key', this.groupKey);
    put('tag', this.tag);
    out['channel'] = this.channel;
    put('channel_name', this.channelName);
    put('channel_description', this.channelDescription);
    put('importance', this.importance);
    put('subtitle', this.subtitle);
    put('big_text', this.bigText);
    put('ticker', this.ticker);
    return out;
  }
}

export { textOf as pushValueText };
