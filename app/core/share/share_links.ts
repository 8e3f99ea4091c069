// Public links to content, and the messengers of the in-app share sheet.
import { buildSetting } from '../../../vesto_libs/constants/build_env';
import type { NdIconName } from '../ui_kit/icon';

function origin(setting: string, fallback: string): string {
  const value = buildSetting(setting) ?? fallback;
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

/** The product's web application; public noha and show links open it. */
export const nadrimWebOrigin = (): string => origin('VITE_NADRIM_WEB_ORIGIN', 'https://sohrel.app');

/** The product line's public site; feed and channel post links open it. */
export const nadrimPublicSiteOrigin = (): string => origin('VITE_NADRIM_PUBLIC_SITE_ORIGIN', 'https://sohrel.app');

/** The web application's origin followed by the path, with a "/" in front of a path that lacks one. */
export function nadrimShareLink(path: string): string {
  return `${nadrimWebOrigin()}${path.startsWith('/') ? path : `/${path}`}`;
}

export const feedPostLink = (postId: string | number): string => `${nadrimPublicSiteOrigin()}/feed/post/${encodeURIComponent(String(postId))}`;

export const channelPostLink = (channelId: string | number, postId: string | number): string =>
  `${nadrimPublicSiteOrigin()}/channel/${encodeURIComponent(String(channelId))}/post/${encodeURIComponent(String(postId))}`;

export interface NadrimShareTarget {
  readonly id: string;
  readonly labelKey: string;
  readonly icon: NdIconName;
  readonly address: (text: string, link: string) => string;
}

const query = (pairs: ReadonlyArray<readonly [string, string]>): string => pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');

/** The seven targets, in the order shown. */
export const NADRIM_SHARE_TARGETS: readonly NadrimShareTarget[] = [
  { id: 'whatsapp', labelKey: 'nd_share_whatsapp', icon: 'chat', address: (t, l) => `https://api.whatsapp.com/send?${query([['text', `${t}\n${l}`]])}` },
  { id: 'telegram', labelKey: 'nd_share_telegram', icon: 'send', address: (t, l) => `https://t.me/share/url?${query([['url', l], ['text', t]])}` },
  { id: 'bale', labelKey: 'nd_share_bale', icon: 'forum', address: (t, l) => `https://ble.ir/share/url?${query([['url', l], ['text', t]])}` },
  { id: 'rubika', labelKey: 'nd_share_rubika', icon: 'groups', address: (t, l) => `https://rubika.ir/share?${query([['url', l], ['text', t]])}` },
  { id: 'eitaa', labelKey: 'nd_share_eitaa', icon: 'chatOutline', address: (t, l) => `https://eitaa.com/share/url?${query([['url', l], ['text', t]])}` },
  { id: 'x', labelKey: 'nd_share_x', icon: 'at', address: (t, l) => `https://x.com/intent/tweet?${query([['text', t], ['url', l]])}` },
  { id: 'email', labelKey: 'nd_share_email', icon: 'mail', address: (t, l) => `mailto:?${query([['subject', t], ['body', `${t}\n\n${l}`]])}` },
];
