import { describe, expect, it } from 'vitest';
import { mergeLayers } from '../../../platform/i18n';
import { arSALayers } from './ar_SA_layers';
import { enUSLayers } from './en_US_layers';
import { faIRLayers } from './fa_IR_layers';

const tables = { fa_IR: mergeLayers(faIRLayers), en_US: mergeLayers(enUSLayers), ar_SA: mergeLayers(arSALayers) };

// The texts that the pages' component tests find through their keys (buttons, snackbars, empty
// states, card lines). Those tests read whatever the table holds, so a rewording would pass them
// unnoticed; this table makes such a change a deliberate one. "\u200c" marks a Persian non-joiner.
describe('texts the pages show', () => {
  it.each([
    // reminders and vows
    ['nd_reminder_save', 'fa_IR', 'ثبت یادآور'],
    ['nd_reminder_saving', 'fa_IR', 'در حال ثبت…'],
    ['nd_reminder_save_failed_body', 'fa_IR', 'یادآور ثبت نشد. دوباره تلاش کن.'],
    ['nd_reminder_toggle_failed', 'fa_IR', 'تغییر وضعیت انجام نشد'],
    ['nd_reminder_weekly', 'fa_IR', 'هفتگی'],
    ['nd_reminders_empty_title', 'fa_IR', 'هنوز یادآوری نساخته\u200cای'],
    ['nd_vow_save', 'fa_IR', 'ثبت نذر'],
    ['nd_vow_saving', 'fa_IR', 'در حال ثبت…'],
    ['nd_vow_save_failed_body', 'fa_IR', 'ثبت انجام نشد. اتصال را بررسی کنید و دوباره تلاش کنید.'],
    ['nd_vow_done', 'fa_IR', 'تمام شد'],
    ['nd_vows_empty_title', 'fa_IR', 'هنوز نذری ثبت نکرده\u200cاید'],
    ['nd_reminder_kind_custom', 'en_US', 'Other'],
    ['nd_vow_kind_custom', 'en_US', 'Other'],
    // quizzes, completions and khums
    ['nd_quiz_question', 'fa_IR', 'پرسش'],
    ['nd_quiz_finish', 'fa_IR', 'پایان و ثبت'],
    ['nd_quiz_attempts', 'fa_IR', 'تلاش باقی\u200cمانده'],
    ['nd_khatm_members', 'fa_IR', 'شرکت\u200cکننده'],
    ['nd_khums_calc', 'fa_IR', 'محاسبه کن'],
    // profile hub and progress page
    ['nd_achv_unlocked', 'en_US', 'New achievement'],
    ['nd_progress_title', 'en_US', 'My path'],
    ['nd_progress_open', 'en_US', 'See my path'],
    ['nd_profile_guest_title', 'en_US', 'Not signed in'],
    // downloads
    ['nd_dl_quality_normal', 'en_US', 'Normal quality'],
    ['nd_dl_quality_normal_body', 'en_US', '128 kbps — smaller files, fine for everyday listening'],
    ['nd_dl_quality_high', 'en_US', 'High quality'],
    ['nd_dl_quality_high_body', 'en_US', '320 kbps — best quality, larger files'],
    ['nd_dl_cancel', 'en_US', 'Cancel download'],
    ['nd_dl_state_completed', 'en_US', 'Downloaded'],
    ['nd_downloads_delete', 'en_US', 'Remove download'],
    // chat attachments and the live player
    ['nd_chat_attach_photo', 'en_US', 'Send a photo'],
    ['nd_live_open_external', 'en_US', 'Open in external player'],
    ['nd_live_open_external', 'ar_SA', 'فتح في تطبيق خارجي'],
  ] as const)('%s in %s', (key, locale, text) => {
    expect(tables[locale][key]).toBe(text);
  });
});
