// The notification switches: adhan reminders per prayer, minutes before the adhan, and the kinds of
// content notification. What is shown is always the server's last answer.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../platform/i18n';
import { useFind } from '../../../../platform/state';
import { NadrimFormat } from '../../../core/nadrim/nadrim_format';
import * as study_ui from '../../../core/ui_kit/study_ui';
import { minutesBeforeChoices, notificationToggles, NotificationPreferencesController, reminderPrayers } from '../controllers/notification_preferences_controller';
import styles from './notification_preferences_page.module.css';

/**
 * The row keeps no state of its own. A click passes the opposite of the given value to the
 * callback, and the switch moves only when the parent renders it with a new one. The button has no
 * text inside, so it needs its own aria-label; the visible span is not tied to it.
 */
function SwitchRow({ label, on, onChange, dataKey }: { label: string; on: boolean; onChange: (value: boolean) => void; dataKey: string }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <button type="button" role="switch" aria-checked={on} aria-label={label} className={styles.switch} onClick={() => onChange(!on)} data-key={dataKey} />
    </div>
  );
}

/**
 * Having no preferences is what brings up the loading or error view. Once they are there, a later
 * failure shows as a line under the switches and the page stays usable.
 */
const Body = observer(function Body({ controller }: { controller: NotificationPreferencesController }) {
  const prefs = controller.prefs;
  // Both conditions are needed: a load that runs while preferences are held leaves the switches on
  // screen.
  if (prefs === undefined && controller.loading) return <study_ui.NadrimLoading />;
  // Reached with no preferences and no load running. The controller may hold no error key at that
  // moment, hence the generic one; retrying loads from the start.
  if (prefs === undefined) return <study_ui.NadrimError message={tr(controller.error ?? 'nd_error_generic')} onRetry={() => void controller.load()} />;
  // Compared with true further down, so a prayer without an entry shows as off.
  const reminders = controller.prayerReminders;
  // A chip is pressed only on an exact match, so a value outside the offered choices leaves them
  // all unpressed.
  const minutes = prefs.minutesBefore;
  return (
    <div className={styles.list}>
      <study_ui.NadrimSectionHeader title={tr('nd_notif_prayer')} padding="20px 16px 10px" />
      <study_ui.NadrimCard margin="6px 16px">
        {reminderPrayers.map((prayer) => (
          <SwitchRow
            key={prayer}
            label={tr(`nd_time_${prayer}`)}
            on={reminders[prayer] === true}
            onChange={(value) => void controller.setPrayerReminder(prayer, value)}
            dataKey={`pref-prayer-${prayer}`}
          />
        ))}
      </study_ui.NadrimCard>
      <study_ui.NadrimCard margin="6px 16px">
        <div className={styles.heading}>{tr('nd_notif_minutes_before')}</div>
        <div className={styles.chips}>
          {minutesBeforeChoices.map((value) => (
            <button
              key={value}
              type="button"
              aria-pressed={value === minutes}
              className={value === minutes ? `${styles.chip} ${styles.chipOn}` : styles.chip}
              onClick={() => void controller.setMinutesBefore(value)}
              data-key={`pref-minutes-${value}`}
            >
              {`${NadrimFormat.digits(value)} ${tr('nd_minutes')}`}
            </button>
          ))}
        </div>
      </study_ui.NadrimCard>
      <study_ui.NadrimSectionHeader title={tr('nd_settings_notifications')} padding="20px 16px 10px" />
      <study_ui.NadrimCard margin="6px 16px">
        {notificationToggles.map((toggle) => (
          <SwitchRow key={toggle.key} label={tr(toggle.label)} on={prefs[toggle.key]} onChange={(value) => void controller.setToggle(toggle.key, value)} dataKey={`pref-${toggle.key}`} />
        ))}
      </study_ui.NadrimCard>
      {controller.error !== undefined && (
        <p className={styles.error} role="alert" data-key="pref-error">
          {tr(controller.error)}
        </p>
      )}
    </div>
  );
});

/**
 * The preferences are read in Body, which is an observer itself, so a changed switch renders the
 * body again without the scaffold having to depend on it.
 */
export const NotificationPreferencesPage = observer(function NotificationPreferencesPage() {
  const controller = useFind(NotificationPreferencesController);
  return (
    <study_ui.NadrimScaffold title={tr('nd_notif_preferences')} dataKey="notif-prefs-page">
      <Body controller={controller} />
    </study_ui.NadrimScaffold>
  );
});

export default NotificationPreferencesPage;
