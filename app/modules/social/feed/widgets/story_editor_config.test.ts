/*
 * Builds the configuration through storyEditorConfigs with an explicit language code, so the
 * application's current language plays no part in the results. Labels are compared with literal
 * texts, the looks with the first column of FILTER_NAMES, and the photo file with a fixed time in
 * place of the clock.
 */
import { describe, expect, it } from 'vitest';
import { storyEditorConfigs, storyPhotoFile } from './story_editor_config';
import { FILTER_NAMES, TOOL_TEXTS } from './story_editor_i18n_table';

describe('photo editor configuration', () => {
  // The 'de' row pins the fallback: a code that is neither 'en' nor 'ar' must report 'fa' and
  // carry the Persian texts.
  it.each([
    ['en', 'en', 'Cancel', 'Close Image Editor?', 'No Filter', 'Inkwell'],
    ['fa', 'fa', 'انصراف', 'ویرایشگر بسته شود؟', 'بدون فیلتر', 'جوهری'],
    ['ar', 'ar', 'إلغاء', 'إغلاق المحرّر؟', 'بلا فلتر', 'حبري'],
    ['de', 'fa', 'انصراف', 'ویرایشگر بسته شود؟', 'بدون فیلتر', 'جوهری'],
    ['', 'fa', 'انصراف', 'ویرایشگر بسته شود؟', 'بدون فیلتر', 'جوهری'],
  ])('language %j uses the %s label set', (code, language, cancel, closeTitle, none, inkwell) => {
    const { i18n } = storyEditorConfigs(code);
    expect(i18n.language).toBe(language);
    expect(i18n.common['cancel']).toBe(cancel);
    expect(i18n.tools['main']?.['closeEditorWarningTitle']).toBe(closeTitle);
    expect(i18n.filterNames['No Filter']).toBe(none);
    expect(i18n.filterNames['Inkwell']).toBe(inkwell);
  });

  it('writes the Persian texts with their non-joiners', () => {
    const fa = storyEditorConfigs('fa').i18n;
    // The non-joiner is written as an escape because it has no width: typed directly, its loss
    // would be hard to see in the source.
    expect(fa.tools['main']?.['closeEditorWarningMessage']).toBe('اگر ویرایشگر را ببندی، تغییراتت ذخیره نمی\u200cشود.');
    expect(fa.tools['main']?.['closeEditorWarningCancelBtn']).toBe('ادامه\u200cی ویرایش');
    expect(fa.filterNames['Slumber']).toBe('خواب\u200cآلود');
  });

  it('has a text in every language for every label, and the 43 looks in order', () => {
    // Column 0, the key, is checked along with the texts, and trim makes a text of spaces fail
    // too.
    for (const rows of [...Object.values(TOOL_TEXTS), FILTER_NAMES]) for (const row of rows) expect(row.every((text) => text.trim() !== '')).toBe(true);
    const config = storyEditorConfigs('en');
    // The looks and the name table are kept in two separate lists, so a look added, renamed or
    // moved in one must change in the other.
    expect(config.looks.map((l) => l.name)).toEqual(FILTER_NAMES.map((row) => row[0]));
    expect(config.looks[0]?.matrix).toBeUndefined();
    // The first look is skipped because it has no matrix; 20 is 4 rows of 5 columns.
    expect(config.looks.slice(1).every((l) => l.matrix?.length === 20)).toBe(true);
  });

  it('fixes the tools, fonts, ratios and output', () => {
    const config = storyEditorConfigs('fa');
    expect(config.tools).toEqual(['filter', 'text', 'paint', 'crop', 'tune', 'blur', 'emoji']);
    expect(config.paintTools[0]).toBe('moveAndZoom');
    expect(config.paintTools.at(-1)).toBe('eraser');
    expect(config.initialPaintTool).toBe('freestyle');
    expect(config.fonts.map((f) => `${f.family} ${f.weight}`)).toEqual(['Vazirmatn 500', 'IRANYekanX 700', 'IRANSansXFaNum 700', 'Shabnam 400', 'Kalameh 400', 'AnjomanMaxFN 700', 'Arad 500']);
    expect(config.ratios.map((r) => r.ratio)).toEqual([0.5625, 1, 0.8, -1, 0]);
    expect(config.output).toEqual({ type: 'image/jpeg', quality: 0.9, maxWidth: 1080, maxHeight: 1920 });
  });

  it('wraps the edited bytes in a JPEG file named by the time', () => {
    const file = storyPhotoFile(new Uint8Array([1, 2, 3]), 1700000000123);
    expect([file.name, file.type, file.size]).toEqual(['story_1700000000123.jpg', 'image/jpeg', 3]);
  });
});
