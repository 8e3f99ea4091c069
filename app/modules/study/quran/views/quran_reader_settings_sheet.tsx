// The reading settings: both text sizes, line spacing, the balance of Arabic and translation, night
// mode and keeping the screen on, with a live preview. Every control writes the preference at once;
// the sheet, its preview and the reader behind it redraw from the same values.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { showBottomSheet } from '../../../../../platform/ui';
import { NadrimScriptBalance, type NadrimPrefs } from '../../../../core/nadrim/prefs';
import { faDigits } from '../../../../core/format/persian_numbers';
import { paletteFor, paletteVariables, QuranReaderTypography } from '../data/quran_reader_look';
import styles from './quran_reader.module.css';

/**
 * Translation keys for the balance buttons. The Record type forces a label for each balance the
 * preferences define, so a new one cannot appear without a text.
 */
const BALANCE_LABELS: Readonly<Record<NadrimScriptBalance, string>> = {
  arabicFocus: 'nd_quran_balance_arabic',
  balanced: 'nd_quran_balance_balanced',
  translationFocus: 'nd_quran_balance_translation',
};

/**
 * Keeps a slider's value inside its own range even if the stored preference lies outside it: with
 * limits 14 and 40, a value of 45 gives 40 and a value of 9 gives 14.
 */
const clamp = (v: number, min: number, max: number) => Math.min(Math.max(v, min), max);

/**
 * One size setting with two ways to change it: the buttons pass a step of -1 or 1 to nudge, while
 * the slider passes the new size itself to set. The slider has no fixed step, so fractions occur;
 * the number shown is rounded, and 19.4 reads as 19. That number is not clamped, only the slider's
 * position is. The prefix must differ between rows, as the data-keys are built from it.
 */
function SizeRow({ prefix, label, value, min, max, nudge, set }: { prefix: string; label: string; value: number; min: number; max: number; nudge: (step: number) => void; set: (v: number) => void }) {
  return (
    <div className={styles.settingRow}>
      <span className={styles.settingLabel}>{label}</span>
      <div className={styles.sizeControls}>
        <button type="button" className={styles.sizeButton} data-key={`${prefix}-decrease`} aria-label={tr('nd_quran_font_smaller')} title={tr('nd_quran_font_smaller')} onClick={() => nudge(-1)}>
          −
        </button>
        <span className={styles.sizeValue} data-key={`${prefix}-value`}>
          {faDigits(Math.round(value))}
        </span>
        <button type="button" className={styles.sizeButton} data-key={`${prefix}-increase`} aria-label={tr('nd_quran_font_bigger')} title={tr('nd_quran_font_bigger')} onClick={() => nudge(1)}>
          +
        </button>
      </div>
      <input
        type="range"
        className={styles.slider}
        data-key={`${prefix}-slider`}
        aria-label={label}
        min={min}
        max={max}
        step="any"
        value={clamp(value, min, max)}
        onChange={(event) => set(Number(event.target.value))}
      />
    </div>
  );
}

/**
 * The whole row is a label around the checkbox, so tapping the title or the description flips the
 * switch too. The checkbox is controlled: it shows the value passed in, and if onChange did not
 * lead to a new value it would return to its old position.
 */
function SwitchRow({ dataKey, title, body, value, onChange }: { dataKey: string; title: string; body: string; value: boolean; onChange: (v: boolean) => void }) {
  return (
    <label className={styles.switchRow}>
      <span className={styles.switchTexts}>
        <span className={styles.switchTitle}>{title}</span>
        <span className={styles.switchBody}>{body}</span>
      </span>
      <input type="checkbox" role="switch" className={styles.switch} data-key={dataKey} checked={value} onChange={(event) => onChange(event.target.checked)} />
    </label>
  );
}

/**
 * The preference fields are read in this component's render, and the rows receive plain values, so
 * it is this observer that redraws them after a change. Setters, nudges and the reset are handed
 * over as bare functions without their object, so one that relies on this has to be bound to the
 * preferences instance. The balance buttons are different: they call their setter on prefs
 * directly.
 */
