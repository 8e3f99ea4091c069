// The Arabic table as its layers: the older vocabulary, then the product line's three overlays.
import type { TranslationLayers } from '../../../platform/i18n';
import { arDevotions } from './devotions_translations';
import { ar as account } from './account_translations';
import { ar as chatThread } from './chat_thread_translations';
import { arSA } from './ar_SA_translations';
import { arSANdAccount, arSANdApp, arSANdStudy } from './ar_SA_nd_translations';
import { arStorageSafety } from './storage_safety_translations';
import { shellPagesAr } from './shell_pages_translations';
import { ar as feed } from './feed_translations';
import { ar as stories } from './stories_translations';
import { ar as notifications } from './notifications_translations';
import { ar as audiobook } from './audiobook_translations';
import { ar as call } from './call_translations';
import { ar as channels } from './channel_translations';
import { ar as screenLabels } from './screen_labels_translations';
import { ar as olderVideoLabels } from './older_video_labels_translations';
import { ar as serverMessages } from './server_message_translations';
import { ar as chatMeeting } from './chat_meeting_translations';

/**
 * Eighteen overlays in the same order as in the English and Persian layers, so a text module added
 * for one language needs its line in all three. The Arabic loader in app_translation.ts reads this
 * export by name from a dynamic import, which keeps the table out of the start-up code; a static
 * import from there would pull it in. Base and overlays stay apart here and become one table only
 * when merged.
 */
export const arSALayers: TranslationLayers = {
  base: arSA,
  overlays: [arSANdStudy, arSANdApp, arSANdAccount, arStorageSafety, shellPagesAr, account, arDevotions, feed, chatThread, notifications, stories, call, audiobook, channels, screenLabels, olderVideoLabels, serverMessages, chatMeeting],
};
