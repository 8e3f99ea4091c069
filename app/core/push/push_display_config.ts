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

/** A present value as text, kept when not empty; no trimming. */
function optText(map: Source, key: string, fallback?: string): string | undefined {
  let value = map[key];
  if ((value === undefined || value === null) && fallback !== undefined) value = map[fallback];
  if (value === undefined || value === null) return undefined;
  const text = textOf(value);
  return text === '' ? undefined : text;
}

function flag(map: Source, key: string): boolean {
  const value = map[key];
  return value === true || value === 'true' || value === '1';
}

/** On unless the value is the text "false" (a JSON false does not switch it off). */
function onUnlessFalseText(map: Source, key: string): boolean {
  return map[key] !== 'false';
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

function displayObject(value: unknown): Source {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Source;
  if (typeof value !== 'string' || value === '') return {};
  try {
    const decoded: unknown = JSON.parse(value);
    return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded) ? (decoded as Source) : {};
  } catch {
    return {};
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
    const m: Source = { ...data, ...displayObject(data['display']) };
    const c = new PushDisplayConfig();
    const mode = m['display_mode'];
    c.displayMode = mode === 'in_app' ? 'inApp' : mode === 'both' ? 'both' : 'system';
    c.renderMode = m['render'] === 'data' ? 'data' : 'fcm';
    c.vibrate = optText(m, 'vibrate', 'display_vibrate');
    c.sound = optText(m, 'sound', 'display_sound');
    c.silent = flag(m, 'silent');
    const style = optText(m, 'style', 'display_style');
    c.style = STYLES.find((s) => s === style) ?? 'defaultStyle';
    c.image = optText(m, 'image', 'display_image');
    c.largeIcon = optText(m, 'large_icon', 'display_large_icon');
    c.color = optText(m, 'color', 'display_color');
    c.icon = optText(m, 'icon', 'display_icon');
    c.inboxLines = lines(m['inbox_lines']);
    c.ongoing = flag(m, 'ongoing');
    c.autoCancel = onUnlessFalseText(m, 'auto_cancel');
    c.onlyAlertOnce = flag(m, 'only_alert_once');
    c.visibility = optText(m, 'visibility');
    c.showWhen = onUnlessFalseText(m, 'show_when');
    const badge = optText(m, 'badge');
    c.badge = badge !== undefined && /^[+-]?\d+$/.test(badge) ? Number.parseInt(badge, 10) : undefined;
    c.interruptionLevel = optText(m, 'interruption_level');
    c.groupKey = optText(m, 'group_key');
    c.tag = optText(m, 'tag');
    c.channel = optText(m, 'channel', 'display_channel') ?? 'default';
    c.channelName = optText(m, 'channel_name');
    c.channelDescription = optText(m, 'channel_description');
    c.importance = optText(m, 'importance');
    c.subtitle = optText(m, 'subtitle');
    c.bigText = optText(m, 'big_text');
    c.ticker = optText(m, 'ticker');
    return c;
  }

  /** Every setting as text; reading this map back gives the same settings. */
  toJson(): Record<string, string> {
    const out: Record<string, string> = {};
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
