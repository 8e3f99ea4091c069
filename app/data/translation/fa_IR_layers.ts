// The Persian table as its layers: the older vocabulary, then the product line's three overlays.
import type { TranslationLayers } from '../../../platform/i18n';
import { faDevotions } from './devotions_translations';
import { fa as account } from './account_translations';
import { fa as chatThread } from './chat_thread_translations';
import { faIR } from './fa_IR_translations';
import { faIRNdAccount, faIRNdApp, faIRNdStudy } from './fa_IR_nd_translations';
import { faStorageSafety } from './storage_safety_translations';
import { shellPagesFa } from './shell_pages_translations';
import { fa as feed } from './feed_translations';
import { fa as stories } from './stories_translations';
import { fa as notifications } from './notifications_translations';
import { fa as audiobook } from './audiobook_translations';
import { fa as call } from './call_translations';
import { fa as channels } from './channel_translations';
import { fa as screenLabels } from './screen_labels_translations';
import { fa as olderVideoLabels } from './older_video_labels_translations';
import { fa as serverMessages } from './server_message_translations';
import { fa as chatMeeting } from './chat_meeting_translations';

/**
 * Registered under "fa_IR", while the first screens' texts sit under "fa" and serve Persian until
 * this table is in. A key held by both must have the same text in both, or the words on screen
 * change when this table arrives. Start-up does not wait for it: loadPersianTable fetches it
 * later, and after a failed fetch the next call tries again.
 */
export const faIRLayers: TranslationLayers = {
  base: faIR,
  overlays: [faIRNdStudy, faIRNdApp, faIRNdAccount, faStorageSafety, shellPagesFa, account, faDevotions, feed, chatThread, notifications, stories, call, audiobook, channels, screenLabels, olderVideoLabels, serverMessages, chatMeeting],
};