export const QuranReaderSettings = observer(function QuranReaderSettings({ prefs }: { prefs: NadrimPrefs }) {
  // The sheet takes its own palette from the preference, so switching night mode recolours the
  // open sheet, including the preview.
  const palette = paletteFor(prefs.quranNightMode);
  // Built again on each render without a memo, unlike in the reader, where a new object would
  // render the whole list; here it only styles the two preview paragraphs. Passing the preferences
  // also means the sizes are read during render and therefore tracked.
  const typography = QuranReaderTypography.from(prefs);
  return (
    <div className={styles.sheet} dir="rtl" style={paletteVariables(palette)} data-key="quran-settings-sheet">
      <span className={styles.handle} aria-hidden="true" />
      <h2 className={styles.sheetTitle}>{tr('nd_quran_reader_settings')}</h2>
      <div className={styles.preview} data-key="quran-settings-preview">
        <p dir="rtl" style={{ ...typography.arabicStyle(palette), margin: 0, textAlign: 'right' }}>
          {tr('nd_quran_preview_ayah')}
        </p>
        <p style={{ ...typography.translationStyle(palette), margin: '6px 0 0', textAlign: 'right' }}>{tr('nd_quran_preview_translation')}</p>
      </div>
      <SizeRow prefix="quran-arabic-size" label={tr('nd_quran_font_arabic')} value={prefs.quranArabicSize} min={14} max={40} nudge={prefs.nudgeQuranArabicSize} set={prefs.setQuranArabicSize} />
      <SizeRow
        prefix="quran-translation-size"
        label={tr('nd_quran_font_translation')}
        value={prefs.quranTranslationSize}
        min={10}
        max={26}
        nudge={prefs.nudgeQuranTranslationSize}
        set={prefs.setQuranTranslationSize}
      />
      <div className={styles.settingRow}>
        <span className={styles.settingLabel}>{tr('nd_quran_line_height')}</span>
        <input
          type="range"
          className={styles.slider}
          data-key="quran-line-height-slider"
          aria-label={tr('nd_quran_line_height')}
          min={1.4}
          max={2.8}
          step="any"
          value={clamp(prefs.quranLineHeight, 1.4, 2.8)}
          onChange={(event) => prefs.setQuranLineHeight(Number(event.target.value))}
        />
      </div>
      <span className={styles.settingLabel}>{tr('nd_quran_script_balance')}</span>
      <div className={styles.balance} role="radiogroup" aria-label={tr('nd_quran_script_balance')}>
        {NadrimScriptBalance.map((balance) => (
          <button
            key={balance}
            type="button"
            role="radio"
            aria-checked={prefs.quranScriptBalance === balance}
            data-key={`quran-balance-${balance}`}
            className={`${styles.segment} ${prefs.quranScriptBalance === balance ? styles.segmentOn : ''}`}
            onClick={() => prefs.setQuranScriptBalance(balance)}
          >
            {tr(BALANCE_LABELS[balance])}
          </button>
        ))}
      </div>
      <SwitchRow dataKey="quran-night-mode" title={tr('nd_quran_night_mode')} body={tr('nd_quran_night_mode_body')} value={prefs.quranNightMode} onChange={prefs.setQuranNightMode} />
      <SwitchRow dataKey="quran-keep-awake" title={tr('nd_quran_keep_awake')} body={tr('nd_quran_keep_awake_body')} value={prefs.quranKeepAwake} onChange={prefs.setQuranKeepAwake} />
      <button type="button" className={styles.reset} data-key="quran-reset-typography" onClick={prefs.resetQuranReading}>
        {tr('nd_quran_reset_typography')}
      </button>
    </div>
  );
});

/**
 * Callers need a registered preferences instance first; the reader obtains one through ensure()
 * when it has none.
 */
export const QuranReaderSettingsSheet = {
  /** Completes when the sheet is closed. */
  async show(prefs: NadrimPrefs): Promise<void> {
    // Waiting for the close matters to the reader, which reconsiders the wake lock afterwards. The
    // sheet's own result is ignored: the controls have already written their values, so there is
    // nothing to confirm, and dismissing the sheet does not undo them.
    await showBottomSheet(<QuranReaderSettings prefs={prefs} />, { ariaLabel: tr('nd_quran_reader_settings') });
  },
};
