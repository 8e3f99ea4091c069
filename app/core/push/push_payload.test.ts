/*
 * Checks how raw push data becomes a payload and how that payload becomes the options of a browser
 * notification. The first suite reads data maps, remote messages and tap payloads, and expects
 * defaults instead of exceptions for broken input. The second builds options from such payloads
 * and looks at channel, sound, vibration, tag and actions. The two directions meet in the payload
 * text: the builder puts it into the options' data and a tap reads it back, so renaming a key on
 * one side alone breaks the round trip.
 */
import { describe, expect, it } from 'vitest';
import { PushNotificationBuilder, PushChannelRegistry, vibrationPattern } from './push_notification_builder';
import { PushPayload, pushStringHash } from './push_payload';

/**
 * Goes through `fromMap`, so values that are not text pass through `textMap` before the display
 * settings are read, as they do for a real message.
 */
const display = (data: Record<string, unknown>) => PushPayload.fromMap(data).display;

describe('PushPayload reading', () => {
  // Each row gives a name, the data and the part of the settings it is about. Switches differ by
  // their default: `auto_cancel` is on and "0" leaves it on, only the text "false" turning it off
  // here, while `only_alert_once` is off and "1" turns it on.
  it.each([
    ['nested display wins over flat keys', { display: '{"channel":"promo","style":"bigText"}', channel: 'content' }, { channel: 'promo', style: 'bigText' }],
    ['display as an object', { display: { display_mode: 'in_app' } }, { displayMode: 'inApp' }],
    ['a display of the text "[1]" is an empty object', { display: '[1]', channel: 'content' }, { channel: 'content' }],
    ['unreadable display', { display: '{oops' }, { channel: 'default' }],
    ['fallback key when the main one is absent', { display_vibrate: 'false' }, { vibrate: 'false' }],
    ['silent has no fallback key', { display_silent: 'true' }, { silent: false }],
    ['auto_cancel "0" stays on, a JSON false inside display too', { auto_cancel: '0', display: { show_when: false } }, { autoCancel: true, showWhen: true }],
    ['auto_cancel and show_when "false"', { auto_cancel: 'false', show_when: 'false' }, { autoCancel: false, showWhen: false }],
    ['only_alert_once "1"', { only_alert_once: '1' }, { onlyAlertOnce: true }],
    ['badge with letters', { badge: '3a' }, { badge: undefined }],
    ['badge number', { badge: '12' }, { badge: 12 }],
    ['inbox lines as JSON text', { inbox_lines: '["a",2]' }, { inboxLines: ['a', '2'] }],
    ['inbox lines unreadable', { inbox_lines: 'a,b' }, { inboxLines: [] }],
    ['unknown style', { style: 'BigText' }, { style: 'defaultStyle' }],
    ['empty text is absent, no trimming', { tag: '', sound: ' x ' }, { tag: undefined, sound: ' x ' }],
  ])('%s', (_name, data, expected) => {
    expect(display(data)).toMatchObject(expected);
  });

  it('reads actions: drops empty ids and non-objects, foreground on unless false', () => {
    // Four entries, two survivors: the first has an empty id and the second is a number. "ok" has
    // no `foreground`, which counts as true; "no" has no label, which becomes empty text.
    const p = PushPayload.fromMap({ actions: JSON.stringify([{ id: '', label: 'x' }, 3, { id: 'ok', label: 'OK' }, { id: 'no', foreground: 'false' }]) });
    expect(p.actions.map((a) => [a.id, a.label, a.foreground])).toEqual([
      ['ok', 'OK', true],
      ['no', '', false],
    ]);
    expect(p.actionById('no')?.id).toBe('no');
    // An empty id means the notification itself was tapped, so it matches no button.
    expect(p.actionById('')).toBeUndefined();
    // Valid JSON that is not a list yields no actions, just as unreadable text does.
    expect(PushPayload.fromMap({ actions: '{"id":"a"}' }).actions).toEqual([]);
  });

  // The data title has two roles: it is the shown title only when the notification block has none,
  // but it is the navigation title either way. With neither title, the product name is shown and
  // the navigation title stays undefined.
  it.each([
    ['block title wins, data title is the nav title', { notification: { title: 'Block', body: 'B' }, data: { title: 'Data' } }, ['Block', 'B', 'Data']],
    ['data only without title', { data: { body: 'x' } }, ['سهرل', 'x', undefined]],
  ])('remote message: %s', (_name, message, [title, body, navTitle]) => {
    const p = PushPayload.fromRemoteMessage(message);
    expect([p.title, p.body, p.navTitle]).toEqual([title, body, navTitle]);
  });

  it('turns every data value into text, null into "null"', () => {
    expect(PushPayload.fromRemoteMessage({ data: { n: 1, z: null, b: true } }).data).toEqual({ n: '1', z: 'null', b: 'true' });
  });

  it('round-trips through the tap payload, adding the tapped action', () => {
    const p = PushPayload.fromRemoteMessage({ messageId: 'm1', data: { title: 'T', body: 'B', route: '/charity', actions: '[{"id":"ok","label":"OK"}]', display: '{"style":"inbox","inbox_lines":["a"]}', badge: '4' } });
    // `toPayloadString` writes both the flat display keys and the original `display` text, and
    // reading them back must give the same settings. The action id is added to the data as
    // `_actionId`, leaving the other keys alone.
    const back = PushPayload.fromNotificationResponse(p.toPayloadString(), 'ok');
    expect(back.display).toEqual(p.display);
    expect(back.data['_actionId']).toBe('ok');
    // The notification id is not stored for this; it is computed again from the message id, which
    // travels in the payload.
    expect([back.messageId, back.title, back.route, back.notificationId]).toEqual(['m1', 'T', '/charity', p.notificationId]);
    expect(back.actions.map((a) => a.toJson())).toEqual(p.actions.map((a) => a.toJson()));
  });

  // "not json" fails in the parser and is caught, while "[1]" and "null" parse but are not maps.
  // All end in `empty()`, whose title is empty text, not the product name `fromMap` would fill in.
  it.each([undefined, '', 'not json', '[1]', 'null'])('an unreadable tap payload %j is the empty payload', (text) => {
    const p = PushPayload.fromNotificationResponse(text);
    expect([p.title, p.body, p.actions.length, p.display.channel, p.deepLink]).toEqual(['', '', 0, 'default', undefined]);
  });

  it('derives trimmed navigation values and the banner rule', () => {
    const p = PushPayload.fromMap({ deepLink: '  /x ', refType: ' ', notificationId: '9' });
    // The display mode is the default one here, so the banner is due to the inbox row id "9"
    // alone. The blank `refType` trims to nothing and counts as absent.
    expect([p.deepLink, p.refType, p.inboxRowId, p.shouldShowInAppBanner]).toEqual(['/x', undefined, '9', true]);
    expect(PushPayload.fromMap({ display_mode: 'both' }).shouldShowInAppBanner).toBe(true);
    expect(PushPayload.fromMap({}).shouldShowInAppBanner).toBe(false);
  });

  it('gives one id per message: hash of the id, else title xor body; 30 bits, never 0 for a text', () => {
    // With no characters the hash stays 0 through the final mixing, and the last step replaces 0
    // with 1.
    expect(pushStringHash('')).toBe(1);
    for (const text of ['a', 'سهرل', 'm-123']) expect(pushStringHash(text)).toBeLessThan(2 ** 30);
    expect(PushPayload.fromMap({ messageId: 'm', title: 'x' }).notificationId).toBe(pushStringHash('m'));
    // Equal texts have equal hashes, and a value xor itself is 0. The rule of never being 0
    // belongs to `pushStringHash`, not to the id derived from title and body.
    expect(PushPayload.fromMap({ title: 'same', body: 'same' }).notificationId).toBe(0);
    expect(PushPayload.fromMap({ title: 'a', body: 'b' }).notificationId).toBe(pushStringHash('a') ^ pushStringHash('b'));
  });
});

