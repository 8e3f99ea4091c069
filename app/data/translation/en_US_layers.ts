// The English table as its layers: the older vocabulary, then the product line's three overlays.
import type { TranslationLayers } from '../../../platform/i18n';
import { enDevotions } from './devotions_translations';
import { en as account } from './account_translations';
import { en as chatThread } from './chat_thread_translations';
import { enUS } from './en_US_translations';
import { enUSNdAccount, enUSNdApp, enUSNdStudy } from './en_US_nd_translations';
import { enStorageSafety } from './storage_safety_translations';
import { shellPagesEn } from './shell_pages_translations';
import { en as feed } from './feed_translations';
import { en as stories } from './stories_translations';
import { en as notifications } from './notifications_translations';
import { en as audiobook } from './audiobook_translations';
import { en as call } from './call_translations';
import { en as channels } from './channel_translations';
import { en as screenLabels } from './screen_labels_translations';
import { en as olderVideoLabels } from './older_video_labels_translations';
import { en as serverMessages } from './server_message_translations';
import { en as chatMeeting } from './chat_meeting_translations';

/**
 * The order matches the Arabic and Persian layers line for line, which makes a language that lacks
 * a module easy to spot. When English is the stored language, start-up waits for this chunk before
 * it answers, and a failed fetch makes the app run in Persian instead. English is then also the
 * fallback language, so a key absent from these layers has no Persian text behind it.
 */
export const enUSLayers: TranslationLayers = {
  base: enUS,
  overlays: [enUSNdStudy, enUSNdApp, enUSNdAccount, enStorageSafety, shellPagesEn, account, enDevotions, feed, chatThread, notifications, stories, call, audiobook, channels, screenLabels, olderVideoLabels, serverMessages, chatMeeting],
};
