// "/me/settings".
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useFind } from '../../../../../platform/state';
import { showSnackbar } from '../../../../../platform/ui';
import { FeatureGate } from '../../../../../vesto_libs/services/feature_flags/feature_gate';
import { faDigits } from '../../../../../vesto_libs/utils/format/persian_digits';
import { NadrimLinks } from '../../../../core/nadrim/links';
import { NdDisclosureChevron } from '../../../../core/ui_kit/disclosure_chevron';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NadrimConfirmSheet } from '../../../../core/ui_kit/confirm_sheet';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimSectionHeader } from '../../../../core/ui_kit/nadrim_section_header';
import { KitRing } from '../../../../core/ui_kit/states';
import { NadrimSwitch } from '../../../../core/ui_kit/switch';
import { NadrimSettingsController, SLEEP_CHOICES, THEME_CHOICES } from '../controllers/settings_controller';
import styles from './account_pages.module.css';

/**
 * Keeps no selection itself: the caller compares its own value and passes the result, which also
 * reaches assistive technology through aria-pressed.
 */
function Chip({ label, selected, onTap, dataKey }: { label: string; selected: boolean; onTap: () => void; dataKey: string }) {
  return (
    <button type="button" className={styles.chip} aria-pressed={selected} onClick={onTap} data-key={dataKey}>
      {label}
    </button>
  );
}

/**
 * Runs the whole clearing dialogue: ask, clear, report. SettingsBody calls it without awaiting,
 * and the controller's clearing flag drives the row's appearance meanwhile.
 */
async function confirmClear(c: NadrimSettingsController): Promise<void> {
  const confirmed = await NadrimConfirmSheet.ask('nd_cache_clear_confirm', [], 'nd_cache_clear', { note: 'nd_cache_clear_note' });
  // Anything but a confirmation ends here, with nothing cleared and no message shown.
  if (!confirmed) return;
  // The controller answers with a translation key rather than a boolean, so the outcome's wording
  // is its choice and this function shows whichever key comes back.
  const key = await c.clearCache();
  void showSnackbar(tr(key), { title: tr('nd_cache_clear') });
}

/**
 * Each control shows a value read from the controller and writes through one of its setters;
 * nothing is buffered here and there is no save step. Being an observer, the body redraws when an
 * observable it read changes, which is how a tapped chip becomes the selected one.
 */
const SettingsBody = observer(function SettingsBody({ c }: { c: NadrimSettingsController }) {
  // The theme, quality and sleep chips all compare against this one object, so at most one chip
  // per group is marked when the choices are distinct.
  const prefs = c.prefs;
  // An empty list removes the whole section, header included. Each entry's linkKind is at once the
  // React key, the link to open and part of the data-key, so two entries must not share one.
  const entries = c.spirituality;
  // Theme labels are built from the mode, so a new entry in THEME_CHOICES also needs a matching
  // nd_theme_ translation. Quality is stored as 'normal' but labelled with the low-quality text. A
  // sleep value of 0 means off and gets its own label, while 30 would show as the digits of 30
  // plus the minutes word. While clearing, the storage row is disabled, loses its click handler
  // and swaps the chevron for a small ring, so a second clearing cannot be started from it.
  return (
    <div className={styles.form} data-key="nd-settings">
      {entries.length > 0 && (
        <section data-key="nd-settings-spirituality">
          <NadrimSectionHeader titleKey="nd_settings_spirituality" />
          {entries.map((e) => (
            <button key={e.linkKind} type="button" className={styles.rowCard} onClick={() => NadrimLinks.open(e.linkKind, '')} data-key={`nd-settings-${e.linkKind}`}>
              <NdIcon name={e.icon} size={20} />
              <span className={styles.rowMain}>{tr(e.labelKey)}</span>
              <span className={styles.hint}>{c.trailingValue(e)}</span>
              <NdDisclosureChevron />
            </button>
          ))}
        </section>
      )}
      <NadrimSectionHeader titleKey="nd_settings_display" />
      <div className={styles.switchCard}>
        <div className={styles.switchTexts}>
          <strong>{tr('nd_settings_theme')}</strong>
          <div className={styles.chips}>
            {THEME_CHOICES.map((mode) => (
              <Chip key={mode} label={tr(`nd_theme_${mode}`)} selected={prefs.themeMode === mode} onTap={() => c.setTheme(mode)} dataKey={`nd-theme-${mode}`} />
            ))}
          </div>
        </div>
      </div>
      <NadrimSectionHeader titleKey="nd_settings_playback" />
      <div className={styles.switchCard}>
        <div className={styles.switchTexts}>
          <strong>{tr('nd_settings_quality')}</strong>
          <div className={styles.chips}>
            <Chip label={tr('nd_quality_low')} selected={prefs.quality === 'normal'} onTap={() => c.setQuality('normal')} dataKey="nd-quality-normal" />
            <Chip label={tr('nd_quality_high')} selected={prefs.quality === 'high'} onTap={() => c.setQuality('high')} dataKey="nd-quality-high" />
          </div>
          <strong>{tr('nd_settings_sleep_timer')}</strong>
          <div className={styles.chips}>
            {SLEEP_CHOICES.map((m) => (
              <Chip key={m} label={m === 0 ? tr('nd_sleep_off') : `${faDigits(m)} ${tr('nd_minutes')}`} selected={prefs.sleepMinutes === m} onTap={() => c.setSleepMinutes(m)} dataKey={`nd-sleep-${m}`} />
            ))}
          </div>
        </div>
      </div>
      <FeatureGate featureKey="feature.notifications">
        <NadrimSectionHeader titleKey="nd_settings_notifications" />
        <button type="button" className={styles.rowCard} onClick={() => void AppNavigator.toNamed('/notifications/preferences')}>
          <NdIcon name="bell" size={20} />
          <span className={styles.rowMain}>{tr('nd_notif_preferences')}</span>
          <NdDisclosureChevron />
        </button>
      </FeatureGate>
      <NadrimSectionHeader titleKey="nd_settings_chat_privacy" />
      <label className={styles.switchCard}>
        <span className={styles.switchTexts}>
          <strong>{tr('nd_chat_link_previews')}</strong>
          <span className={styles.hint}>{tr('nd_chat_link_previews_hint')}</span>
        </span>
        <NadrimSwitch checked={c.linkPreviews} onChange={(on) => c.setLinkPreviews(on)} dataKey="nd-settings-link-previews" />
      </label>
      <NadrimSectionHeader titleKey="nd_settings_storage" />
      <button type="button" className={styles.rowCard} disabled={c.clearing} onClick={c.clearing ? undefined : () => void confirmClear(c)} data-key="nd-settings-clear-cache">
        <NdIcon name="refresh" size={20} />
        <span className={styles.switchTexts}>
          <strong>{tr('nd_cache_clear')}</strong>
          <span className={styles.hint}>{tr('nd_cache_clear_hint')}</span>
        </span>
        {c.clearing ? <KitRing size={18} stroke={2} /> : <NdDisclosureChevron />}
      </button>
    </div>
  );
});

export function NadrimSettingsPage() {
  // This outer component only finds the controller and passes it on. It is not an observer, so
  // observable reads belong in SettingsBody, where they are tracked.
  const c = useFind(NadrimSettingsController);
  return (
    <div className={styles.fill}>
      <NadrimScaffold titleKey="nd_settings">
        <SettingsBody c={c} />
      </NadrimScaffold>
    </div>
  );
}

export default NadrimSettingsPage;