describe('PushNotificationBuilder', () => {
  // The case's data is spread last, so it can replace the title or body; an expected body of "B"
  // below means the builder fell back to the message body.
  const build = (data: Record<string, unknown>) => PushNotificationBuilder.build(PushPayload.fromMap({ title: 'T', body: 'B', ...data }));

  it.each([
    ['200,x,300', [200, 300]],
    ['a,b', undefined],
    ['false', []],
    ['true', undefined],
    [undefined, undefined],
  ])('vibrate %j gives %j', (text, pattern) => {
    // An empty list and undefined are different answers: "false" asks for no vibration, while
    // "true", no text or text without a number gives no pattern at all. Unreadable parts are
    // dropped, so "200,x,300" keeps its two numbers.
    expect(vibrationPattern(text)).toEqual(pattern);
  });

  it.each([
    ['promo', 'push_promo'],
    ['', 'push_default'],
    ['push_silent', 'push_silent'],
    ['news', 'push_news'],
  ])('channel %j resolves to %s', (channel, id) => {
    // The prefix is added once: "news" becomes "push_news", but "push_silent" already has it and
    // stays.
    expect(PushChannelRegistry.resolveChannelId(channel)).toBe(id);
  });

  it.each([
    ['plain', {}, { body: 'B', silent: false, requireInteraction: false, renotify: true }],
    ['big text', { style: 'bigText', big_text: 'long' }, { body: 'long' }],
    ['inbox lines as body', { style: 'inbox', inbox_lines: '["1","2"]' }, { body: '1\n2' }],
    ['inbox without lines', { style: 'inbox' }, { body: 'B' }],
    ['big picture', { style: 'bigPicture', image: 'https://x/p.jpg' }, { image: 'https://x/p.jpg' }],
    ['silent keeps no vibration, no renotify', { silent: 'true', vibrate: '100,200' }, { silent: true, renotify: false }],
    ['pattern when sounding', { vibrate: '100,200' }, { vibrate: [100, 200] }],
    ['sound none is silent', { sound: 'none' }, { silent: true }],
    ['ongoing stays until acted on', { ongoing: 'true' }, { requireInteraction: true }],
    ['own tag, alert once', { tag: 'room', only_alert_once: 'true' }, { tag: 'room', renotify: false }],
  ])('%s', (_name, data, expected) => {
    // Only the listed options are compared, so the silent row says nothing about `vibrate`; a
    // separate test below covers that.
    expect(build(data).options).toMatchObject(expected);
  });

  // Expected values are id, name, description, importance and priority. Priority follows
  // importance: high and max give 1, default 0, low and min -1. Importance is matched by exact
  // case, so "HIGH" counts as unknown and becomes default.
  it.each([
    // The table wins over what the message says.
    ['promo asking for min', { channel: 'promo', importance: 'min' }, ['push_promo', 'پیشنهادها و کمپین', 'پیشنهادهای ویژه و کمپین\u200cها', 'high', 1]],
    ['default', {}, ['push_default', 'اعلان\u200cهای عمومی', 'پیام\u200cهای عمومی اپ', 'default', 0]],
    ['content', { channel: 'content' }, ['push_content', 'محتوای جدید', 'فیلم و سریال جدید', 'default', 0]],
    ['silent by its id', { channel: 'push_silent', importance: 'max' }, ['push_silent', 'اعلان\u200cهای بی\u200cصدا', 'بدون صدا و لرزش', 'low', -1]],
    ['a channel of its own', { channel: 'custom' }, ['push_custom', 'اعلان\u200cها', '', 'default', 0]],
    ['its own, named, max', { channel: 'news', channel_name: 'اخبار', channel_description: 'تازه‌ها', importance: 'max' }, ['push_news', 'اخبار', 'تازه‌ها', 'max', 1]],
    ['its own, min', { channel: 'news', importance: 'min' }, ['push_news', 'اعلان\u200cها', '', 'min', -1]],
    ['its own, an unknown importance', { channel: 'news', importance: 'HIGH' }, ['push_news', 'اعلان\u200cها', '', 'default', 0]],
  ])('channel metadata: %s', (_name, data, [id, name, description, importance, priority]) => {
    const built = build(data);
    expect([built.channel.id, built.channel.name, built.channel.description, built.channel.importance, built.priority]).toEqual([id, name, description, importance, priority]);
    // The registry must give the same metadata from the channel id and display settings alone,
    // without the title and body that `build` adds.
    expect(PushChannelRegistry.channelMeta(built.channelId, display(data))).toEqual(built.channel);
  });

  it.each([
    ['the default channel sounds and alerts again', {}, { silent: false, renotify: true, requireInteraction: false }, [100, 200]],
    ['the high promo channel sounds', { channel: 'promo' }, { silent: false, renotify: true, requireInteraction: false }, [100, 200]],
    ['the low silent channel is quiet, though the message asks for sound', { channel: 'silent', sound: 'default' }, { silent: true, renotify: false, requireInteraction: false }, undefined],
    ['a min channel of its own is quiet', { channel: 'quiet', importance: 'min' }, { silent: true, renotify: false }, undefined],
    ['a max channel of its own stays on screen', { channel: 'alarm', importance: 'max' }, { silent: false, renotify: true, requireInteraction: true }, [100, 200]],
  ])('importance to the browser: %s', (_name, data, expected, vibrate) => {
    // Every row asks for the same vibration, so where the pattern is missing the channel's
    // importance removed it, not the message.
    const options = build({ vibrate: '100,200', ...data }).options;
    expect(options).toMatchObject(expected);
    expect(options.vibrate).toEqual(vibrate);
  });

  it('a silent message carries no vibration pattern', () => {
    expect(build({ silent: 'true', vibrate: '100,200' }).options.vibrate).toBeUndefined();
  });

  it('tags by notification id, carries the payload and keeps the first three actions', () => {
    const actions = JSON.stringify([1, 2, 3, 4, 5].map((n) => ({ id: `a${n}`, label: `L${n}` })));
    const built = build({ messageId: 'm9', actions });
    const id = pushStringHash('m9');
    // The tag is the id as text. A browser replaces a shown notification that has the same tag, so
    // a repeated message id updates one notification instead of stacking a second.
    expect(built.options.tag).toBe(String(id));
    expect(built.options.actions).toEqual([
      { action: 'a1', title: 'L1' },
      { action: 'a2', title: 'L2' },
      { action: 'a3', title: 'L3' },
    ]);
    expect(PushPayload.fromNotificationResponse(built.options.data.payload).notificationId).toBe(id);
    expect(built.options.image).toBeUndefined();
  });

  it('carries the tap payload text through the copy that showing a notification makes', () => {
    const payload = PushPayload.fromRemoteMessage({ messageId: 'm1', data: { title: 'T', route: '/charity', display: '{"channel":"promo"}' } });
    // Showing a notification clones its data by the structured clone algorithm, which throws on
    // functions and drops class prototypes. Plain text and a number come through unchanged.
    const copied = structuredClone(PushNotificationBuilder.build(payload).options);
    expect(copied.data).toEqual({ payload: payload.toPayloadString(), notificationId: payload.notificationId });
    expect(JSON.parse(copied.data.payload)).toMatchObject({ title: 'T', route: '/charity', channel: 'promo', display: '{"channel":"promo"}' });
  });

  it('writes the payload as the merge of its fields, display settings and data, the data winning in place', () => {
    const payload = PushPayload.fromRemoteMessage({ messageId: 'm', notification: { title: 'Block' }, data: { title: 'Data', z: '1', display: '{"tag":"t"}' } });
    const json = payload.toJson();
    // Key order is part of the check. Overwriting a key of an object keeps its first position, so
    // the data's `title` replaces "Block" in second place, while `z` and `display`, new at that
    // point, go to the end.
    expect(Object.keys(json)).toEqual(['messageId', 'title', 'body', 'nav_title', 'display_mode', 'render', 'style', 'tag', 'channel', 'z', 'display']);
    expect([json['title'], json['nav_title'], json['tag']]).toEqual(['Data', 'Data', 't']);
  });
});
